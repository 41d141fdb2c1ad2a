import type { StatusBar } from './status-bar';

/** A browser has no status bar of the app's own. */
export class BrowserStatusBar implements StatusBar {
  async lightContentOn(_background: string): Promise<void> {}
}
