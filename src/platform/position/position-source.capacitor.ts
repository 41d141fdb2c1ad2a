import { lazy } from '../lazy';
import { shellPlatform } from '../shell';
import type { GeoPoint, PositionSource } from './position-source';

const geolocationPlugin = lazy(() => import('@capacitor/geolocation'));
const settingsPlugin = lazy(() => import('capacitor-native-settings'));

export class CapacitorPositionSource implements PositionSource {
  async current(): Promise<GeoPoint> {
    const { Geolocation } = await geolocationPlugin();
    const { coords } = await Geolocation.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  }

  /**
   * The plugin's permission check fails while the phone's location services are
   * off; a permission that the user refused counts as off for the app as well.
   */
  async isLocationEnabled(): Promise<boolean> {
    const { Geolocation } = await geolocationPlugin();
    try {
      const status = await Geolocation.checkPermissions();
      return !(status.location === 'denied' && status.coarseLocation === 'denied');
    } catch {
      return false;
    }
  }

  /**
   * Android: the location settings. iOS allows apps only their own settings
   * page, which holds the app's location permission.
   */
  async openLocationSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await settingsPlugin();
    if (shellPlatform() === 'ios') await NativeSettings.openIOS({ option: IOSSettings.App });
    else await NativeSettings.openAndroid({ option: AndroidSettings.Location });
  }
}
