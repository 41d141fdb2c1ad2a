import { InjectionToken } from '@angular/core';
import type { GeoPoint } from '../position/position-source';

export interface PlaceSuggestion {
  /** The place in words, as the user sees it in the list. */
  description: string;
  /** The maps service's own reference to the place. */
  placeId: string;
}

export interface MapView {
  /** Whether places can be searched for on this map (the offline picker has no search). */
  readonly placeSearch: boolean;
  /** Moves the map and the draggable marker to a point. */
  setMarker(point: GeoPoint): void;
  /** Called with the marker's point each time the user drops it somewhere else. */
  onMarkerMoved(handler: (point: GeoPoint) => void): void;
  /** Sets a short text that shows above the marker when the user taps the marker. */
  setInfo(text: string): void;
  destroy(): void;
}

export interface MapsService {
  /** Draws a map with a draggable marker at `center` inside `element`. */
  createMap(element: HTMLElement, center: GeoPoint): Promise<MapView>;
  /** Places that match what the user typed. */
  suggest(input: string): Promise<PlaceSuggestion[]>;
  /** The point and address in words of a suggested place. */
  locate(placeId: string): Promise<{ point: GeoPoint; address: string }>;
}

export const MAPS_SERVICE = new InjectionToken<MapsService>('MapsService');
