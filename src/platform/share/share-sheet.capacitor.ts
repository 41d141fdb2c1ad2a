import { lazy } from '../lazy';
import type { ShareSheet } from './share-sheet';

const sharePlugin = lazy(() => import('@capacitor/share'));

export class CapacitorShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    const { Share } = await sharePlugin();
    try {
      await Share.share({ text });
    } catch (error) {
      // the plugin reports a closed sheet as an error; the user only changed their mind
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
