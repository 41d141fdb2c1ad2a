/*
 * Tests the add-address screen in its two modes, map and form, against an in-memory store, a faked
 * device position and two maps services: a scripted fake and the offline picker. Each group
 * configures the test bed with its service; a test then prepares the store, position or failures
 * before it opens the page, since the page reads them while opening. Results are read from the
 * rendered elements, the page's signals, the recorded toasts and alerts, and the store itself. The
 * store can be held to observe the screen while a save is still unfinished.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { LocationSelects } from '../../components/location-selects/location-selects.component';
import { ActionSheetController, MenuController } from '../../ionic/overlay-controllers';
import { MAPS_SERVICE, type MapsService } from '../../platform/maps/maps';
import { FakeMapsService } from '../../platform/maps/maps.fake';
import { OfflineMapsService } from '../../platform/maps/maps.offline';
import { POSITION_SOURCE } from '../../platform/position/position-source';
import { FakePositionSource } from '../../platform/position/position-source.fake';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import type { ApiResponse } from '../../services/api/api-response';
import { CartProvider } from '../../services/cart/cart.provider';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { LocationProvider } from '../../services/location/location.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { INCOMPLETE_TOAST, LOCATION_OFF_TEXT, MAP_CENTER, MARKER_INFO, MapModalPage, SAVED_TOAST } from './map-modal.page';
import { cartState } from '../../testing/cart-state';
import { macrotasks } from '../../testing/settle';
import { GatedStore } from '../../testing/gated-store';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
const HOME = { lat: 30.06, lng: 31.33 };
/**
 * An entry already in the address book, without coordinates; tests use it to see that opening and
 * saving leave earlier entries untouched.
 */
const STORED: DeliveryAddress = { title: 'الشغل', block_num: '1', street: 'شارع 9', floor: '2', flat: '3', gove_id: 1, area_id: 10, village_id: 100 };

/** The UI tools as far as this screen uses them, recording what they would show. */
function fakeTools() {
  return {
    toasts: [] as string[],
    alerts: [] as [string, string][],
    // Shows no overlay: a successful reply passes through, a refused one becomes undefined, and a
    // rejection goes on to the caller.
    sendWithLoading: async (send: () => Promise<ApiResponse>) => send().then((r) => (r.Status === 'success' ? r : undefined)),
    // This and the next one are methods rather than arrow functions because they record through
    // this, so they have to be called on the object.
    async showToast(_position: string, text: string) {
      this.toasts.push(text);
    },
    async ShowAlertWithTranslation(title: string, text: string) {
      this.alerts.push([title, text]);
    },
  };
}

