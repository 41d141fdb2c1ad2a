import type { ShareSheet } from './share-sheet';

/** The Web Share API; rejects in a browser that has none. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    if (typeof navigator.share !== 'function') throw new Error('this browser cannot share');
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return; // closed by the user
      throw error;
    }
  }
}
