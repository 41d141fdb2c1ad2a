import type { GeoPoint } from '../position/position-source';
import { lazy } from '../lazy';
import type { MapView, MapsService, PlaceSuggestion } from './maps';

/** A maps service whose code is loaded when the first map or search is asked for (only the address map needs it). */
export class LazyMapsService implements MapsService {
  private readonly service: () => Promise<MapsService>;

  constructor(load: () => Promise<MapsService>) {
    this.service = lazy(load);
  }

  async createMap(element: HTMLElement, center: GeoPoint): Promise<MapView> {
    return (await this.service()).createMap(element, center);
  }

  async suggest(input: string): Promise<PlaceSuggestion[]> {
    return (await this.service()).suggest(input);
  }

  async locate(placeId: string): Promise<{ point: GeoPoint; address: string }> {
    return (await this.service()).locate(placeId);
  }
}
