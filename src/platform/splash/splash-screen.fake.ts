/*
 * Stands in for the splash screen and counts `hide()` calls.
 */
import type { SplashScreen } from './splash-screen';

export class FakeSplashScreen implements SplashScreen {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}
