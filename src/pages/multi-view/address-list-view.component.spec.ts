/*
 * Renders the whole MultiViewPage on its address view and checks the cards against the book held
 * in a fake key-value store. Each test seeds that store through open(), works the page by clicks
 * and lifecycle events, then compares the cards on screen with what is stored. Confirmations
 * stands in for the alert controller, so a delete goes on only when a test presses one of the
 * buttons. The store must be filled before the page is created, because the view reads the book at
 * that moment.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, MenuController } from '../../ionic/overlay-controllers';
import { CLIPBOARD } from '../../platform/clipboard/clipboard';
import type { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import type { FakeShareSheet } from '../../platform/share/share-sheet.fake';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { ADDRESS_BOOK_KEY } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { MultiViewPage } from './multi-view.page';
import { Confirmations } from '../../testing/confirmations';

/**
 * The three entries differ on purpose: home has text numbers, a landmark and coordinates, work has
 * plain numbers and neither of the other two, and club has no coordinates. Only home can therefore
 * prove the exact directions link.
 */
const home: DeliveryAddress = { title: 'البيت', village: 'المعادي', street: '9 شارع النصر', block_num: '12', floor: '0', flat: '5', desc: 'بجوار المسجد', lat: 29.96, lng: 31.25 };
const work: DeliveryAddress = { title: 'الشغل', village: 'الدقي', street: 'التحرير', block_num: 3, floor: 2, flat: 8 };
const club: DeliveryAddress = { title: 'النادي', village: 'الزمالك', street: '26 يوليو', block_num: '1', floor: '1', flat: '1' };
/**
 * Written out here instead of imported from the component, so a changed wording there fails these
 * tests.
 */
const EMPTY_TEXT = 'انت لم تضف اى عنوان حتى الان!';

