/*
 * Drives the rendered favourites tab with stubbed product, sign-in, cart and sound services, and
 * checks its cards, quantity bar, removal and pull-to-refresh. The user and the cart lines are
 * signals that a test may change before or after `open`, and the two server calls are spies whose
 * replies it can queue. `open` creates the page and lets its first load run, so replies meant for
 * that load must be set beforehand. Tab and root changes are logged together in `steps`, which
 * makes their order checkable. All this shared state is built again before each test.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { TAB_FRAME } from '../../services/navigation/members-only-tab';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { SoundProvider } from '../../services/sound/sound.provider';
import { sameValue } from '../../services/values/values';
import { cartState } from '../../testing/cart-state';
import { ShownOverlays } from '../../testing/ui-tools';
import { FavouritePage } from './favourite.page';
import { settle } from '../../testing/settle';
import { nextPaint } from '../../services/scheduling/after-paint';

/**
 * The texts are written out here instead of imported from the app, so a changed wording there
 * fails these tests.
 */
const NOT_SIGNED_IN = 'عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!';
const REMOVED = 'تم مسح المنتج من المفضله بنجاح, شكراً لك!';
const EMPTY = 'لا يوجد منتجات فى المفضله حتى الان!';
const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';
const GENERIC_ALERT = { header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] };
/**
 * Removal uses the translated alerts, with a title that depends on the kind of failure and the
 * button 'تم!'. A failed load shows the generic alert above, whose button is 'حسنا'.
 */
const translatedAlert = (header: string) => ({ header, message: FAILURE_TEXT, buttons: ['تم!'] });

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * A refusal is an answer with an error status, whereas `offline` rejects and gives no answer at
 * all. The page reports the two under different titles when a removal fails.
 */
const refused = async (): Promise<ApiResponse> => ({ Status: 'error', message: 'x' });
const offline = () => Promise.reject(new Error('offline'));
/**
 * A favourite sold by the piece, with 9 in stock. `extra` is spread last, so it overrides any
 * default, such as `type_wight: '0'` for one sold by weight.
 */
const item = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `منتج ${id}`,
  brand: 'جهينة',
  weight: '1 لتر',
  price: 30,
  price_after_discount: 25,
  offer: 0,
  faved: 1,
  type_wight: '1',
  avilablequen: 9,
  images: [{ image: `products/${id}.png` }],
  ...extra,
});

