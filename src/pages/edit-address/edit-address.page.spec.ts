import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { LocationSelects } from '../../components/location-selects/location-selects.component';
import { MenuController } from '../../ionic/overlay-controllers';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { ADDRESS_BOOK_KEY } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import type { ApiResponse } from '../../services/api/api-response';
import { CartProvider } from '../../services/cart/cart.provider';
import { LocationProvider } from '../../services/location/location.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { EditAddressPage, INCOMPLETE_TOAST, SAVED_TOAST } from './edit-address.page';
import { GatedStore } from '../../testing/gated-store';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * The same alert is expected for a failed write, an unreadable book and an entry that has vanished
 * from the book.
 */
const ERROR_ALERT = {
  header: 'خطأ',
  message: 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!',
  buttons: ['تم!'],
};

/**
 * A complete address with names, description and position. Its ids 1, 10 and 100 differ from the
 * 3, 30 and 300 that the location stub offers, so a kept region can be told from a newly chosen
 * one.
 */
const home: DeliveryAddress = {
  title: 'البيت',
  block_num: '12',
  street: '9 شارع النصر',
  floor: '0',
  flat: '5',
  gov: 'القاهرة',
  gove_id: 1,
  area: 'المعادي',
  area_id: 10,
  village: 'دجلة',
  village_id: 100,
  desc: 'بجوار المسجد',
  lat: 29.96,
  lng: 31.25,
};
/**
 * Complete enough to save although it has numbers where `home` has strings, and no location names,
 * description or position.
 */
const work: DeliveryAddress = { title: 'الشغل', block_num: 3, street: 'التحرير', floor: 2, flat: 8, gove_id: 2, area_id: 20, village_id: 200 };
const club: DeliveryAddress = { title: 'النادي', block_num: '1', street: '26 يوليو', floor: '1', flat: '1', gove_id: 2, area_id: 21, village_id: 210 };

