/*
 * Drives the cart screen through its DOM and checks what it shows, stores, announces and hands to
 * checkout. Each test puts lines into the fake device store, then open() starts the cart provider
 * on them, renders the page and plays Ionic's enter events. The helpers it returns click or type,
 * wait for the work to settle and render again, so assertions read the finished screen. Coupon,
 * favourite, sound and navigation calls end in spies, while overlays and the CartChanged count
 * record the side effects.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider, NOT_SIGNED_IN_TOAST } from '../../services/auth/auth.provider';
import { CART_KEY, CartProvider, FREE_DELIVERY_REACHED } from '../../services/cart/cart.provider';
import { EventsService } from '../../services/events/events.service';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { OtherProvider } from '../../services/other/other.provider';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem } from '../../services/product/product.types';
import { SoundProvider } from '../../services/sound/sound.provider';
import { ShownOverlays } from '../../testing/ui-tools';
import { COUPON_ACCEPTED_TOAST, COUPON_REFUSED_TOAST, CartPage, EMPTY_CART_TEXT } from './cart.page';
import { macrotasks } from '../../testing/settle';
import { nextPaint } from '../../services/scheduling/after-paint';

/**
 * Shared by the failed save and the failed coupon request; those two alerts differ in header and
 * button.
 */
const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';
/**
 * The outer spaces belong to the expected toast, which is compared exactly. The amount comes
 * without decimals, as '40', unlike the summary's '40.00'.
 */
const remainingText = (amount: string) => ' متبقى لديك ' + amount + ' جنيه للحصول على الشحن المجانى! ';
const FREE = 'شحن مجانى';
const NOT_YET = 'لم يحسب بعد';

/**
 * Builds a by-piece line that counts towards free delivery, with no offer: both prices are equal.
 * The extra fields are spread last, so line(1, 12.5, 2, { price: 15 }) is an offer at 12.5 instead
 * of 15. type_wight '0' makes a line by weight, and incharge 0 keeps it out of the free-delivery
 * amount.
 */
const line = (id: number, price: number | string, cartQty: number, extra: Partial<CartItem> = {}): CartItem => ({
  id,
  name: `منتج ${id}`,
  brand: 'براند',
  weight: '1 كجم',
  price,
  price_after_discount: price,
  images: [{ image: `products/${id}.png` }],
  incharge: 1,
  type_wight: '1',
  avilablequen: 3,
  cartQty,
  ...extra,
});

/** Renders, with the frame after which the screen shows its notices. */
const settle = async () => {
  // 20 ms is longer than one frame at 60 Hz (about 16.7 ms). The wait runs on real timers, so fake
  // timers would leave it hanging.
  await new Promise((done) => setTimeout(done, 20));
  await macrotasks();
};

