import type { GeoPoint } from '../position/position-source';
import type { GoogleMapsNamespace } from './google-maps-api';
import { GoogleMapsService, loadGoogleMaps } from './maps.google';
import { DEGREES_PER_PIXEL, OfflineMapsService } from './maps.offline';
import { FakeMapsService } from './maps.fake';
import { MapsWithStandIn } from './maps.fallback';

const CAIRO = { lat: 30.0444, lng: 31.2357 };

function pointer(type: string, target: Element, x: number, y: number): void {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
  // The picker matches moves and releases to the press by this id, so one constant makes them a
  // single gesture.
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
}

describe('offline map picker', () => {
  afterEach(() => document.body.replaceChildren());

  async function open() {
    const host = document.createElement('div');
    document.body.append(host);
    const view = await new OfflineMapsService().createMap(host, CAIRO);
    const box = host.querySelector<HTMLElement>('.offline-map')!;
    // Fixes the middle at 200, 150 and the limits at 200 and 150 pixels. A DOM without layout
    // would measure zero, and the marker could not leave the middle.
    box.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 300 }) as DOMRect;
    const moved: GeoPoint[] = [];
    view.onMarkerMoved((point) => moved.push(point));
    return { host, view, box, marker: host.querySelector('.offline-map-marker')!, info: host.querySelector<HTMLElement>('.offline-map-info')!, moved };
  }

  it('reports the dropped marker at a point that follows the drag: right is east, up is north', async () => {
    const { marker, moved } = await open();
    pointer('pointerdown', marker, 200, 150);
    pointer('pointermove', marker, 260, 130);
    // In total 100 right and 40 up, which is 0.005 degrees east and 0.002 north. The move event
    // before it must not be reported, hence a single entry.
    pointer('pointerup', marker, 300, 110);
    expect(moved).toHaveLength(1);
    expect(moved[0].lng).toBeCloseTo(CAIRO.lng + 100 * DEGREES_PER_PIXEL, 10);
    expect(moved[0].lat).toBeCloseTo(CAIRO.lat + 40 * DEGREES_PER_PIXEL, 10);
  });

  it('keeps the marker inside the picker, and starts again from a point set by the app', async () => {
    const { view, marker, moved } = await open();
    pointer('pointerdown', marker, 200, 150);
    // The pointer goes 2000 pixels right but the marker stops at 200, so the longitude grows by
    // 0.01. No move event is sent, so the release alone has to move the marker.
    pointer('pointerup', marker, 2200, 150);
    expect(moved[0].lng).toBeCloseTo(CAIRO.lng + 200 * DEGREES_PER_PIXEL, 10);

    // This must reset the offset: if the 200 pixels were kept, the next longitude would be 29.91
    // instead of 29.9. It also reports nothing, so the drag below is the second entry.
    view.setMarker({ lat: 31.2, lng: 29.9 });
    pointer('pointerdown', marker, 200, 150);
    pointer('pointerup', marker, 200, 250);
    expect(moved[1].lat).toBeCloseTo(31.2 - 100 * DEGREES_PER_PIXEL, 10);
    expect(moved[1].lng).toBeCloseTo(29.9, 10);
  });

  it('shows its text as plain text on a tap of the marker, which reports no move', async () => {
    const { view, marker, info, moved } = await open();
    view.setInfo('<img src=x onerror=alert(1)>موقعك');
    expect(info.hidden).toBe(true);
    pointer('pointerdown', marker, 200, 150);
    // One pixel of movement is under the threshold of 4, so this counts as a tap.
    pointer('pointerup', marker, 201, 150);
    expect(info.hidden).toBe(false);
    expect(info.textContent).toBe('<img src=x onerror=alert(1)>موقعك');
    expect(info.querySelector('img')).toBeNull();
    expect(moved).toEqual([]);
  });

  it('has no place search', async () => {
    const maps = new OfflineMapsService();
    expect(await maps.suggest('مدينة نصر')).toEqual([]);
    await expect(maps.locate('any')).rejects.toThrow();
  });
});

