/*
 * Draws maps, suggests places and looks places up through the Google Maps JavaScript API. A
 * service call with real input first awaits the API namespace from its loader and then imports the
 * libraries it needs, so a failed load shows up as a rejection of that call. The default loader
 * keeps one promise for the whole module, shared by the services that use it. A map view turns
 * marker events into plain points for its handlers until it is destroyed.
 */
import type { GeoPoint } from '../position/position-source';
import type {
  AutocompleteSessionToken,
  GoogleInfoWindow,
  GoogleMap,
  GoogleMapsNamespace,
  GoogleMarker,
  MapsEventListener,
  PlacesLibrary,
} from './google-maps-api';
import type { MapView, MapsService, PlaceSuggestion } from './maps';

/** Zoom of a new map, and of the map once the marker was put on a point. */
const START_ZOOM = 15;
const MARKER_ZOOM = 14;

/**
 * Unset before the first load and after a failed one; otherwise the pending or resolved promise
 * that callers share, whatever key they pass.
 */
let loading: Promise<GoogleMapsNamespace> | undefined;

/**
 * Loads the Google Maps JavaScript API once per run, by a script tag; a load
 * that failed is tried again on the next call.
 */
export function loadGoogleMaps(apiKey: string): Promise<GoogleMapsNamespace> {
  loading ??= new Promise<GoogleMapsNamespace>((resolve, reject) => {
    const present = loadedApi();
    if (present) {
      resolve(present);
      return;
    }
    const slots = window as unknown as Record<string, unknown>;
    const callback = `googleMapsReady${Math.random().toString(36).slice(2)}`;
    const script = document.createElement('script');
    script.async = true;
    // URLSearchParams escapes the values, so a key such as `k&y=1` stays one parameter instead of
    // splitting into two.
    script.src = `https://maps.googleapis.com/maps/api/js?${new URLSearchParams({ key: apiKey, v: 'weekly', loading: 'async', callback })}`;
    slots[callback] = () => {
      delete slots[callback];
      // The callback alone does not prove that `importLibrary` is there, so the namespace is
      // checked again before callers get it.
      const api = loadedApi();
      if (api) resolve(api);
      else reject(new Error('the maps service loaded without its API'));
    };
    script.onerror = () => {
      delete slots[callback];
      // Without this, each retry would leave another dead script tag in the head.
      script.remove();
      reject(new Error('the maps service could not be loaded'));
    };
    document.head.append(script);
  }).catch((error: unknown) => {
    // Cleared before the error goes on, so a caller that sees the rejection can call again at once
    // and start a new load.
    loading = undefined;
    throw error;
  });
  return loading;
}

function loadedApi(): GoogleMapsNamespace | undefined {
  const maps = (window as { google?: { maps?: Partial<GoogleMapsNamespace> } }).google?.maps;
  return typeof maps?.importLibrary === 'function' ? (maps as GoogleMapsNamespace) : undefined;
}

/** Map, place search and geocoding by Google, in the phone shell and the browser alike. */
export class GoogleMapsService implements MapsService {
  /** One search session from the first letters typed to the place chosen. */
  private session: AutocompleteSessionToken | undefined;

  constructor(
    private readonly apiKey: string,
    private readonly load: (apiKey: string) => Promise<GoogleMapsNamespace> = loadGoogleMaps,
  ) {}

  async createMap(element: HTMLElement, center: GeoPoint): Promise<MapView> {
    const api = await this.load(this.apiKey);
    const [maps, markers] = await Promise.all([api.importLibrary('maps'), api.importLibrary('marker')]);
    const map = new maps.Map(element, { center: { ...center }, zoom: START_ZOOM, gestureHandling: 'greedy' });
    const marker = new markers.Marker({ position: { ...center }, map, draggable: true, animation: markers.Animation?.DROP });
    return new GoogleMapView(map, marker, new maps.InfoWindow());
  }

  async suggest(input: string): Promise<PlaceSuggestion[]> {
    // Blank input returns before the load, so it neither fetches the script nor starts a session.
    if (input.trim() === '') return [];
    const places = await (await this.load(this.apiKey)).importLibrary('places');
    this.session ??= new places.AutocompleteSessionToken();
    return placeSuggestions(places, input, this.session);
  }

  /** Rejects when the place is not found. */
  async locate(placeId: string): Promise<{ point: GeoPoint; address: string }> {
    const { Geocoder } = await (await this.load(this.apiKey)).importLibrary('geocoding');
    const { results } = await new Geocoder().geocode({ placeId });
    // An empty result also ends the session, since the check comes later; a rejected geocode keeps
    // it.
    this.session = undefined;
    const first = results[0];
    if (!first) throw new Error('the place was not found');
    const { location } = first.geometry;
    return { point: { lat: location.lat(), lng: location.lng() }, address: first.formatted_address };
  }
}

async function placeSuggestions(places: PlacesLibrary, input: string, sessionToken: AutocompleteSessionToken): Promise<PlaceSuggestion[]> {
  if (places.AutocompleteSuggestion) {
    const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, sessionToken });
    // Suggestions without a place prediction are dropped and the rest keep their order.
    return suggestions.flatMap(({ placePrediction }) =>
      placePrediction ? [{ description: placePrediction.text.text, placeId: placePrediction.placeId }] : [],
    );
  }
  const Service = places.AutocompleteService;
  if (!Service) throw new Error('the maps service offers no place search');
  return new Promise((resolve, reject) => {
    new Service().getPlacePredictions({ input, sessionToken }, (predictions, status) => {
      // Finding nothing is an empty list, not an error; statuses other than these two reject.
      if (status === 'OK') resolve((predictions ?? []).map((p) => ({ description: p.description, placeId: p.place_id })));
      else if (status === 'ZERO_RESULTS') resolve([]);
      else reject(new Error(`place search failed: ${status}`));
    });
  });
}

class GoogleMapView implements MapView {
  readonly placeSearch = true;
  private readonly heading = document.createElement('h4');
  private readonly handlers: ((point: GeoPoint) => void)[] = [];
  private readonly listeners: MapsEventListener[];

  constructor(
    private readonly map: GoogleMap,
    private readonly marker: GoogleMarker,
    private readonly info: GoogleInfoWindow,
  ) {
    // The window holds this one element for good, so `setInfo` changes the text in place, even
    // while the window is open.
    info.setContent(this.heading);
    this.listeners = [
      marker.addListener('click', () => {
        if (this.heading.textContent) info.open({ map, anchor: marker });
      }),
      marker.addListener('dragend', () => {
        const position = marker.getPosition();
        if (!position) return;
        const point = { lat: position.lat(), lng: position.lng() };
        // Looping over a copy keeps the round stable if a handler registers another, and each
        // handler gets its own point to change freely.
        for (const handler of [...this.handlers]) handler({ ...point });
      }),
    ];
  }

  setMarker(point: GeoPoint): void {
    // Setting the position in code fires no `dragend`, so the handlers are not told of moves made
    // by the app.
    this.marker.setPosition({ ...point });
    this.map.panTo({ ...point });
    this.map.setZoom(MARKER_ZOOM);
  }

  onMarkerMoved(handler: (point: GeoPoint) => void): void {
    this.handlers.push(handler);
  }

  /** The text that a tap on the marker shows above it (as plain text, never as markup). */
  setInfo(text: string): void {
    this.heading.textContent = text;
    if (text === '') this.info.close();
  }

  destroy(): void {
    for (const listener of this.listeners) listener.remove();
    this.handlers.length = 0;
    this.info.close();
    this.marker.setMap(null);
  }
}
