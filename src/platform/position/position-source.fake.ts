import type { GeoPoint, PositionSource } from './position-source';

export class FakePositionSource implements PositionSource {
  /** What `current()` resolves with… */
  position: GeoPoint = { lat: 30.0444, lng: 31.2357 };
  /** …unless this is set: then it rejects with it. */
  failure: unknown = undefined;
  locationEnabled = true;
  /** Set to make `isLocationEnabled()` reject with it. */
  checkFailure: unknown = undefined;
  currentCalls = 0;
  settingsOpened = 0;

  async current(): Promise<GeoPoint> {
    this.currentCalls++;
    if (this.failure !== undefined) throw this.failure;
    return { ...this.position };
  }

  async isLocationEnabled(): Promise<boolean> {
    if (this.checkFailure !== undefined) throw this.checkFailure;
    return this.locationEnabled;
  }

  async openLocationSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
