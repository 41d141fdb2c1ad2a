import { InjectionToken } from '@angular/core';

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface PositionSource {
  /** The current position in decimal degrees; rejects when location is off or refused. */
  current(): Promise<GeoPoint>;
  /** Whether the device's location services are switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the system's location settings (no-op where there are none). */
  openLocationSettings(): Promise<void>;
}

export const POSITION_SOURCE = new InjectionToken<PositionSource>('PositionSource');
