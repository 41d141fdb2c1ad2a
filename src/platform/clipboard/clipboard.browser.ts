/*
 * Copies through the browser's asynchronous clipboard, which exists only on secure pages (https or
 * localhost).
 */
import type { Clipboard } from './clipboard';

export class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('this browser has no clipboard access');
    await navigator.clipboard.writeText(text);
  }
}
