import type { GeoPoint, PositionSource } from './position-source';

export class BrowserPositionSource implements PositionSource {
  /** Rejects with the browser's position error (refused, unavailable, timed out). */
  current(): Promise<GeoPoint> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('this browser has no geolocation'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
        reject,
      );
    });
  }

  /** A browser does not tell whether location is on; only whether the page was refused it. */
  async isLocationEnabled(): Promise<boolean> {
    if (!navigator.geolocation) return false;
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state !== 'denied';
    } catch {
      return true;
    }
  }

  /** A page cannot open the system's settings. */
  async openLocationSettings(): Promise<void> {}
}