/** A reply that the test lets through when it wants. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The executor of a promise runs at once, so the real `release` is in place before the function
  // returns. The empty function only gives the variable a value the type checker accepts.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (release = done));
  return { promise, release };
}

describe('FavouritePage', () => {
  let overlays: ShownOverlays;
  let getAllFavedProd: ReturnType<typeof vi.fn>;
  let removProductFromFav: ReturnType<typeof vi.fn>;
  let user: ReturnType<typeof signal<UserRecord>>;
  let cartLines: ReturnType<typeof signal<readonly CartItem[]>>;
  let cart: { AddtoCart: ReturnType<typeof vi.fn>; onZeroProd: ReturnType<typeof vi.fn> };
  let steps: string[];
  let stack: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<FavouritePage>;

  beforeEach(() => {
    overlays = new ShownOverlays();
    // Builds new records at each call, so what the page writes on the entries of one load does not
    // carry over to the next.
    getAllFavedProd = vi.fn(async () => ok([item(5), item(6)]));
    removProductFromFav = vi.fn(async () => ok('removed from favourites'));
    user = signal<UserRecord>({ id: 3 });
    cartLines = signal<readonly CartItem[]>([]);
    cart = { AddtoCart: vi.fn(), onZeroProd: vi.fn(async () => undefined) };
    steps = [];
    // `void` drops the number that `steps.push` returns. The tab frame below logs to the same
    // array, so one comparison covers both the calls and their order.
    stack = { setRoot: vi.fn(async (page: string) => void steps.push(`root ${page}`)), push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: ProductProvider, useValue: { getAllFavedProd, removProductFromFav } },
        { provide: AuthProvider, useValue: { UserData: user, isSignedIn: () => user().id !== undefined, clientId: () => user().id } },
        {
          provide: CartProvider,
          useValue: {
            ...cartState(cartLines),
            ...cart,
            // Hands out a copy, so changes to the lines that were read do not reach the cart
            // signal.
            getAllcartItems: async () => structuredClone(cartLines()),
            // Gives back the lines exactly as read; the stub does not merge in cart changes made
            // while the list was loading.
            linesNow: (read: CartItem[]) => read,
            // Reads the signal at the moment of the call, so a line a test sets after `open` is
            // found too.
            lineFor: (id: unknown) => cartLines().find((line) => sameValue(line.id, id)),
          },
        },
        { provide: SoundProvider, useValue: { play: vi.fn() } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: TAB_FRAME, useValue: { select: vi.fn(async (index: number) => void steps.push(`tab ${index}`)) } },
      ],
    });
    overlays.useArabic();
  });

  // The `?.` covers a test that fails before any page has been created.
  afterEach(() => fixture?.destroy());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(FavouritePage);
    // Set before the first `settle`, because `ngOnInit` starts the load and passes this stack to
    // the members-only check.
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    await settle(fixture, 4);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  // Folds the template's line breaks and indents into single spaces, and gives undefined for a
  // missing node. That is how `emptyMessage` tells "not shown" from an empty text.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
  // Queried again at each use, since a reload can replace the card elements.
  const cards = () => Array.from(screen().querySelectorAll('favourite-card'));
  const card = (at: number) => cards()[at];
  const names = () => cards().map((c) => text(c.querySelector('.name')));
  const quantities = () => cards().map((c) => text(c.querySelector('.quantity')));
  const emptyMessage = () => text(screen().querySelector('.no-favourites'));
  const tap = async (at: number, selector: string) => {
    (card(at).querySelector(selector) as HTMLElement).click();
    await settle(fixture, 4);
  };
  async function pull(): Promise<ReturnType<typeof vi.fn>> {
    const refresher = screen().querySelector('ion-refresher') as HTMLIonRefresherElement;
    const complete = vi.fn(async () => undefined);
    // An own property on this element hides its real `complete`, so the test sees when the page
    // ends the refresh without running Ionic's closing animation.
    Object.defineProperty(refresher, 'complete', { value: complete, configurable: true });
    // Dispatched on the refresher itself, which makes it the event's `target`, the object the page
    // calls `complete` on.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await settle(fixture, 4);
    return complete;
  }

  it('a guest gets the toast, the first tab, and the log-in screen as this tab\'s first page; nothing is asked', async () => {
    // Signed out before the page exists, so the very first load already meets a guest.
    user.set({});
    await open();
    expect(overlays.toasts).toEqual([NOT_SIGNED_IN]);
    // The order matters: first the switch to tab 0, then the new root in the favourites tab's own
    // stack.
    expect(steps).toEqual(['tab 0', 'root LogInPage']);
    expect(getAllFavedProd).not.toHaveBeenCalled();
    expect(overlays.loadingsShown).toBe(0);
  });

  describe('the list', () => {
    it('shows the header, the title bar without back icon, and a card per favourite in reply order', async () => {
      // The second entry has no brand, weight or picture, so its card shows two lines instead of
      // four and no image. Its price is the string '12.50' and must appear unchanged, with the
      // trailing zero.
      getAllFavedProd.mockResolvedValue(ok([item(5), item(6, { brand: '', weight: '', name: 'أرز', price_after_discount: '12.50', images: [] })]));
      await open();
      expect(getAllFavedProd).toHaveBeenCalledTimes(1);
      expect(overlays.loadingsShown).toBe(1);
      // `loadingsShown` counts the overlays opened so far, `loadingsUp` those still open. One load
      // gives 1 and then 0.
      expect(overlays.loadingsUp).toBe(0);
      expect(screen().querySelector('page-header .search-button')).not.toBeNull();
      expect(screen().querySelector('page-header #notification-button')).not.toBeNull();
      expect(text(screen().querySelector('title-bar .title'))).toBe('المفضله');
      expect(screen().querySelector('title-bar .back')).toBeNull();
      expect(cards().map((c) => Array.from(c.querySelectorAll('.lines > span')).map(text))).toEqual([
        ['اسم المنتج : منتج 5', 'اسم البراند : جهينة', 'الوزن : 1 لتر', 'السعر : 25 جنيه'],
        ['اسم المنتج : أرز', 'السعر : 12.50 جنيه'],
      ]);
      expect(card(0).querySelector('.picture img')?.getAttribute('src')).toMatch(/\/storage\/app\/products\/5\.png$/);
      expect(card(1).querySelector('.picture img')).toBeNull();
      // the reduced card: no heart, no discount badge, no struck price
      expect(card(0).querySelector('.heart, .offer-badge, .old-price')).toBeNull();
      expect(emptyMessage()).toBeUndefined();
    });

    it('marks every entry a favourite and opens its details with the entry itself, from the picture or the lines', async () => {
      // One entry carries the string '1' and the other 0, and both must end up as true: being on
      // this list is what makes a product a favourite.
      const entries = [item(5, { faved: '1' }), item(6, { faved: 0 })];
      getAllFavedProd.mockResolvedValue(ok(entries));
      await open();
      // Checks the reply's own objects, which the page marks in place.
      expect(entries.map((p) => p.faved)).toEqual([true, true]);
      await tap(0, '.picture');
      await tap(1, '.lines');
      expect(stack.push.mock.calls).toEqual([
        ['ProductDetailsPage', { product_info: entries[0] }],
        ['ProductDetailsPage', { product_info: entries[1] }],
      ]);
      // The comparison above would also accept an equal copy; `toBe` demands the very record from
      // the list.
      expect(stack.push.mock.calls[0][1].product_info).toBe(entries[0]);
    });

    it.each([
      ['while the first load is on its way', () => new Promise<ApiResponse>(() => undefined)],
      ['with no favourites', async () => ok([])],
    ])('shows the empty message %s', async (_case, reply) => {
      getAllFavedProd.mockImplementation(reply);
      await open();
      expect(cards()).toEqual([]);
      expect(emptyMessage()).toBe(EMPTY);
    });

    it('shows the cart quantities: 3 pieces, 0.5 by weight, 0 for one not in the cart', async () => {
      // Products 5 and 6 have cart lines and take over 3 and 0.5. Product 7 is in the reply but
      // not in the cart, so it must show 0 and not a blank.
      cartLines.set([{ ...item(5), cartQty: 3 }, { ...item(6, { type_wight: '0' }), cartQty: 0.5 }]);
      getAllFavedProd.mockResolvedValue(ok([item(5), item(6, { type_wight: '0' }), item(7)]));
      await open();
      expect(quantities()).toEqual(['3', '0.5', '0']);
    });

    it.each([
      ['a refused load', refused],
      ['a failed load', offline],
    ])('%s shows the failure alert and keeps the list', async (_case, reply) => {
      await open();
      // Queued after `open`, so the first load fills the list and only the refresh fails. The page
      // replaces its products only after a good reply, so both names remain.
      getAllFavedProd.mockImplementationOnce(reply);
      await pull();
      expect(overlays.alerts).toEqual([GENERIC_ALERT]);
      expect(names()).toEqual(['اسم المنتج : منتج 5', 'اسم المنتج : منتج 6']);
      expect(overlays.loadingsUp).toBe(0);
    });
  });

  describe('the quantity bar', () => {
    it('plus and minus step the cart without a flash', async () => {
      getAllFavedProd.mockResolvedValue(ok([item(5)]));
      await open();
      await tap(0, '.plus');
      expect(quantities()).toEqual(['1']);
      expect(cart.AddtoCart).toHaveBeenCalledOnce();
      const record = cart.AddtoCart.mock.calls[0][0] as Product;
      // The stubbed `AddtoCart` stores nothing, so the test puts the record into the cart itself
      // before tapping minus.
      cartLines.set([record as CartItem]);
      // Leaves time for a delayed change to the record to show up before `increase` is checked.
      // The card passes `flash: false`, so the value must be 0.
      await new Promise((done) => setTimeout(done, 20));
      expect(record.increase).toBe(0);
      await tap(0, '.minus');
      // The quantity goes from 1 to 0, which hands the record to `onZeroProd`.
      expect(cart.onZeroProd).toHaveBeenCalledWith(record);
      expect(quantities()).toEqual(['0']);
      expect(record.decrease).toBe(0);
    });

    it('a piece favourite at its stock of 2 refuses the plus with the stock toast', async () => {
      // The cart already holds 2 and the stock is 2, so one more would make 3. The quantity stays
      // at 2 and the cart is not called.
      cartLines.set([{ ...item(5, { avilablequen: 2 }), cartQty: 2 }]);
      getAllFavedProd.mockResolvedValue(ok([item(5, { avilablequen: 2 })]));
      await open();
      await tap(0, '.plus');
      // the toast follows the paint
      await nextPaint();
      expect(overlays.toasts).toEqual([' عفواً, لا يتوفر لدينا سوى 2 من هذا المنتج! ']);
      expect(cart.AddtoCart).not.toHaveBeenCalled();
      expect(quantities()).toEqual(['2']);
    });
  });

  describe('removing a favourite', () => {
    it('sends its id with the user, shows the toast and loads the list again; the last one leaves the empty message', async () => {
      // Two replies in order: the opening load gets one favourite, and the load after the removal
      // gets an empty list.
      getAllFavedProd.mockResolvedValueOnce(ok([item(5)])).mockResolvedValueOnce(ok([]));
      await open();
      await tap(0, '.remove');
      // The product id comes from the card's `remove` output, the client id 3 from the signed-in
      // user.
      expect(removProductFromFav).toHaveBeenCalledExactlyOnceWith({ product_id: 5, client_id: 3 });
      expect(overlays.toasts).toEqual([REMOVED]);
      expect(getAllFavedProd).toHaveBeenCalledTimes(2);
      // One overlay each for the opening load, the removal and the load that follows it.
      expect(overlays.loadingsShown).toBe(3);
      expect(overlays.loadingsUp).toBe(0);
      expect(emptyMessage()).toBe(EMPTY);
    });

    it.each([
      ['refused', refused, 'خطأ'],
      ['failed', offline, 'تنبيه'],
    ])('%s: the translated alert titled "%s"; no reload and the product stays', async (_case, reply, title) => {
      await open();
      // Set after `open` and for one call only. The tap below goes to the second card, and the
      // call count of 1 is the opening load alone, so a removal that did not succeed asks for no
      // new list.
      removProductFromFav.mockImplementationOnce(reply);
      await tap(1, '.remove');
      expect(overlays.alerts).toEqual([translatedAlert(title)]);
      expect(overlays.toasts).toEqual([]);
      expect(getAllFavedProd).toHaveBeenCalledTimes(1);
      expect(names()).toEqual(['اسم المنتج : منتج 5', 'اسم المنتج : منتج 6']);
    });
  });

  describe('pull-to-refresh', () => {
    // Covers a good, a refused and a rejected reply. The page calls `complete` in a `finally`,
    // without which the spinner could stay up after a failed load.
    it.each([
      ['a load', async () => ok([item(8)])],
      ['a refused load', refused],
      ['a failed load', offline],
    ])('ends after %s', async (_case, reply) => {
      await open();
      getAllFavedProd.mockImplementationOnce(reply);
      const complete = await pull();
      expect(getAllFavedProd).toHaveBeenCalledTimes(2);
      expect(complete).toHaveBeenCalledOnce();
    });

    it('ends for a customer signed out meanwhile, who is sent to sign in', async () => {
      await open();
      user.set({});
      const complete = await pull();
      expect(complete).toHaveBeenCalledOnce();
      // The one call is the opening load. The refresh stops at the members-only check before
      // asking the server, and still ends the refresher.
      expect(getAllFavedProd).toHaveBeenCalledTimes(1);
      expect(steps).toEqual(['tab 0', 'root LogInPage']);
    });

    it('shows the list of the latest load: the first load\'s reply, arriving after it, is dropped', async () => {
      const first = held<ApiResponse>();
      // The first call gets the reply held back, the second gets product 9 at once, so the later
      // load finishes first.
      getAllFavedProd.mockImplementationOnce(() => first.promise).mockResolvedValueOnce(ok([item(9)]));
      await open();
      const complete = await pull();
      expect(names()).toEqual(['اسم المنتج : منتج 9']);
      // The older reply arrives last. Its load is no longer the current one, so product 5 must not
      // replace product 9.
      first.release(ok([item(5)]));
      await settle(fixture, 4);
      expect(names()).toEqual(['اسم المنتج : منتج 9']);
      // Only the second load was started by the refresher, so the late first reply must not end it
      // again.
      expect(complete).toHaveBeenCalledOnce();
    });
  });
});