describe('MapModalPage', () => {
  let store: GatedStore;
  let position: FakePositionSource;
  let tools: ReturnType<typeof fakeTools>;
  let stack: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<MapModalPage>;
  let page: MapModalPage;
  let el: HTMLElement;
  let published: number;

  // Takes the maps service as an argument so that both groups share the remaining stubs. It must
  // run before open, which creates the page from these providers.
  function configure(maps: MapsService): void {
    store = new GatedStore();
    position = new FakePositionSource();
    position.position = { ...HOME };
    tools = fakeTools();
    stack = { push: vi.fn(async () => undefined), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: MAPS_SERVICE, useValue: maps },
        { provide: POSITION_SOURCE, useValue: position },
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: async () => true } },
        { provide: ActionSheetController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: LocationProvider,
          useValue: {
            // The three lists hold one entry each, with the ids 1, 10 and 100 that fillForm
            // chooses.
            getAllGovs: async () => ok([{ id: 1, gove: 'القاهرة' }]),
            getAllCities: async () => ok([{ id: 10, area: 'مدينة نصر' }]),
            getAllDistricts: async () => ok([{ id: 100, vaillage: 'الحى السابع' }]),
          },
        },
      ],
    });
    published = 0;
    // The subscription exists before the page does, so the event published while opening is
    // counted too.
    TestBed.inject(EventsService).subscribe('AddressChanges', () => published++);
  }

  // Not part of a beforeEach, because tests first set up stored addresses, a failing position or a
  // failing map.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(MapModalPage);
    page = fixture.componentInstance;
    page.navParams = new NavParams({}, stack as unknown as NavStack);
    el = fixture.nativeElement;
    fixture.detectChanges();
    await settle();
  }

  // Lets the page's pending promise chains run for a few rounds, then renders what they changed.
  const settle = async () => {
    await macrotasks(3);
    fixture.detectChanges();
  };
  const q = <T extends Element = HTMLElement>(selector: string) => el.querySelector<T>(selector);
  // The screen hides a mode with the hidden attribute instead of removing it, so presence is not
  // enough: the element and its ancestors must be free of it. A missing element counts as not
  // shown.
  const shown = (selector: string) => {
    const found = q(selector);
    return !!found && !found.closest('[hidden]');
  };
  const text = (selector: string) => q(selector)?.textContent?.trim();
  // A value set from code raises no input event, so the form learns of it through the one
  // dispatched here.
  const typeInto = (name: string, value: string) => {
    const input = q<HTMLInputElement>(`address-form [name="${name}"]`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };
  const selects = (): LocationSelects => fixture.debugElement.query((d) => d.name === 'location-selects').componentInstance;
  // Fills in a complete address. The block number "0" shows that a zero counts as an answer. The
  // form's fields exist in map mode too, so this works without switching to the form first.
  async function fillForm(title = 'البيت'): Promise<void> {
    typeInto('title', title);
    typeInto('block_num', '0');
    typeInto('street', 'شارع التسعين');
    typeInto('floor', '4');
    typeInto('flat', '12');
    // The first two choices are awaited so that the list for the next choice is there before it is
    // made.
    await selects().onCountryChange(1);
    await selects().onCityChange(10);
    selects().onRegionChange(100);
    await settle();
  }
  const save = async () => {
    q<HTMLButtonElement>('address-form .save')!.click();
    await settle();
  };
  const search = async (value: string) => {
    q('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  // Looks into the store directly, past the page; undefined means that no address book was ever
  // written.
  const stored = () => store.data.get('Address') as DeliveryAddress[] | undefined;

  describe('with the maps service', () => {
    let maps: FakeMapsService;

    beforeEach(() => {
      maps = new FakeMapsService();
      maps.suggestions.set('مدينة', [
        { description: 'مدينة نصر، القاهرة', placeId: 'nasr' },
        { description: 'مدينة الشيخ زايد', placeId: 'zayed' },
      ]);
      // Just "nasr" gets a place. "zayed" remains a prediction that cannot be resolved, which the
      // test of an unknown place relies on.
      maps.places.set('nasr', { point: { lat: 30.05, lng: 31.36 }, address: 'مدينة نصر' });
      configure(maps);
    });

    it('opens in map mode: header, title, modes, search bar and the map moved to the device position', async () => {
      store.data.set('Address', [STORED]);
      await open();
      expect(q('page-header #notification-button')).not.toBeNull();
      expect(text('title-bar .title')).toBe('اضف عنوان جديد');
      expect(q('title-bar .back')).not.toBeNull();
      expect([text('.map-mode'), text('.form-mode')]).toEqual(['العنوان على الخريطة', 'اكتب العنوان']);
      expect(q('.map-mode')!.classList.contains('active')).toBe(true);
      expect(q('ion-searchbar')!.getAttribute('placeholder')).toBe('ابحث عن المكان');
      expect(shown('.map')).toBe(true);
      expect(shown('address-form')).toBe(false);
      expect(text('.done')).toBe('تم');

      expect(maps.maps).toHaveLength(1);
      expect(maps.lastMap!.element).toBe(q('.map'));
      // The map is created at the default centre; the device position then shows in the marker and
      // in the address.
      expect(maps.lastMap!.center).toEqual(MAP_CENTER);
      expect(maps.lastMap!.marker).toEqual(HOME);
      expect(maps.lastMap!.info).toBe(MARKER_INFO);
      expect(page.addInfo()).toEqual(HOME);
      expect(page.addresses()).toEqual([STORED]);
      // Opening the page publishes the event once by itself, which is the base for the count of 2
      // after a save.
      expect(published).toBe(1);
    });

    it('lists predictions, moves address, marker and map to a chosen place, and empties the list for an empty text', async () => {
      await open();
      await search('مدينة');
      expect(Array.from(el.querySelectorAll('.prediction')).map((p) => p.textContent?.trim())).toEqual(['مدينة نصر، القاهرة', 'مدينة الشيخ زايد']);

      // Takes the first match, "nasr", whose coordinates are expected next.
      q<HTMLButtonElement>('.prediction')!.click();
      await settle();
      expect(page.addInfo()).toEqual({ lat: 30.05, lng: 31.36 });
      expect(maps.lastMap!.marker).toEqual({ lat: 30.05, lng: 31.36 });
      expect(q('.predictions')).toBeNull();
      // Choosing a place empties the list but leaves the typed text in the bar.
      expect(page.searchText()).toBe('مدينة');

      // The list was already emptied by the choice, so it is filled again; otherwise the check
      // after the empty text would prove nothing.
      await search('مدينة');
      await search('');
      expect(q('.predictions')).toBeNull();
    });

    it('a place the geocoder does not find changes nothing; a reply for a text no longer in the bar is dropped', async () => {
      await open();
      await search('مدينة');
      // The second prediction is "zayed", which has no place: the address stays at the device
      // position and both predictions remain listed.
      el.querySelectorAll<HTMLButtonElement>('.prediction')[1].click();
      await settle();
      expect(page.addInfo()).toEqual(HOME);
      expect(el.querySelectorAll('.prediction')).toHaveLength(2);

      let answer!: (items: { description: string; placeId: string }[]) => void;
      // Replaces the lookup with one that the test answers itself, so the reply can arrive after
      // the text has changed.
      maps.suggest = () => new Promise((done) => (answer = done));
      // Not awaited, because the answer comes further down; waiting here would block the test.
      void page.updateSearchResults(new CustomEvent('ionInput', { detail: { value: 'مدي' } }));
      await search('');
      answer([{ description: 'متأخر', placeId: 'late' }]);
      await settle();
      expect(q('.predictions')).toBeNull();
    });

    it('a dragged marker gives the address its new coordinates; "تم" shows the form without saving', async () => {
      await open();
      maps.lastMap!.dragMarkerTo({ lat: 30.07, lng: 31.3 });
      expect(page.addInfo()).toEqual({ lat: 30.07, lng: 31.3 });

      q<HTMLButtonElement>('.done')!.click();
      // Switching modes needs no waiting, just a render, so settle is not used.
      fixture.detectChanges();
      expect(shown('address-form')).toBe(true);
      expect(shown('.map')).toBe(false);
      expect(q('.form-mode')!.classList.contains('active')).toBe(true);
      expect(text('address-form .save')).toBe('اضف العنوان');
      expect(stored()).toBeUndefined();

      q<HTMLButtonElement>('.map-mode')!.click();
      fixture.detectChanges();
      expect(shown('.map')).toBe(true);
      // Still one map: going to the form and back shows the existing map again and does not build
      // a second.
      expect(maps.maps).toHaveLength(1);
    });

    it('an incomplete address gets its toast and nothing is stored', async () => {
      await open();
      typeInto('title', 'البيت');
      await save();
      expect(tools.toasts).toEqual([INCOMPLETE_TOAST]);
      // Checks the calls rather than the data, so that even an attempted write would be noticed.
      expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
      expect(stack.push).not.toHaveBeenCalled();
    });

    it('says "saved" and opens the cart only once the address is stored; a second save adds a second entry', async () => {
      store.data.set('Address', [STORED]);
      await open();
      q<HTMLButtonElement>('.form-mode')!.click();
      await fillForm();

      // From here the save cannot finish, which makes the time between the tap and the completed
      // write observable.
      store.hold();
      await save();
      expect(tools.toasts).toEqual([]);
      expect(stack.push).not.toHaveBeenCalled();
      await save(); // a tap while the first save is written adds nothing

      store.open();
      await settle();
      // The expected entry joins the typed fields, the name and id of each choice, and the
      // coordinates of the device position. The block number stays the text "0".
      const first = { title: 'البيت', block_num: '0', street: 'شارع التسعين', floor: '4', flat: '12', gov: 'القاهرة', gove_id: 1, area: 'مدينة نصر', area_id: 10, village: 'الحى السابع', village_id: 100, ...HOME };
      expect(stored()).toEqual([STORED, first]);
      expect(tools.toasts).toEqual([SAVED_TOAST]);
      expect(stack.push).toHaveBeenCalledExactlyOnceWith('CartPage');
      // One event from opening and one from the save; the tap that was ignored adds none.
      expect(published).toBe(2);

      // The form keeps its values after a save, so a new title is enough for a second complete
      // address.
      typeInto('title', 'بيت العائلة');
      await save();
      expect(stored()).toEqual([STORED, first, { ...first, title: 'بيت العائلة' }]);
      expect(stack.push).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['the write fails', (s: GatedStore) => s.failNext('set')],
      ['the book cannot be read', (s: GatedStore) => s.failNext('get')],
    ])('when %s: the error alert, no "saved", the cart not opened and the book unchanged', async (_case, fail) => {
      store.data.set('Address', [STORED]);
      await open();
      await fillForm();
      // Set after opening, because the page also reads the book then; an earlier failure would be
      // used up before the save.
      fail(store);
      await save();
      expect(tools.alerts).toEqual([['Error', 'CannotResolveProccessPleaseTryAgin']]);
      expect(tools.toasts).toEqual([]);
      expect(stack.push).not.toHaveBeenCalled();
      expect(stored()).toEqual([STORED]);

      // The failure applied once, so the same tap now succeeds with the fields still filled: the
      // stored entry plus the new one makes 2.
      await save();
      expect(stored()).toHaveLength(2);
      expect(tools.toasts).toEqual([SAVED_TOAST]);
    });

    it('without the device position: no coordinates, and the address saves without them', async () => {
      // Here location is switched on but the position request fails, so the screen stays open,
      // unlike in the cases where the location check itself says no.
      position.failure = new Error('refused');
      await open();
      expect(maps.lastMap!.info).toBe('');
      await fillForm();
      await save();
      expect(stored()).toHaveLength(1);
      // The key must be absent altogether, not present with an undefined value.
      expect(stored()![0]).not.toHaveProperty('lat');
    });

    // A check that fails is handled like location being off: the page leaves before any map is
    // created.
    it.each([
      ['location is off', (p: FakePositionSource) => (p.locationEnabled = false)],
      ['the check fails', (p: FakePositionSource) => (p.checkFailure = new Error('no plugin'))],
    ])('when %s the screen closes, tells why and opens the location settings', async (_case, switchOff) => {
      switchOff(position);
      await open();
      expect(stack.pop).toHaveBeenCalledOnce();
      expect(tools.alerts).toEqual([['Error', LOCATION_OFF_TEXT]]);
      expect(position.settingsOpened).toBe(1);
      expect(maps.maps).toEqual([]);
      expect(stored()).toBeUndefined();
    });

    it('when no map can be drawn, the form stands in for the map mode and saving works', async () => {
      // The failure is set before opening, since the page creates its map while it opens.
      maps.createFailure = new Error('the maps service could not be loaded');
      await open();
      expect(q('.modes')).toBeNull();
      expect(q('ion-searchbar')).toBeNull();
      // The form is visible without a tap on a mode button, as the buttons are gone together with
      // the map.
      expect(shown('address-form')).toBe(true);
      await fillForm();
      await save();
      // The device position is still read when no map can be drawn, so the saved address has its
      // coordinates.
      expect(stored()).toEqual([expect.objectContaining({ title: 'البيت', ...HOME })]);
      expect(tools.toasts).toEqual([SAVED_TOAST]);
    });
  });

  describe('with the offline map picker', () => {
    // This group runs the offline service itself instead of a fake, so there are no recorded maps
    // to inspect and the checks read the drawn elements.
    beforeEach(() => configure(new OfflineMapsService()));

    it('draws the picker without a search bar; the marker and the save work', async () => {
      await open();
      expect(q('.map .offline-map')).not.toBeNull();
      expect(q('ion-searchbar')).toBeNull();
      expect(q('.map .offline-map-info')!.textContent).toBe(MARKER_INFO);
      expect(page.addInfo()).toEqual(HOME);

      q<HTMLButtonElement>('.done')!.click();
      await fillForm();
      // Repeats the held save for this picker: no "saved" toast may appear until the store is
      // opened again.
      store.hold();
      await save();
      expect(tools.toasts).toEqual([]);
      store.open();
      await settle();
      expect(stored()).toEqual([expect.objectContaining({ title: 'البيت', village_id: 100, ...HOME })]);
      expect(tools.toasts).toEqual([SAVED_TOAST]);
      expect(stack.push).toHaveBeenCalledExactlyOnceWith('CartPage');
    });
  });
});
