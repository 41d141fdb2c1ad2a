import { lazy } from '../lazy';
import { shellPlatform } from '../shell';
import type { StatusBar } from './status-bar';

const statusBarPlugin = lazy(() => import('@capacitor/status-bar'));

export class CapacitorStatusBar implements StatusBar {
  async lightContentOn(background: string): Promise<void> {
    const { StatusBar, Style } = await statusBarPlugin();
    // the plugin's "Dark" style is the one for dark backgrounds: light text and icons
    await StatusBar.setStyle({ style: Style.Dark });
    // only Android lets the app colour the bar itself
    if (shellPlatform() === 'android') await StatusBar.setBackgroundColor({ color: background });
  }
}
