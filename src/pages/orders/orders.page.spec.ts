/*
 * Drives the orders screen through its rendered page, with the server calls, the tab frame, the
 * navigation stack and the overlays replaced by fakes. The setup before each test signs in user 3
 * and answers the list request with one order; a test changes the user or a reply, opens the
 * screen and then taps or pulls to refresh. A reply changed before opening affects the first load,
 * and one changed later affects just the refresh, the cancellation or the reload after it. The
 * signed-in state is a signal that tests can empty, at the start or midway, to turn the user into
 * a guest.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { CartProvider } from '../../services/cart/cart.provider';
import { TAB_FRAME } from '../../services/navigation/members-only-tab';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { OtherProvider, type PlacedOrder } from '../../services/other/other.provider';
import { ShownOverlays } from '../../testing/ui-tools';
import { OrdersPage } from './orders.page';
import { cartState } from '../../testing/cart-state';
import { macrotasks } from '../../testing/settle';

/**
 * The page sets its colours in hexadecimal, but the DOM gives an inline colour back as `rgb()`. So
 * #308739 is read as 48, 135, 57, and #EE0000 as 238, 0, 0; a change of the track colours must be
 * repeated here.
 */
const GREEN = 'rgb(48, 135, 57)';
const RED = 'rgb(238, 0, 0)';
/**
 * Written out apart from the page's own constant, so a change in the length or the character of a
 * bar shows up as a failure.
 */
const BAR = 'ـ'.repeat(19);
const FAILURE_TEXT = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';

/**
 * The status is taken as `unknown` and cast, so that tests can send what the type may not allow,
 * such as the text "3" or the unknown status 7. The date carries a time of day, which the screen
 * has to cut off.
 */
const order = (id: number, stutas: unknown, extra: Partial<PlacedOrder> = {}): PlacedOrder => ({
  id,
  stutas: stutas as PlacedOrder['stutas'],
  created_at: { date: '2026-12-20 14:03:11.000000' },
  product: [{ product_id: 5, name: 'لبن جهينة', image: 'products/milk.png', price: '12.50', product_cartQyt: 2, total: 25 }],
  totlal_price: 25,
  ...extra,
});
const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

