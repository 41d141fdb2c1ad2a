/*
 * Copies text through the Capacitor plugin, which the first copy loads and later ones reuse.
 */
import { lazy } from '../lazy';
import type { Clipboard } from './clipboard';

const clipboardPlugin = lazy(() => import('@capacitor/clipboard'));

export class CapacitorClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await clipboardPlugin();
    await Clipboard.write({ string: text });
  }
}