describe('EditAddressPage', () => {
  let overlays: ShownOverlays;
  let store: GatedStore;
  let push: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<EditAddressPage>;
  let el: HTMLElement;

  beforeEach(() => {
    overlays = new ShownOverlays();
    store = new GatedStore();
    push = vi.fn(async () => undefined);
    pop = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: async () => true } },
        {
          provide: LocationProvider,
          useValue: {
            getAllGovs: vi.fn(async () => ok([{ id: 3, gove: 'الجيزة' }])),
            getAllCities: async () => ok([{ id: 30, area: 'الدقي' }]),
            // The stub ignores which governorate or city is asked for. The reply spells its key
            // `vaillage`, while the saved address carries the name as `village`.
            getAllDistricts: async () => ok([{ id: 300, vaillage: 'المساحة' }]),
          },
        },
      ],
    });
    overlays.useArabic();
  });

  async function open(book: DeliveryAddress[] | undefined, addInfo: DeliveryAddress, index: number): Promise<void> {
    // Written straight into the store's data, not through its `set`, so that `writes` counts only
    // what the page itself stores.
    if (book) store.data.set(ADDRESS_BOOK_KEY, book);
    fixture = TestBed.createComponent(EditAddressPage);
    // Must come before `settle`: the page reads `add_info` and `index` once, in `ngOnInit`, and
    // would otherwise start from an empty address.
    fixture.componentInstance.navParams = new NavParams({ add_info: addInfo, index }, { push, pop } as unknown as NavStack);
    el = fixture.nativeElement;
    await settle(fixture);
  }

  // The `!` only quiets the type checker. A selector without a match still gives null at run time,
  // which is why `text` uses `?.` and tests can assert on null.
  const q = <T extends HTMLElement = HTMLElement>(selector: string) => el.querySelector<T>(selector)!;
  const text = (selector: string) => q(selector)?.textContent?.trim();
  const typeInto = async (name: string, value: string) => {
    const input = q<HTMLInputElement>(`address-form [name="${name}"]`);
    input.value = value;
    // Setting `value` from script fires no event, so without this the form would never hear of the
    // change.
    input.dispatchEvent(new Event('input'));
    await settle(fixture);
  };
  const save = async () => {
    q('address-form .save').click();
    await settle(fixture);
  };
  // Looked up by tag name because `LocationSelects` is imported as a type only and has no class at
  // run time to query by.
  const selects = (): LocationSelects => fixture.debugElement.query((d) => d.name === 'location-selects').componentInstance;
  const stored = () => store.data.get(ADDRESS_BOOK_KEY);
  const writes = () => store.calls.filter((call) => call.op === 'set');

  it('starts from the given entry: its values in the fields, the selects on their placeholders, nothing written', async () => {
    await open([work, home], home, 1);
    expect(q('page-header #notification-button')).not.toBeNull();
    expect(text('title-bar .title')).toBe('تعديل العنوان');
    expect(q('title-bar .back')).not.toBeNull();
    expect(text('.heading')).toBe('تعديل العنوان');
    expect(text('address-form .save')).toBe('تعديل العنوان');
    const values = ['title', 'block_num', 'street', 'floor', 'flat', 'desc'].map((name) => q<HTMLInputElement>(`address-form [name="${name}"]`).value);
    expect(values).toEqual(['البيت', '12', '9 شارع النصر', '0', '5', 'بجوار المسجد']);
    // The entry names its governorate, city and region, yet the labels show the placeholders. The
    // stored choice is kept without being displayed in the selects.
    expect(Array.from(el.querySelectorAll('location-selects .field-label')).map((label) => label.textContent)).toEqual([
      'اختر المحافظة',
      'اختر المدينة',
      'اختر الحى',
    ]);
    expect(TestBed.inject(LocationProvider).getAllGovs).toHaveBeenCalledTimes(1);
    expect(writes()).toEqual([]);
  });

  it('leaving after changing fields writes nothing and leaves the opener\'s entry as it was', async () => {
    // A separate object, so that a change made by the page to the entry it was given would show up
    // against `home` at the end.
    const given = { ...home };
    await open([work, home], given, 1);
    await typeInto('title', 'بيت جديد');
    await typeInto('street', '');
    await selects().onCountryChange(3);
    await settle(fixture);
    q('title-bar .back').click();
    expect(pop).toHaveBeenCalledTimes(1);
    // `pop` is a spy and removes nothing, so the page is destroyed by hand to include anything it
    // might write while closing.
    fixture.destroy();
    expect(writes()).toEqual([]);
    expect(stored()).toEqual([work, home]);
    expect(given).toEqual(home);
  });

  it('a save with the selects untouched keeps the stored governorate, city and region and moves the entry to the end', async () => {
    await open([home, work, club], home, 0);
    await typeInto('flat', '7');
    await save();
    // `home` was first of three and now stands last, with only `flat` changed. Its ids 1, 10 and
    // 100 survive because the untouched selects do not overwrite them.
    expect(stored()).toEqual([work, club, { ...home, flat: '7' }]);
    expect(overlays.toasts).toEqual([SAVED_TOAST]);
    expect(push).toHaveBeenCalledExactlyOnceWith('CartPage');
  });

  it('a region chosen here replaces the stored one', async () => {
    await open([home], home, 0);
    await selects().onCountryChange(3);
    await selects().onCityChange(30);
    selects().onRegionChange(300);
    await save();
    // Only the ids 3, 30 and 300 were passed to the selects, so the three new names must come from
    // the location lists. The other fields stay as they were.
    expect(stored()).toEqual([{ ...home, gov: 'الجيزة', gove_id: 3, area: 'الدقي', area_id: 30, village: 'المساحة', village_id: 300 }]);
  });

  it('saving twice leaves one edited entry, at the end, with the values of the second save', async () => {
    await open([home, work], home, 0);
    await typeInto('title', 'البيت القديم');
    await save();
    await typeInto('title', 'بيت العائلة');
    await save();
    // After the first save the book is [work, edited], and the page remembers the edited entry at
    // position 2 - 1 = 1. The second save replaces that one; looking for the original `home` again
    // would find nothing and end in the error alert.
    expect(stored()).toEqual([work, { ...home, title: 'بيت العائلة' }]);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a stale position: the entry is found by its value and no other address is removed', async () => {
    // the opener read [home, work, club]; since then work was edited elsewhere and moved to the end
    await open([home, club, work], work, 1);
    await typeInto('street', 'رمسيس');
    await save();
    // Position 1 now holds `club` and `work` stands at 2. Removing by position alone would have
    // deleted `club`.
    expect(stored()).toEqual([home, club, { ...work, street: 'رمسيس' }]);
  });

  it('between equal entries, the one at the given position is replaced', async () => {
    await open([home, work, home], home, 2);
    await typeInto('title', 'الثاني');
    await save();
    // Positions 0 and 2 hold equal values, so only the given index 2 can decide. Taking the first
    // match would leave [work, home, edited] instead.
    expect(stored()).toEqual([home, work, { ...home, title: 'الثاني' }]);
  });

  it('says "saved" and opens the cart only once the book is written; a tap meanwhile adds nothing', async () => {
    await open([home, work], work, 1);
    // Keeps the store from finishing, so `save` returns with the write still pending and the
    // `saving` flag still set.
    store.hold();
    await save();
    expect(overlays.toasts).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    await save();
    store.open();
    await settle(fixture);
    // `work` was already last and was not edited, so the book looks the same after the save. The
    // count of writes below is what shows that exactly one took place.
    expect(stored()).toEqual([home, work]);
    expect(writes()).toHaveLength(1);
    expect(overlays.toasts).toEqual([SAVED_TOAST]);
    expect(push).toHaveBeenCalledExactlyOnceWith('CartPage');
  });

  it.each([
    ['the write fails', [home, work], () => store.failNext('set')],
    ['the book cannot be read', [home, work], () => store.failNext('get')],
    ['the entry is no longer in the book', [home, club], () => undefined],
  ])('when %s: the error alert, no "saved", the cart not opened, the book unchanged', async (_case, book, fail) => {
    await open(book, work, 1);
    await typeInto('title', 'الشغل الجديد');
    // Armed only after the page is open and edited, so the failure hits the save and not something
    // read earlier. The third case needs no failure, since `work` is simply missing from its book.
    fail();
    await save();
    expect(overlays.alerts).toEqual([ERROR_ALERT]);
    expect(overlays.toasts).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(stored()).toEqual(book);
  });

  describe('the save rule', () => {
    it.each(['title', 'block_num', 'street', 'floor', 'flat'])('%s cleared: the incomplete toast and nothing stored', async (field) => {
      await open([home], home, 0);
      await typeInto(field, '');
      await save();
      expect(overlays.toasts).toEqual([INCOMPLETE_TOAST]);
      expect(writes()).toEqual([]);
      expect(push).not.toHaveBeenCalled();
    });

    it.each(['gove_id', 'area_id', 'village_id'] as const)('an entry without %s cannot be saved until one is chosen', async (field) => {
      // Only the id is taken away; the matching name stays in the entry. A name without its id
      // therefore does not count as a choice.
      const partial = { ...home, [field]: undefined };
      await open([partial], partial, 0);
      await save();
      expect(overlays.toasts).toEqual([INCOMPLETE_TOAST]);
      expect(writes()).toEqual([]);
    });

    it('0 in the number fields and no description or position still saves', async () => {
      // Drops the three optional fields. The zeros typed below arrive as the string '0' and must
      // count as filled in, not as empty.
      const { desc: _desc, lat: _lat, lng: _lng, ...plain } = home;
      await open([plain], plain, 0);
      await typeInto('block_num', '0');
      await typeInto('flat', '0');
      await save();
      expect(stored()).toEqual([{ ...plain, block_num: '0', flat: '0' }]);
      expect(overlays.toasts).toEqual([SAVED_TOAST]);
    });
  });
});
