import type { GeoPoint } from '../position/position-source';
import type { MapView, MapsService, PlaceSuggestion } from './maps';

export class FakeMapView implements MapView {
  marker: GeoPoint;
  info = '';
  destroyed = false;
  private readonly handlers: ((point: GeoPoint) => void)[] = [];

  constructor(
    readonly element: HTMLElement,
    readonly center: GeoPoint,
    readonly placeSearch = true,
  ) {
    this.marker = { ...center };
  }

  setMarker(point: GeoPoint): void {
    this.marker = { ...point };
  }

  onMarkerMoved(handler: (point: GeoPoint) => void): void {
    this.handlers.push(handler);
  }

  setInfo(text: string): void {
    this.info = text;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user drops the marker at `point`. */
  dragMarkerTo(point: GeoPoint): void {
    this.marker = { ...point };
    for (const handler of this.handlers) handler({ ...point });
  }
}

export class FakeMapsService implements MapsService {
  /** Every map created, in order. */
  readonly maps: FakeMapView[] = [];
  /** Suggestions by input; a missing input gives none. */
  readonly suggestions = new Map<string, PlaceSuggestion[]>();
  /** Places by id; a missing id makes `locate` reject. */
  readonly places = new Map<string, { point: GeoPoint; address: string }>();
  readonly suggested: string[] = [];
  /** Set to make `createMap` reject with it, as when the maps service failed to load. */
  createFailure: unknown = undefined;
  /** Whether the maps it creates offer place search. */
  placeSearch = true;

  async createMap(element: HTMLElement, center: GeoPoint): Promise<MapView> {
    if (this.createFailure !== undefined) throw this.createFailure;
    const view = new FakeMapView(element, { ...center }, this.placeSearch);
    this.maps.push(view);
    return view;
  }

  async suggest(input: string): Promise<PlaceSuggestion[]> {
    this.suggested.push(input);
    return (this.suggestions.get(input) ?? []).map((s) => ({ ...s }));
  }

  async locate(placeId: string): Promise<{ point: GeoPoint; address: string }> {
    const place = this.places.get(placeId);
    if (!place) throw new Error(`no place ${placeId}`);
    return { point: { ...place.point }, address: place.address };
  }

  /** The map created last. */
  get lastMap(): FakeMapView | undefined {
    return this.maps.at(-1);
  }
}
