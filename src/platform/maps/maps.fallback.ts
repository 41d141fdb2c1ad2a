import type { GeoPoint } from '../position/position-source';
import { lazy } from '../lazy';
import type { MapView, MapsService, PlaceSuggestion } from './maps';

/**
 * A maps service with a stand-in for its map: when the map cannot be drawn
 * (the maps script did not load, as without a connection), the stand-in draws
 * it instead. Search goes to the main service, which fails while it is not loaded.
 */
export class MapsWithStandIn implements MapsService {
  private readonly standIn: () => Promise<MapsService>;

  constructor(
    private readonly main: MapsService,
    loadStandIn: () => Promise<MapsService>,
  ) {
    this.standIn = lazy(loadStandIn);
  }

  async createMap(element: HTMLElement, center: GeoPoint): Promise<MapView> {
    try {
      return await this.main.createMap(element, center);
    } catch {
      return (await this.standIn()).createMap(element, center);
    }
  }

  suggest(input: string): Promise<PlaceSuggestion[]> {
    return this.main.suggest(input);
  }

  locate(placeId: string): Promise<{ point: GeoPoint; address: string }> {
    return this.main.locate(placeId);
  }
}