describe('the address list view of MultiViewPage', () => {
  let overlays: ShownOverlays;
  let confirmations: Confirmations;
  let store: FakeKeyValueStore;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = new ShownOverlays();
    confirmations = new Confirmations();
    push = vi.fn(async () => undefined);
    // When a token is provided twice Angular takes the last entry, so the replacements must stay
    // below the spread of the overlay providers.
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: AlertController, useValue: confirmations.controller },
        { provide: AuthProvider, useValue: { appSettingsAbout: async () => ({ Status: 'success', message: {} }) } },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AppNavigator, useValue: { root: { setRoot: vi.fn() } } },
      ],
    });
    overlays.useArabic();
    // Injecting builds the test module, so this has to come after configureTestingModule. It
    // yields the same store the page will use, which is how seeded data and queued failures reach
    // the view.
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  async function open(book?: DeliveryAddress[]) {
    // An empty array is truthy and does get stored; only a call without a book leaves the store
    // untouched. That keeps "nothing stored" and "an empty book" apart as two cases.
    if (book) store.data.set(ADDRESS_BOOK_KEY, book);
    const fixture = TestBed.createComponent(MultiViewPage);
    fixture.componentInstance.navParams = new NavParams({ to_be_shown: 'address' }, { push } as unknown as NavStack);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The helpers look the elements up on every call, because a delete or a new read changes which
    // cards are in the page.
    const view = () => el.querySelector('address-list-view')!;
    const cards = () => Array.from(view().querySelectorAll('address-card'));
    /** Each card by the street it shows. */
    const streets = () => cards().map((card) => card.querySelectorAll('.address-line .value')[1]?.textContent);
    // Gives null when the message is not rendered at all, so a test can tell that from a message
    // with blank text.
    const empty = () => view().querySelector('.no-addresses')?.textContent?.trim() ?? null;
    const tap = async (card: number, selector: string) => {
      (cards()[card].querySelector(selector) as HTMLElement).click();
      await settle(fixture);
    };
    const answer = async (text: string) => {
      confirmations.press(text);
      await settle(fixture);
    };
    /** A screen above was opened and closed again. */
    const comeBack = async () => {
      // The view reads again on an enter only if a leave came before it, so the order matters. A
      // CustomEvent does not bubble by default, hence both go straight to the page's own element,
      // where the view listens.
      el.dispatchEvent(new CustomEvent('ionViewDidLeave'));
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await settle(fixture);
    };
    // Looks into the fake's data directly, not through its get operation, whose calls one test
    // counts.
    const stored = () => store.data.get(ADDRESS_BOOK_KEY);
    return { fixture, el, view, cards, streets, empty, tap, answer, comeBack, stored };
  }

  it.each([
    ['nothing stored', undefined],
    ['an empty book', []],
  ])('%s: the empty message in place of the cards', async (_case, book) => {
    const { el, cards, empty } = await open(book);
    expect(el.querySelector('title-bar .title')?.textContent).toBe('قائمة العناوين');
    expect(cards()).toEqual([]);
    expect(empty()).toBe(EMPTY_TEXT);
  });

  it('one card per entry in stored order, with copy, share, edit and delete, none selected', async () => {
    const { cards, streets, empty } = await open([home, work, club]);
    expect(streets()).toEqual(['9 شارع النصر', 'التحرير', '26 يوليو']);
    expect(empty()).toBeNull();
    for (const card of cards()) {
      expect(card.querySelector('.copy')).not.toBeNull();
      expect(card.querySelector('.share')).not.toBeNull();
      // Whitespace is stripped first, so line breaks in the card's template do not matter.
      expect(card.querySelector('.links')?.textContent?.replace(/\s+/g, '')).toBe('تعديل|حذف');
      expect(card.querySelector('.selected-mark')).toBeNull();
    }
  });

  // The entry used stands second, so a card that always acted on the first address would fail:
  // work has no coordinates and a different street.
  it('copy puts the address on the clipboard with the toast; share sends the directions link', async () => {
    const { tap } = await open([work, home]);
    await tap(1, '.copy');
    expect((TestBed.inject(CLIPBOARD) as FakeClipboard).copies).toEqual([
      'المنطقه: المعادي, رقم الشارع و اسمه: 9 شارع النصر, رقم المبني: 12, رقم الدور: 0, رقم الشقه: 5, علامه مميزه: بجوار المسجد',
    ]);
    expect(overlays.toasts).toEqual(['تم نسخ العنوان بنجاح!']);
    await tap(1, '.share');
    expect((TestBed.inject(SHARE_SHEET) as FakeShareSheet).shared).toEqual(['https://maps.google.com/maps?daddr=29.96,31.25']);
  });

  // The index is the zero-based position in the stored book, so the third card hands on 2.
  it('"تعديل" on the third card opens the edit-address screen with that entry and index 2', async () => {
    const { tap } = await open([home, work, club]);
    await tap(2, '.edit');
    expect(push).toHaveBeenCalledExactlyOnceWith('EditAddressPage', { add_info: club, index: 2 });
  });

  describe('delete', () => {
    it('asks first; "نعم" on the second of three stores the first and the third, and the card leaves at once', async () => {
      const { tap, answer, streets, stored } = await open([home, work, club]);
      await tap(1, '.remove');
      expect(confirmations.shown.map(({ header, message, buttons }) => [header, message, buttons.map((b) => b.text)])).toEqual([
        ['تنيه', 'هل انت متآكد من مسح العنوان؟', ['لا', 'نعم']],
      ]);
      // All three cards are still there: the tap on delete only asks, and nothing goes until the
      // answer.
      expect(streets()).toHaveLength(3);
      await answer('نعم');
      expect(stored()).toEqual([home, club]);
      expect(streets()).toEqual(['9 شارع النصر', '26 يوليو']);
      expect(overlays.toasts).toEqual([]);
    });

    it('deleting the only address stores an empty list and shows the empty message', async () => {
      const { tap, answer, cards, empty, stored } = await open([work]);
      await tap(0, '.remove');
      await answer('نعم');
      expect(stored()).toEqual([]);
      expect(cards()).toEqual([]);
      expect(empty()).toBe(EMPTY_TEXT);
    });

    it('"لا" keeps the card and the stored book', async () => {
      const { tap, answer, streets, stored } = await open([home, work]);
      await tap(1, '.remove');
      await answer('لا');
      expect(streets()).toEqual(['9 شارع النصر', 'التحرير']);
      expect(stored()).toEqual([home, work]);
      // Writing the same book back would pass the check above, so the write operations themselves
      // are looked at too.
      expect(store.calls.filter((call) => call.op === 'set')).toEqual([]);
    });

    it('a refused write keeps the card and the stored book, and the error alert says so', async () => {
      const { tap, answer, streets, stored } = await open([home, work]);
      await tap(0, '.remove');
      // Queued just before the answer, so the write that fails is the one the delete makes.
      store.failNext('set');
      await answer('نعم');
      expect(streets()).toEqual(['9 شارع النصر', 'التحرير']);
      expect(stored()).toEqual([home, work]);
      expect(confirmations.shown.at(-1)?.message).toBe('هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!');
    });

    it('an address added on another screen is listed on return, and deleting another keeps it', async () => {
      const { tap, answer, streets, stored, comeBack } = await open([home, work]);
      // the cart, the checkout and the map screen above: the book gains an address
      store.data.set(ADDRESS_BOOK_KEY, [home, work, club]);
      await comeBack();
      expect(streets()).toEqual(['9 شارع النصر', 'التحرير', '26 يوليو']);
      await tap(0, '.remove');
      await answer('نعم');
      // Had the delete worked from the list read at first, home and work, only work would be
      // stored and club would be lost.
      expect(stored()).toEqual([work, club]);
    });

    it('a book changed elsewhere while the list was stale: the entry the card shows is removed, no other', async () => {
      const { tap, answer, stored, streets } = await open([home, work, club]);
      // an edit elsewhere moved work to the end, and nothing told this screen
      store.data.set(ADDRESS_BOOK_KEY, [home, club, work]);
      // The second card still shows work, while position 1 of the stored book is now club.
      // Removing by position would leave home and work; the expected result is home and club.
      await tap(1, '.remove');
      await answer('نعم');
      expect(stored()).toEqual([home, club]);
      expect(streets()).toEqual(['9 شارع النصر', '26 يوليو']);
    });
  });

  describe('reading the book', () => {
    it('reads again on every return to the front, not on a first enter', async () => {
      const { fixture, el, streets, comeBack } = await open([home]);
      // An enter with no leave before it, as on first opening: the view ignores it, so the one
      // read counted below is the one made at creation.
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await settle(fixture);
      expect(store.calls.filter((call) => call.op === 'get')).toHaveLength(1);
      store.data.set(ADDRESS_BOOK_KEY, [work]);
      await comeBack();
      expect(streets()).toEqual(['التحرير']);
      // An empty book is a valid result and must clear the list, unlike a failed read, which
      // leaves it alone.
      store.data.set(ADDRESS_BOOK_KEY, []);
      await comeBack();
      expect(streets()).toEqual([]);
    });

    it('a failed first read shows nothing: no cards and no empty message', async () => {
      store.data.set(ADDRESS_BOOK_KEY, [home]);
      store.failNext('get');
      const { cards, empty } = await open();
      expect(cards()).toEqual([]);
      // The stored book has an address, so the empty message would be untrue here. The view holds
      // it back until a read has succeeded.
      expect(empty()).toBeNull();
      expect(overlays.alerts).toEqual([]);
    });

    it('a failed read on return keeps the list as it was', async () => {
      const { streets, comeBack } = await open([home, work]);
      // The book is changed before the failing read, so a read that got through after all would
      // show club's street and fail the test.
      store.data.set(ADDRESS_BOOK_KEY, [club]);
      store.failNext('get');
      await comeBack();
      expect(streets()).toEqual(['9 شارع النصر', 'التحرير']);
    });
  });
});