describe('OrdersPage', () => {
  let overlays: ShownOverlays;
  let getAllOrders: ReturnType<typeof vi.fn>;
  let deleteOrder: ReturnType<typeof vi.fn>;
  let user: ReturnType<typeof signal<UserRecord>>;
  // Shared by the stack and the tab fakes: two separate spies could not show which of them was
  // called first.
  let steps: string[];
  let stack: { setRoot: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };
  let tabs: { select: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    overlays = new ShownOverlays();
    // Status 1 is one that can be cancelled, so the default order has a cancel button.
    getAllOrders = vi.fn(async () => ok([order(12, 1)]));
    deleteOrder = vi.fn(async () => ok('order cancelled'));
    user = signal<UserRecord>({ id: 3, username: 'منى' });
    steps = [];
    stack = { setRoot: vi.fn(async (page: string) => void steps.push(`root ${page}`)), push: vi.fn(async () => undefined) };
    tabs = { select: vi.fn(async (index: number) => void steps.push(`tab ${index}`)) };
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        { provide: OtherProvider, useValue: { getAllOrders, deleteOrder } },
        {
          provide: AuthProvider,
          useValue: { UserData: user, isSignedIn: () => user().id !== undefined, clientId: () => user().id },
        },
        { provide: CartProvider, useValue: cartState() },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: TAB_FRAME, useValue: tabs },
      ],
    });
    overlays.useArabic();
  });

  async function open() {
    const fixture = TestBed.createComponent(OrdersPage);
    // Must come before the first `detectChanges`: that pass runs `ngOnInit`, which hands
    // `navParams.stack` to the check for guests, and the page's own default would not be this
    // fake.
    fixture.componentInstance.navParams = new NavParams({}, stack as unknown as NavStack);
    fixture.detectChanges();
    await macrotasks();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();
    const blocks = () => Array.from(el.querySelectorAll('section.order'));
    // Waits for the pending replies and only then redraws; the other way round, the page would be
    // read in its old state.
    const update = async () => {
      await macrotasks();
      fixture.detectChanges();
    };
    const refresh = async () => {
      const refresher = el.querySelector('ion-refresher') as HTMLIonRefresherElement;
      const complete = vi.fn(async () => undefined);
      // Puts a spy over the element's own `complete`, so the test can count the calls without
      // running the real refresher. The page finds it through `event.target`, which is why the
      // event is sent from this same element.
      Object.defineProperty(refresher, 'complete', { value: complete, configurable: true });
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      // After this wait the page has had time to load the list and reach its `finally` block, so
      // the caller can check the returned spy straight away.
      await update();
      return complete;
    };
    return { fixture, el, text, blocks, update, refresh, page: fixture.componentInstance };
  }

  it('shows the header, the title bar without back icon, and one block per order in reply order', async () => {
    // The second order sends its status as a text and its date without fractions of a second, and
    // its lower id comes last, so sorting by id would be noticed.
    getAllOrders.mockResolvedValue(ok([order(12, 1), order(9, '3', { created_at: { date: '2026-11-02 08:00:00' } })]));
    const { el, text, blocks } = await open();
    // The arguments are the page of orders, fixed at 0, and the id of the signed-in user.
    expect(getAllOrders).toHaveBeenCalledExactlyOnceWith(0, 3);
    expect(el.querySelector('page-header #notification-button')).not.toBeNull();
    expect(el.querySelector('page-header .search-button')).not.toBeNull();
    expect(text(el.querySelector('title-bar .title'))).toBe('طلباتى');
    expect(el.querySelector('title-bar .back')).toBeNull();
    expect(blocks().map((b) => text(b.querySelector('.order-number')))).toEqual(['رقم الطلب: 12', 'رقم الطلب: 9']);
    expect(blocks().map((b) => text(b.querySelector('.order-date')))).toEqual(['تاريخ الطلب: 2026-12-20', 'تاريخ الطلب: 2026-11-02']);
    expect(el.querySelector('.no-orders')).toBeNull();
    expect(overlays.loadingsShown).toBe(1);
    expect(overlays.loadingsUp).toBe(0);
  });

  describe('the status of an order', () => {
    // The five colours stand for dot, bar, dot, bar, dot, with null for a part that keeps the text
    // colour. Status 2, for example, paints the first three green. The text "1" must give the same
    // as the number 1, and 7 stands for any status the app does not know, which has no track at
    // all.
    it.each([
      [0, 'فى الانتظار', [null, null, null, null, null], 'تم التسليم', true],
      [1, 'فى التجهيز', [GREEN, null, null, null, null], 'تم التسليم', true],
      ['1', 'فى التجهيز', [GREEN, null, null, null, null], 'تم التسليم', true],
      [2, 'فى الشحن', [GREEN, GREEN, GREEN, null, null], 'تم التسليم', true],
      [3, 'تم التسليم', [GREEN, GREEN, GREEN, GREEN, GREEN], 'تم التسليم', false],
      [4, 'تم الالغاء', [null, null, null, RED, RED], 'تم الالغاء', false],
      [7, '', undefined, 'تم التسليم', false],
    ])('status %j: "%s", its track, its labels and the cancel button', async (stutas, status, colours, third, cancel) => {
      getAllOrders.mockResolvedValue(ok([order(12, stutas)]));
      const { el, text } = await open();
      const parts = Array.from(el.querySelectorAll<HTMLElement>('.track .part'));
      if (colours === undefined) {
        expect(el.querySelector('.track')).toBeNull();
      } else {
        expect(parts.map((p) => p.textContent)).toEqual(['•', BAR, '•', BAR, '•']);
        // A part without a colour has '' as its inline style, turned into null here to match the
        // table.
        expect(parts.map((p) => p.style.color || null)).toEqual(colours);
      }
      // Checked for the unknown status too: its labels stay although its track is left out. The
      // third label alone depends on the status, and changes for a cancelled order.
      expect(Array.from(el.querySelectorAll('.track-labels .label')).map(text)).toEqual(['تجهيز الطلب', 'شحن الطلب', third]);
      // The trim is for the unknown status, whose text is empty: the expected string would
      // otherwise end in a blank that the `text` helper has already removed from the page's side.
      expect(text(el.querySelector('.product-status'))).toBe(`حالة الطلب : ${status}`.trim());
      // A missing button gives `undefined`, which becomes null so that one comparison covers both
      // outcomes.
      expect(text(el.querySelector('button.cancel')) ?? null).toBe(cancel ? 'الغاء' : null);
    });
  });

  it('shows a card per product: picture, name, the order status and the price in pounds; none for an order without products', async () => {
    // One price is a text with a trailing zero and the other a number: "12.50" has to appear as
    // 12.5, and 30 stays 30.
    getAllOrders.mockResolvedValue(
      ok([
        order(12, 2, { product: [{ name: 'لبن', image: 'products/milk.png', price: '12.50' }, { name: 'أرز', image: 'p/rice.png', price: 30 }] }),
        order(13, 0, { product: [] }),
      ]),
    );
    const { text, blocks } = await open();
    const [first, second] = blocks();
    const cards = Array.from(first.querySelectorAll('.product-card'));
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://shop.test/storage/app/products/milk.png',
      'http://shop.test/storage/app/p/rice.png',
    ]);
    // The status belongs to the order and not to the product, so both cards of order 12 repeat it.
    expect(cards.map((card) => Array.from(card.querySelectorAll('p')).map(text))).toEqual([
      ['اسم المنتج : لبن', 'حالة الطلب : فى الشحن', 'السعر : 12.5 جنيه'],
      ['اسم المنتج : أرز', 'حالة الطلب : فى الشحن', 'السعر : 30 جنيه'],
    ]);
    // An order without products loses its cards but keeps its number and its track; status 0 still
    // draws the track, with no part coloured.
    expect(second.querySelectorAll('.product-card')).toHaveLength(0);
    expect(text(second.querySelector('.order-number'))).toBe('رقم الطلب: 13');
    expect(second.querySelector('.track')).not.toBeNull();
  });

  describe('the empty list', () => {
    // A refused and a failed load end in the same alert here, because the page loads its list
    // without handlers of its own. Cancelling an order does pass handlers, and so shows other
    // headers and another button.
    it.each([
      ['no orders', async () => ok([]), []],
      ['a refused first load', async () => ({ Status: 'error', message: 'x' }), [{ header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] }]],
      ['a failed first load', () => Promise.reject(new Error('offline')), [{ header: 'خطأ', message: FAILURE_TEXT, buttons: ['حسنا'] }]],
    ])('%s: the message, and the alert of a load that went wrong', async (_case, reply, alerts) => {
      getAllOrders.mockImplementation(reply);
      const { el, text } = await open();
      expect(text(el.querySelector('h3.no-orders'))).toBe('انت لم تقم بإرسال اى طلب حتى الان!');
      expect(overlays.alerts).toEqual(alerts);
      expect(overlays.loadingsUp).toBe(0);
    });
  });

  describe('pull-to-refresh', () => {
    // The last column is the number of alerts. The old order 12 must survive both a refusal and a
    // rejection, since the list is replaced only when a reply comes through.
    it.each([
      ['a new list', async () => ok([order(20, 0)]), ['رقم الطلب: 20'], 0],
      ['a refused load keeps the list', async () => ({ Status: 'error', message: 'x' }), ['رقم الطلب: 12'], 1],
      ['a failed load keeps the list', () => Promise.reject(new Error('offline')), ['رقم الطلب: 12'], 1],
    ])('%s, and the refresher ends', async (_case, reply, numbers, alerts) => {
      const { refresh, blocks, text } = await open();
      // Changed after opening, so order 12 is already on screen and the new reply meets the
      // refresh alone.
      getAllOrders.mockImplementation(reply);
      const complete = await refresh();
      expect(getAllOrders).toHaveBeenCalledTimes(2);
      // Holds for all three rows: the page ends the refresher in a `finally` block, without which
      // a refresh that went wrong could leave it spinning.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(blocks().map((b) => text(b.querySelector('.order-number')))).toEqual(numbers);
      expect(overlays.alerts).toHaveLength(alerts);
    });
  });

  describe('cancelling an order', () => {
    it('sends the order and the user, toasts, and shows the list as the server now sends it', async () => {
      const { el, blocks, text, update } = await open();
      // The server's next list has the same order with status 4. The new status and the vanished
      // button therefore come from the reload, as the page does not alter the order itself.
      getAllOrders.mockResolvedValue(ok([order(12, 4)]));
      (el.querySelector('button.cancel') as HTMLElement).click();
      await update();
      // A single click is enough to send the request; no confirmation comes in between.
      expect(deleteOrder).toHaveBeenCalledExactlyOnceWith({ order_id: 12, client_id: 3 });
      expect(overlays.toasts).toEqual(['تم الغاء الطلب بنجاح, شكراً لك!']);
      expect(getAllOrders).toHaveBeenCalledTimes(2);
      // One overlay each for the first load, the cancellation and the reload.
      expect(overlays.loadingsShown).toBe(3);
      expect(overlays.loadingsUp).toBe(0);
      expect(text(blocks()[0].querySelector('.product-status'))).toBe('حالة الطلب : تم الالغاء');
      expect(el.querySelector('button.cancel')).toBeNull();
    });

    // The server's own English message is never shown: both cases give the same translated text,
    // and the header tells a refusal from a lost request.
    it.each([
      ['refused ("this order can no longer be cancelled")', async () => ({ Status: 'error', message: 'this order can no longer be cancelled' }), 'خطأ'],
      ['lost in transport', () => Promise.reject(new Error('offline')), 'تنبيه'],
    ])('%s: the translated alert, the list unchanged and not reloaded', async (_case, reply, title) => {
      deleteOrder.mockImplementation(reply);
      const { el, blocks, update } = await open();
      (el.querySelector('button.cancel') as HTMLElement).click();
      await update();
      expect(overlays.alerts).toEqual([{ header: title, message: FAILURE_TEXT, buttons: ['تم!'] }]);
      expect(overlays.toasts).toEqual([]);
      // The one call is the load on opening: the page returns before the toast and the reload when
      // the cancellation gives no reply.
      expect(getAllOrders).toHaveBeenCalledTimes(1);
      expect(blocks()).toHaveLength(1);
      expect(overlays.loadingsUp).toBe(0);
    });
  });

  describe('a guest', () => {
    it('gets the toast, lands on the first tab, and finds the log-in screen as the root of this tab; nothing is asked', async () => {
      // An empty record has no id, which is what makes `isSignedIn` false. It is set before
      // opening, so the very first load meets a guest.
      user.set({});
      const { el } = await open();
      expect(overlays.toasts).toEqual(['عفواً, انت غير مسجل بالتطبيق, الرجاء التسجيل او تسجيل الدخول اولاً!']);
      // The order matters: the first tab is selected before the root of this tab is replaced by
      // the log-in screen.
      expect(steps).toEqual(['tab 0', 'root LogInPage']);
      expect(getAllOrders).not.toHaveBeenCalled();
      // The check for a guest comes before the overlay is opened, so a guest does not even see it
      // flash up.
      expect(overlays.loadingsShown).toBe(0);
      expect(el.querySelector('h3.no-orders')).not.toBeNull();
    });

    it('signed out meanwhile: a pull-to-refresh sends the guest to sign in, and the refresher ends', async () => {
      const { refresh } = await open();
      // The user is signed out after a successful first load, so the check has to be made again on
      // each load and not once when the screen opens.
      user.set({});
      const complete = await refresh();
      // The single call is the one made on opening; the refresh stopped at the check. The
      // refresher still has to end, although nothing was loaded.
      expect(getAllOrders).toHaveBeenCalledTimes(1);
      expect(steps).toEqual(['tab 0', 'root LogInPage']);
      expect(complete).toHaveBeenCalledTimes(1);
    });
  });
});