describe('CartPage', () => {
  let overlays: ShownOverlays;
  let store: FakeKeyValueStore;
  let checkCoupon: ReturnType<typeof vi.fn>;
  let addProductToFav: ReturnType<typeof vi.fn>;
  let play: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  // Counts CartChanged events, including the one for the stored cart at start, so a test with a
  // single step ends at 2.
  let changes: number;

  beforeEach(() => {
    overlays = new ShownOverlays();
    // The default answer accepts any code with 10 percent off; tests that need another answer
    // replace it before pressing the button.
    checkCoupon = vi.fn(async (): Promise<ApiResponse> => ({ Status: 'success', message: { discount: 10 } }));
    // Flips faved on the very record it is handed, and void keeps the assignment's value out of
    // the promise.
    addProductToFav = vi.fn(async (record: CartItem) => void (record.faved = !record.faved));
    play = vi.fn();
    push = vi.fn(async () => undefined);
    // Must come before the first TestBed.inject, since the test module can't be configured once it
    // has been instantiated.
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        provideHttpClient(),
        { provide: OtherProvider, useValue: { checkCoupon } },
        { provide: ProductProvider, useValue: { addProductToFav } },
        { provide: SoundProvider, useValue: { play } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
    overlays.useArabic();
    // The cast gives access to data and failNext, which the tests use to seed, read and break the
    // storage.
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    changes = 0;
    // Subscribed before open() injects CartProvider, otherwise the event for the stored cart would
    // be missed and the counts would be one short.
    TestBed.inject(EventsService).subscribe('CartChanged', () => changes++);
  });

  // Id 3 is the client_id that the coupon request is expected to carry. Tests that don't call this
  // run as a guest.
  const signIn = () => TestBed.inject(AuthProvider).setUser({ id: 3, username: 'منى' });

  /** The cart screen over a cart store started with these lines on the device. */
  async function open(lines: CartItem[], { fee }: { fee: unknown } = { fee: 200 }) {
    // The lines have to be in the store before CartProvider is injected, because it starts from
    // what the device holds.
    store.data.set(CART_KEY, lines);
    const cart = TestBed.inject(CartProvider);
    // The default of 200 belongs to the whole options object, so passing { fee: undefined } really
    // leaves the threshold unset. A default on the property itself would turn that undefined back
    // into 200.
    if (fee !== undefined) cart.setChargeFee(fee);
    await settle();
    const fixture = TestBed.createComponent(CartPage);
    // Set before the first detectChanges, so the first render already has the stack whose push is
    // recorded.
    fixture.componentInstance.navParams = new NavParams({}, { push } as unknown as NavStack);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Collapses runs of whitespace, so template line breaks don't matter. A missing element gives
    // undefined instead of throwing, which makes the comparison fail with a readable message.
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const row = (name: string) => text(el.querySelector(`.summary .${name} .value`));
    // Looked up on every call, since steps add, remove or redraw cards.
    const cards = () => Array.from(el.querySelectorAll('article.line-card'));
    const card = (index: number, part: string) => text(cards()[index]?.querySelector(`.${part}`));
    const update = async () => {
      await settle();
      fixture.detectChanges();
    };
    const tap = async (selector: string, index = 0) => {
      // The index is the position in the list as it stands now; after a removal the following
      // cards move up by one.
      (cards()[index].querySelector(selector) as HTMLElement).click();
      await update();
    };
    const typeCoupon = async (code: string) => {
      const field = el.querySelector('.coupon-field') as HTMLInputElement;
      field.value = code;
      // Setting value from code fires no input event, so the event is sent by hand to let the page
      // learn the text.
      field.dispatchEvent(new Event('input'));
      await update();
    };
    const press = async (selector: string) => {
      // click() does nothing on a disabled button, so the coupon button needs typeCoupon() first.
      (el.querySelector(selector) as HTMLButtonElement).click();
      await update();
    };
    /** The screen comes back to the front after the screen above it was closed. */
    const comeBack = async () => {
      // Sent to the host element itself, because a CustomEvent doesn't bubble unless asked to.
      el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await update();
    };
    // Both events are sent in Ionic's order, will-enter before did-enter, as no real navigation
    // runs here to fire them.
    el.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    el.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await update();
    // the cards below the first screen come a few in each frame
    for (let frame = 0; frame < 20 && cards().length < lines.length; frame++) {
      // The loop ends as soon as there is a card for each line, and after 20 frames at the latest,
      // so a card that never comes fails an assertion instead of hanging the test.
      await nextPaint();
      await update();
    }
    return { fixture, el, cart, text, row, cards, card, update, tap, typeCoupon, press, comeBack };
  }

  // Reads the device store, not the provider's memory, as [id, quantity] pairs in stored order.
  const storedIds = () => (store.data.get(CART_KEY) as CartItem[]).map((entry) => [entry.id, entry.cartQty]);

  it('shows the header without cart button, the title bar without back icon, the summary and one card per line', async () => {
    // The first line is an offer, so the card must show 12.5 rather than 15, with a total of 2 ×
    // 12.5 = 25. The second has its price as text. Two lines with quantities 2 and 3 tell a count
    // of lines (2) from a sum of quantities (5).
    const { el, text, row, cards, card } = await open([line(1, 12.5, 2, { price: 15 }), line(2, '7', 3)]);
    expect(el.querySelector('page-header #notification-button')).toBeNull();
    expect(el.querySelector('page-header .search-button')).not.toBeNull();
    expect(text(el.querySelector('title-bar .title'))).toBe('سله المشتريات');
    expect(el.querySelector('title-bar .back')).toBeNull();
    expect(text(el.querySelector('.summary-title'))).toBe('بيان المشتريات');
    // the number of lines, not the sum of quantities
    expect(row('lines-count')).toBe('2');
    expect(cards()).toHaveLength(2);
    expect(card(0, 'name')).toBe('اسم المنتج : منتج 1');
    expect(card(0, 'brand')).toBe('اسم البراند : براند');
    expect(card(0, 'weight')).toBe('الوزن : 1 كجم');
    expect(card(0, 'price')).toBe('السعر :12.5 جنيه');
    expect(card(0, 'quantity-text')).toBe('الكمية : 2');
    expect(card(0, 'line-total')).toBe('الاجمالى : 25 جنيه');
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toMatch(/\/storage\/app\/products\/1\.png$/);
    expect(text(el.querySelector('.pay'))).toBe('ادفع الان!');
    expect(text(el.querySelector('.tax-note'))).toBe('جميع الاسعار شاملة ضريبة المبيعات');
    expect((el.querySelector('.coupon-field') as HTMLInputElement).placeholder).toBe('ادخل كوبون الخصم');
    expect(el.querySelector('.empty-cart')).toBeNull();
  });

  it('a long cart shows a card for every line, in cart order', async () => {
    // Thirty lines of 1 each, so the total of 30.00 shows that the sum covers every line and not
    // just the cards drawn first.
    const { cards, card, row } = await open(Array.from({ length: 30 }, (_l, at) => line(at + 1, 1, 1)));
    expect(cards()).toHaveLength(30);
    expect(card(29, 'name')).toBe('اسم المنتج : منتج 30');
    expect(row('total')).toBe('30.00 جنيه');
  });

  it('an empty cart shows only the empty message: no summary, pay button or coupon field', async () => {
    const { el, text } = await open([]);
    expect(text(el.querySelector('.empty-cart'))).toBe(EMPTY_CART_TEXT);
    expect(el.querySelector('.summary')).toBeNull();
    expect(el.querySelector('.pay')).toBeNull();
    expect(el.querySelector('.coupon-field')).toBeNull();
  });

  describe('amounts', () => {
    // Columns: case, lines, total, saving, line totals, delivery text, all against the threshold
    // of 200. The offer pays 3 × 12.5 = 37.50 and saves 3 × 2.5 = 7.50. The threshold case adds
    // 199.8 and 0.2 to exactly 200, which is already free. In the last case the total is 250 but
    // only 150 counts, so delivery isn't free.
    it.each<[string, CartItem[], string, string, string[], string]>([
      ['twelve thousand and a half', [line(1, '12000.5', 1)], '12,000.50', '0.00', ['12000.5'], FREE],
      ['nothing to pay', [line(1, 0, 2)], '0.00', '0.00', ['0'], NOT_YET],
      ['halves go up', [line(1, '1.005', 1, { price: '2.01' })], '1.01', '1.01', ['1.005'], NOT_YET],
      ['a quarter of 13 by weight', [line(1, 13, 0.25, { type_wight: '0' })], '3.25', '0.00', ['3.25'], NOT_YET],
      ['the saving of an offer', [line(1, '12.5', 3, { price: 15 })], '37.50', '7.50', ['37.5'], NOT_YET],
      ['exactly at the threshold', [line(1, '66.60', 3), line(2, '0.10', 2)], '200.00', '0.00', ['199.8', '0.2'], FREE],
      ['a line that does not count', [line(1, 150, 1), line(2, 100, 1, { incharge: '0' })], '250.00', '0.00', ['150', '100'], NOT_YET],
    ])('%s', async (_case, lines, total, saved, lineTotals, delivery) => {
      const { row, cards, card } = await open(lines);
      // The summary has two decimals and grouped thousands. Plain toFixed(2) would turn 1.005 into
      // 1.00, because its binary value lies just below the half, yet 1.01 is expected.
      expect(row('total')).toBe(`${total} جنيه`);
      expect(row('grand-total')).toBe(`${total} جنيه`);
      expect(row('saving')).toBe(`${saved} جنيه`);
      // Line totals keep the short form without padding, grouping or rounding: 12000.5 and 1.005,
      // next to 12,000.50 and 1.01 in the summary.
      expect(cards().map((_c, index) => card(index, 'line-total'))).toEqual(lineTotals.map((amount) => `الاجمالى : ${amount} جنيه`));
      expect(row('delivery')).toBe(delivery);
    });
  });

  describe('steps on a line', () => {
    it('"+" and "-" step a by-weight line in quarters, save, and tell the badges', async () => {
      // The quantity goes 1, 1.25, 1, 0.75, so the line total goes from 40 to 50 and ends at 40 ×
      // 0.75 = 30.
      const { cart, card, row, tap } = await open([line(1, 40, 1, { type_wight: '0', incharge: 0 })]);
      await tap('.plus');
      expect(card(0, 'quantity')).toBe('1.25');
      expect(card(0, 'line-total')).toBe('الاجمالى : 50 جنيه');
      expect(row('total')).toBe('50.00 جنيه');
      await tap('.minus');
      await tap('.minus');
      expect(card(0, 'quantity')).toBe('0.75');
      expect(play.mock.calls.map(([key]) => key)).toEqual(['addQuan', 'removeQuan', 'removeQuan']);
      expect(changes).toBe(4); // the stored cart at start, then three steps
      expect(storedIds()).toEqual([[1, 0.75]]);
      expect(cart.CartData()[0].prod_total).toBe(30);
      // a line that does not count gives no free-delivery notice
      expect(overlays.toasts).toEqual([]);
    });

    it('"+" keeps adding beyond the stock', async () => {
      // Starts at the full stock of 3, and two more steps reach 5: avilablequen doesn't cap the
      // quantity here.
      const { card, tap } = await open([line(1, 5, 3, { avilablequen: 3 })]);
      await tap('.plus');
      await tap('.plus');
      expect(card(0, 'quantity')).toBe('5');
    });

    // One step down from 0.25 by weight or from 1 by piece would leave 0, so the line goes away
    // instead. The second case has type_wight as the number 1, where the fixture's default is the
    // text '1'.
    it.each<[string, CartItem, string[]]>([
      ['a by-weight line at 0.25', line(1, 40, 0.25, { type_wight: '0' }), []],
      ['a by-piece line at 1', line(1, 40, 1, { type_wight: 1 }), []],
    ])('"-" at the last step of %s removes it without a sound', async (_case, last, sounds) => {
      const { el, text, tap, cart } = await open([last]);
      await tap('.minus');
      expect(play.mock.calls.map(([key]) => key)).toEqual(sounds);
      expect(cart.CartData()).toEqual([]);
      // The emptied cart is stored as an empty list, so the line doesn't come back at the next
      // start.
      expect(storedIds()).toEqual([]);
      expect(text(el.querySelector('.empty-cart'))).toBe(EMPTY_CART_TEXT);
      expect(el.querySelector('.summary')).toBeNull();
      // The stored cart at start and the removal, with no further event for a quantity of 0.
      expect(changes).toBe(2);
    });

    it('the close mark removes only its line, once the save is done', async () => {
      const { cards, card, row, tap, cart } = await open([line(1, 10, 1), line(2, 20, 1), line(3, 30, 1)]);
      // The original is bound before the spy replaces it; calling cart.removeCartItem inside the
      // spy would call the spy again without end.
      const removed = cart.removeCartItem.bind(cart);
      // Stays -1 if the spy is never called, and the comparison below would then expect 0 events,
      // which can't hold after the event at start.
      let eventsWhenSaved = -1;
      vi.spyOn(cart, 'removeCartItem').mockImplementation(async (index) => {
        await removed(index);
        eventsWhenSaved = changes;
      });
      await tap('.close', 1);
      expect(cards().map((_c, index) => card(index, 'name'))).toEqual(['اسم المنتج : منتج 1', 'اسم المنتج : منتج 3']);
      expect(row('total')).toBe('40.00 جنيه');
      expect(row('lines-count')).toBe('2');
      expect(storedIds()).toEqual([[1, 1], [3, 1]]);
      // Exactly one event, and it comes after the save has finished, so listeners that read the
      // cart find the line gone.
      expect(changes).toBe(eventsWhenSaved + 1);
      expect(overlays.toasts).toEqual([]);
      expect(play).not.toHaveBeenCalled();
    });

    it.each<[string, (page: Awaited<ReturnType<typeof open>>) => Promise<void>]>([
      ['a removal', (page) => page.tap('.close', 0)],
      ['a minus at the last step', (page) => page.tap('.minus', 0)],
      ['a plus', (page) => page.tap('.plus', 0)],
    ])('a failed save of %s shows the failure alert and the cart as the device keeps it', async (_case, step) => {
      const page = await open([line(1, 10, 1), line(2, 20, 1)]);
      // Set only after open(), so it is the save made by the step that fails.
      store.failNext('set');
      await step(page);
      expect(overlays.alerts).toEqual([{ header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] }]);
      // The step is undone on screen as well: two cards, quantity 1 and 10 + 20 = 30, matching
      // what the store still holds.
      expect(page.cards()).toHaveLength(2);
      expect(page.card(0, 'quantity')).toBe('1');
      expect(page.row('total')).toBe('30.00 جنيه');
      expect(page.row('lines-count')).toBe('2');
      expect(storedIds()).toEqual([[1, 1], [2, 1]]);
    });

    it('the heart follows the favourite toggle', async () => {
      const { cards, tap } = await open([line(1, 10, 1, { faved: 0 })]);
      const heart = () => cards()[0].querySelector('.heart') as HTMLElement;
      expect(heart().classList.contains('faved')).toBe(false);
      await tap('.heart');
      // Matched by id only: the spy keeps a reference to the record, whose faved has already been
      // flipped when this line runs.
      expect(addProductToFav).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
      expect(heart().classList.contains('faved')).toBe(true);
    });
  });

  describe('free delivery', () => {
    it('"+" to the threshold tells it is reached; "-" back tells what is still missing', async () => {
      // One piece at 60 is below 100, two make 120 and reach it, and back at 60 the notice names
      // the missing 40. Each crossing gives one toast.
      const { row, tap } = await open([line(1, 60, 1)], { fee: 100 });
      expect(row('delivery')).toBe(NOT_YET);
      await tap('.plus');
      expect(row('delivery')).toBe(FREE);
      await tap('.minus');
      expect(row('delivery')).toBe(NOT_YET);
      expect(overlays.toasts).toEqual([FREE_DELIVERY_REACHED, remainingText('40')]);
    });

    // Only the first line counts, so its removal leaves a counting amount of 0. That is below a
    // threshold of 100 but reaches a threshold of 0, which is a real value here and not the same
    // as an unknown one.
    it.each<[string, unknown, string]>([
      ['turns back to not free', 100, NOT_YET],
      ['stays free with a threshold of 0', 0, FREE],
    ])('removing the only counting line %s', async (_case, fee, delivery) => {
      const { row, tap } = await open([line(1, 150, 1), line(2, 10, 1, { incharge: 0 })], { fee });
      expect(row('delivery')).toBe(FREE);
      await tap('.minus', 0);
      expect(row('delivery')).toBe(delivery);
    });

    it('while the threshold is unknown: not worked out, no notice, and checkout is handed no amount', async () => {
      signIn();
      const { row, tap, press } = await open([line(1, 500, 1)], { fee: undefined });
      expect(row('delivery')).toBe(NOT_YET);
      await tap('.plus');
      expect(row('delivery')).toBe(NOT_YET);
      expect(overlays.toasts).toEqual([]);
      await press('.pay');
      const params = push.mock.calls[0][1] as Record<string, unknown>;
      // The key has to be present with the value undefined. If it were absent, the expression
      // would be false and the check would fail.
      expect('charge' in params && params['charge']).toBeUndefined();
    });

    it('a threshold that arrives later counts from the next return to the front', async () => {
      const { cart, row, comeBack } = await open([line(1, 500, 1)], { fee: undefined });
      // Set straight on the provider while the screen is open; the 500 in the cart is compared
      // with 200 when the screen comes back.
      cart.setChargeFee(200);
      await comeBack();
      expect(row('delivery')).toBe(FREE);
    });
  });

  describe('coupon check', () => {
    // A function, so each test gets a new line of 2 × 100 = 200 and no quantity changed by another
    // test.
    const couponCart = () => [line(1, 100, 2)];

    it('the button is off while the field is empty', async () => {
      const { el, typeCoupon } = await open(couponCart());
      const button = () => el.querySelector('.coupon-button') as HTMLButtonElement;
      expect(button().disabled).toBe(true);
      await typeCoupon('SAVE10');
      expect(button().disabled).toBe(false);
    });

    it('a guest is asked to sign in, to come back here; nothing is sent', async () => {
      const { typeCoupon, press } = await open(couponCart());
      await typeCoupon('SAVE10');
      await press('.coupon-button');
      expect(overlays.toasts).toEqual([NOT_SIGNED_IN_TOAST]);
      // The login page is pushed without parameters; the way back is kept in currentPage instead.
      expect(push).toHaveBeenCalledExactlyOnceWith('LogInPage');
      expect(TestBed.inject(HellperToolsProvider).currentPage()).toBe('CartPage');
      expect(checkCoupon).not.toHaveBeenCalled();
    });

    it('a good code takes its percentage off both totals, again the same; a step shows the full total', async () => {
      signIn();
      const { el, row, typeCoupon, press, tap } = await open(couponCart());
      await typeCoupon('SAVE10');
      await press('.coupon-button');
      expect(checkCoupon).toHaveBeenCalledExactlyOnceWith({ coubon: 'SAVE10', client_id: 3 });
      // One overlay was shown and none is left up, so it was closed again after the answer.
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
      expect(overlays.toasts).toEqual([COUPON_ACCEPTED_TOAST]);
      // 10 percent off 200 gives 180. The saving stays 0.00, since it covers offers on lines and
      // not the coupon.
      expect([row('total'), row('grand-total'), row('saving')]).toEqual(['180.00 جنيه', '180.00 جنيه', '0.00 جنيه']);

      await press('.coupon-button');
      // The reduction is worked out from the full 200 again; taking it off the reduced total would
      // give 162.
      expect([row('total'), row('grand-total')]).toEqual(['180.00 جنيه', '180.00 جنيه']);

      await tap('.plus');
      // Three pieces at the full 300: the step drops the reduction, while the typed code stays in
      // the field for another check.
      expect([row('total'), row('grand-total')]).toEqual(['300.00 جنيه', '300.00 جنيه']);
      expect((el.querySelector('.coupon-field') as HTMLInputElement).value).toBe('SAVE10');
    });

    it('a percentage sent as text counts as its number', async () => {
      signIn();
      checkCoupon.mockResolvedValue({ Status: 'success', message: { discount: '12.5' } });
      const { row, typeCoupon, press } = await open(couponCart());
      await typeCoupon('X');
      await press('.coupon-button');
      // 12.5 percent of 200 is 25, which leaves 175.
      expect(row('total')).toBe('175.00 جنيه');
    });

    it('a refused code leaves the totals', async () => {
      signIn();
      // A refusal is a normal answer with another Status, so it ends in a toast; only a rejected
      // request leads to the alert.
      checkCoupon.mockResolvedValue({ Status: 'failed', message: 'not valid' });
      const { row, typeCoupon, press } = await open(couponCart());
      await typeCoupon('OLD');
      await press('.coupon-button');
      expect(overlays.toasts).toEqual([COUPON_REFUSED_TOAST]);
      expect(row('total')).toBe('200.00 جنيه');
      expect(overlays.loadingsUp).toBe(0);
    });

    it('a failed request closes the overlay, then the translated alert', async () => {
      signIn();
      checkCoupon.mockRejectedValue(new Error('offline'));
      const { row, typeCoupon, press } = await open(couponCart());
      await typeCoupon('SAVE10');
      await press('.coupon-button');
      expect(overlays.loadingsUp).toBe(0);
      expect(overlays.alerts).toEqual([{ header: 'تنبيه', message: FAILURE_TEXT, buttons: ['تم!'] }]);
      expect(row('total')).toBe('200.00 جنيه');
    });

    it('the reduction is taken again off a cart changed on another screen meanwhile', async () => {
      signIn();
      const { cart, row, cards, typeCoupon, press, comeBack } = await open(couponCart());
      await typeCoupon('SAVE10');
      await press('.coupon-button');
      // a product added on the search screen opened from this one
      cart.AddtoCart(line(2, 50, 2, { incharge: 0 }));
      await comeBack();
      expect(cards()).toHaveLength(2);
      // 200 + 2 × 50 = 300, less 10 percent is 270. A second return must show 270 again, not 243.
      expect([row('total'), row('grand-total')]).toEqual(['270.00 جنيه', '270.00 جنيه']);
      await comeBack();
      expect(row('total')).toBe('270.00 جنيه');
    });
  });

  describe('pay', () => {
    it('a guest is asked to sign in, to come back here', async () => {
      const { press } = await open([line(1, 10, 1)]);
      await press('.pay');
      expect(push).toHaveBeenCalledExactlyOnceWith('LogInPage');
      expect(overlays.toasts).toEqual([NOT_SIGNED_IN_TOAST]);
      expect(TestBed.inject(HellperToolsProvider).currentPage()).toBe('CartPage');
    });

    // The last column holds only what a case adds to or changes in the common parameters. A typed
    // code is passed on even if unchecked, but discount and the lower price come only after a
    // successful check.
    it.each<[string, string | undefined, boolean, Record<string, unknown>]>([
      ['nothing typed', undefined, false, {}],
      ['a code never checked', 'NEW', false, { coubon: 'NEW' }],
      ['a code that went through', 'SAVE10', true, { coubon: 'SAVE10', discount: 10, totlal_price: 207 }],
    ])('hands checkout the order lines and amounts: %s', async (_case, code, check, extra) => {
      signIn();
      const page = await open([line(5, 100, 2, { price: 110 }), line(9, 40, 0.75, { type_wight: '0', incharge: 0 })], { fee: 250 });
      if (code) await page.typeCoupon(code);
      if (check) await page.press('.coupon-button');
      await page.press('.pay');
      expect(push).toHaveBeenCalledTimes(1);
      const [name, params] = push.mock.calls[0] as [string, Record<string, unknown>];
      expect(name).toBe('CheckOutPage');
      // The total is 2 × 100 + 0.75 × 40 = 230, and 207 after 10 percent off. The offer saves 2 ×
      // 10 = 20. Only the first line counts towards the threshold, so charge is 250 - 200 = 50,
      // and the coupon doesn't change it. totalCount is the number of lines.
      expect(params).toEqual({
        products: [
          { product_id: 5, product_cartQyt: 2 },
          { product_id: 9, product_cartQyt: 0.75 },
        ],
        totlal_price: 230,
        totalCount: 2,
        charge: 50,
        saved: 20,
        ...extra,
      });
      // toEqual treats a key holding undefined like a missing one, so the presence of these two
      // keys is checked separately.
      expect(Object.keys(params).includes('coubon')).toBe('coubon' in extra);
      expect(Object.keys(params).includes('discount')).toBe('discount' in extra);
    });

    it('each press hands a new list with each line once', async () => {
      signIn();
      const { press } = await open([line(1, 10, 1)]);
      await press('.pay');
      await press('.pay');
      const [first, second] = push.mock.calls.map(([, params]) => (params as { products: unknown[] }).products);
      expect(second).toEqual([{ product_id: 1, product_cartQyt: 1 }]);
      // A different array each time, so entries can't pile up over presses and checkout can't
      // share its list with a later press.
      expect(second).not.toBe(first);
    });
  });
});
