/**
 * The few parts of the Google Maps JavaScript API that the app uses, typed here
 * so that the app needs no typing package for the whole API.
 */

export interface LatLngLiteral {
  lat: number;
  lng: number;
}

/**
 * Coordinates as the API hands them out, read by calling methods. To pass such a point on as a
 * literal, build one from `lat()` and `lng()`.
 */
export interface LatLng {
  lat(): number;
  lng(): number;
}

export interface MapsEventListener {
  remove(): void;
}

export interface GoogleMap {
  panTo(point: LatLngLiteral): void;
  setZoom(zoom: number): void;
}

export interface GoogleMarker {
  setPosition(point: LatLngLiteral): void;
  /**
   * Callers must handle a marker without a position.
   */
  getPosition(): LatLng | null | undefined;
  /**
   * Null takes the marker off its map.
   */
  setMap(map: GoogleMap | null): void;
  addListener(event: 'click' | 'dragend', handler: () => void): MapsEventListener;
}

export interface GoogleInfoWindow {
  /**
   * Takes a DOM node, so text set through `textContent` is shown as text and not parsed as HTML.
   */
  setContent(content: Node): void;
  open(options: { map: GoogleMap; anchor: GoogleMarker }): void;
  close(): void;
}

export interface MapsLibrary {
  Map: new (element: HTMLElement, options: { center: LatLngLiteral; zoom: number; gestureHandling?: string }) => GoogleMap;
  InfoWindow: new () => GoogleInfoWindow;
}

export interface MarkerLibrary {
  Marker: new (options: { position: LatLngLiteral; map: GoogleMap; draggable: boolean; animation?: unknown }) => GoogleMarker;
  /**
   * Optional, so check for it before reading `DROP`.
   */
  Animation?: { DROP: unknown };
}

export interface GeocoderResult {
  formatted_address: string;
  geometry: { location: LatLng };
}

export interface GeocodingLibrary {
  /**
   * Looks up by place id only; `results` is a list, so check that it has an entry before using the
   * first.
   */
  Geocoder: new () => { geocode(request: { placeId: string }): Promise<{ results: GeocoderResult[] }> };
}

export interface AutocompleteSessionToken {
  /**
   * Exists for the type checker: an empty interface would accept almost any value as a token.
   */
  readonly brand?: 'AutocompleteSessionToken';
}

export interface PlacesLibrary {
  AutocompleteSessionToken: new () => AutocompleteSessionToken;
  /** The current place search. */
  AutocompleteSuggestion?: {
    /**
     * A suggestion's `placePrediction` may be null, so filter before reading its id or text.
     */
    fetchAutocompleteSuggestions(request: { input: string; sessionToken?: AutocompleteSessionToken }): Promise<{
      suggestions: { placePrediction: { placeId: string; text: { text: string } } | null }[];
    }>;
  };
  /** The older place search, for keys that are set up for it only. */
  AutocompleteService?: new () => {
    /**
     * Answers through a callback, where null may come instead of a list, and names its fields
     * differently from the current search.
     */
    getPlacePredictions(
      request: { input: string; sessionToken?: AutocompleteSessionToken },
      callback: (predictions: { description: string; place_id: string }[] | null, status: string) => void,
    ): void;
  };
}

export interface GoogleMapsNamespace {
  /**
   * The literal name picks the overload, so each import resolves to the type of its own library.
   */
  importLibrary(name: 'maps'): Promise<MapsLibrary>;
  importLibrary(name: 'marker'): Promise<MarkerLibrary>;
  importLibrary(name: 'geocoding'): Promise<GeocodingLibrary>;
  importLibrary(name: 'places'): Promise<PlacesLibrary>;
}