describe('Google maps service', () => {
  // Builds a namespace whose `importLibrary` looks libraries up by name. `places` decides which
  // search class exists, and so which branch `suggest` takes.
  function api(places: Record<string, unknown>, geocode: (request: { placeId: string }) => Promise<unknown>): GoogleMapsNamespace {
    const libraries: Record<string, unknown> = {
      places: { AutocompleteSessionToken: class {}, ...places },
      geocoding: { Geocoder: class { geocode = geocode; } },
    };
    return { importLibrary: async (name: string) => libraries[name] } as unknown as GoogleMapsNamespace;
  }
  // Google's coordinates are read through methods, so plain numbers would not do here.
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng });

  it('lists the place predictions in their order and locates a chosen place by its first result', async () => {
    const fetchAutocompleteSuggestions = vi.fn(async () => ({
      suggestions: [
        { placePrediction: { placeId: 'p1', text: { text: 'مدينة نصر، القاهرة' } } },
        { placePrediction: null },
        { placePrediction: { placeId: 'p2', text: { text: 'مدينة نصر، الجيزة' } } },
      ],
    }));
    const geocode = vi.fn(async () => ({
      results: [
        { formatted_address: 'مدينة نصر', geometry: { location: latLng(30.05, 31.34) } },
        { formatted_address: 'other', geometry: { location: latLng(1, 2) } },
      ],
    }));
    const maps = new GoogleMapsService('key', async () => api({ AutocompleteSuggestion: { fetchAutocompleteSuggestions } }, geocode));

    expect(await maps.suggest('مدينة نصر')).toEqual([
      { description: 'مدينة نصر، القاهرة', placeId: 'p1' },
      { description: 'مدينة نصر، الجيزة', placeId: 'p2' },
    ]);
    expect(await maps.suggest('  ')).toEqual([]);
    // Two searches but one request: the blank one returned before reaching the API.
    expect(fetchAutocompleteSuggestions).toHaveBeenCalledOnce();
    expect(await maps.locate('p1')).toEqual({ point: { lat: 30.05, lng: 31.34 }, address: 'مدينة نصر' });
    expect(geocode).toHaveBeenCalledWith({ placeId: 'p1' });
  });

  it('rejects a place that the geocoder does not find', async () => {
    // An empty result list is an answer without an error, so the service itself has to turn it
    // into a rejection.
    const maps = new GoogleMapsService('key', async () => api({}, async () => ({ results: [] })));
    await expect(maps.locate('gone')).rejects.toThrow();
  });

  it.each([
    ['OK', [{ description: 'الزمالك', place_id: 'z' }], [{ description: 'الزمالك', placeId: 'z' }]],
    ['ZERO_RESULTS', null, []],
  ])('falls back to the older place search (%s)', async (status, predictions, expected) => {
    const AutocompleteService = class {
      getPlacePredictions(_request: unknown, callback: (p: unknown, s: string) => void) {
        callback(predictions, status);
      }
    };
    // With no `AutocompleteSuggestion` in the library, the service turns to the callback-based
    // class.
    const maps = new GoogleMapsService('key', async () => api({ AutocompleteService }, async () => ({ results: [] })));
    expect(await maps.suggest('الزمالك')).toEqual(expected);
  });
});

describe('loading the Google Maps script', () => {
  afterEach(() => {
    document.head.querySelectorAll('script').forEach((script) => script.remove());
    delete (window as { google?: unknown }).google;
  });

  // Relies on the loader's shared promise being unset at the start. Afterwards it holds the
  // resolved namespace, so a later test in this module would get that and add no script.
  it('adds one script for all callers, and tries again after a failed load', async () => {
    const scripts = () => [...document.head.querySelectorAll('script')];
    const first = loadGoogleMaps('k&y=1');
    // The expectation is attached before the error is fired, so the rejection is already handled
    // when it comes.
    const outcome = expect(first).rejects.toThrow();
    expect(loadGoogleMaps('k&y=1')).toBe(first);
    expect(scripts()).toHaveLength(1);
    scripts()[0].dispatchEvent(new Event('error'));
    // Once this settles, the shared promise has been cleared, so the next call starts a new load.
    await outcome;
    expect(scripts()).toHaveLength(0);

    const second = loadGoogleMaps('k&y=1');
    const [script] = scripts();
    const url = new URL(script.src);
    expect(url.origin).toBe('https://maps.googleapis.com');
    expect(url.searchParams.get('key')).toBe('k&y=1');
    const namespace = { importLibrary: async () => ({}) };
    // Must be in place before the callback runs, as the callback looks for the API on `window`.
    (window as { google?: unknown }).google = { maps: namespace };
    (window as unknown as Record<string, () => void>)[url.searchParams.get('callback')!]();
    expect(await second).toBe(namespace);
  });
});

describe('maps with a stand-in', () => {
  afterEach(() => document.body.replaceChildren());

  it('draws the offline picker, without place search, when the main map cannot be drawn; search still asks the main service', async () => {
    const main = new FakeMapsService();
    main.createFailure = new Error('the maps service could not be loaded');
    main.suggestions.set('الزمالك', [{ description: 'الزمالك', placeId: 'z' }]);
    const loadStandIn = vi.fn(async () => new OfflineMapsService());
    const maps = new MapsWithStandIn(main, loadStandIn);
    const host = document.createElement('div');

    const view = await maps.createMap(host, CAIRO);
    expect(view.placeSearch).toBe(false);
    expect(host.querySelector('.offline-map')).not.toBeNull();
    expect(await maps.suggest('الزمالك')).toEqual([{ description: 'الزمالك', placeId: 'z' }]);

    main.createFailure = undefined;
    const again = await maps.createMap(document.createElement('div'), CAIRO);
    expect(again).toBe(main.lastMap);
    expect(again.placeSearch).toBe(true);
    expect(loadStandIn).toHaveBeenCalledOnce();
  });
});
