/*
 * Hides the native splash screen through Capacitor's plugin, whose code is imported lazily for
 * `hide()`.
 */
import { lazy } from '../lazy';
import type { SplashScreen } from './splash-screen';

const splashPlugin = lazy(() => import('@capacitor/splash-screen'));

export class CapacitorSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    const { SplashScreen } = await splashPlugin();
    await SplashScreen.hide();
  }
}
