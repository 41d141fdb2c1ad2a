/*
 * Drives the checkout wizard through its rendered DOM, from the choice of an address to the answer
 * of the order request. The API, the device store, the dialogs and the navigation are doubles,
 * while the cart and the event service are injected from the test bed. A test first arranges the
 * store, then calls `open()`, which creates the page and answers its price request, and then works
 * through the helpers `open()` returns. Those helpers click or type, wait for the page to settle
 * and read the DOM again, so the order of the calls is the customer's own path. The order body is
 * checked as parsed from the JSON text that was sent, so a field left undefined shows up as a
 * missing key.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TabsPage } from '../../app/tabs/tabs.page';
import { ActionSheetController, AlertController, MenuController } from '../../ionic/overlay-controllers';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { ADDRESS_BOOK_KEY } from '../../services/address/address-book.provider';
import type { DeliveryAddress } from '../../services/address/delivery-address';
import { AuthProvider } from '../../services/auth/auth.provider';
import type { UserRecord } from '../../services/auth/auth.types';
import { CART_KEY, CartProvider } from '../../services/cart/cart.provider';
import { EventsService } from '../../services/events/events.service';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { CartItem, Product } from '../../services/product/product.types';
import { settle } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { TEST_API } from '../../testing/wire';
import { CheckOutPage } from './check-out.page';
import { provideApiTestingBackend } from '../../testing/http-transport';

const CHOOSE_ADDRESS = 'برجاء اختيار عنوان من عناوينك المتاحة, او بإمكانك اضافة عنوان جديد!';
/**
 * Given by circles 2 to 5 while no address is chosen; the next button in the same state gives
 * `CHOOSE_ADDRESS` instead.
 */
const FINISH_STEP = 'برجاء استكمال بيانات الخطوة الحالية قبل التوجه الى هذه الخطوة!';
const SENT = 'تم ارسال الطلب بنجاح يمكنك مراجعة طلبك من صفحة طلباتى الخاصة بك, شكراً لك!';
/**
 * One alert for a failed price request, a failed order request and an order the server refused.
 * The server's own message does not appear in it.
 */
const GENERIC_ALERT = {
  header: 'خطأ',
  message: 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!',
  buttons: ['حسنا'],
};

/**
 * `village_id` 17 equals the `selected_region` of the stubbed AuthProvider, and `open()` expects
 * the price request for exactly this id. Change them together.
 */
const home: DeliveryAddress = {
  title: 'بيت العيلة',
  block_num: '12',
  street: '9 شارع النصر',
  floor: '3',
  flat: '5',
  gov: 'القاهرة',
  gove_id: 1,
  area: 'القاهرة الجديدة',
  area_id: 2,
  village: 'المعادي',
  village_id: 17,
  lat: 29.96,
  lng: 31.25,
};
/**
 * Spread from `home`, so the ids, 17 included, stay the same although the village name differs.
 * Only the title, street, village name and `desc` tell the two apart.
 */
const work: DeliveryAddress = { ...home, title: 'الشغل', street: 'التحرير', village: 'الدقي', desc: 'الدور الارضي' };
/**
 * Shares its village name with `home`, so tests that must tell these two cards apart read the
 * street line, not the area line.
 */
const third: DeliveryAddress = { ...home, title: 'الشاليه', street: 'الكورنيش' };

/**
 * The second slot is deliberately uneven: its start time is longer than eight characters, to show
 * the cut in the label, and its price is a string with a fraction, to show that 170 + '12.5' is
 * added as an amount (182.5) and not joined as text.
 */
const slots = [
  { id: 1, from: '09:00:00', to: '12:00:00', price: 10 },
  { id: 2, from: '12:00:00.000000', to: '15:00:00', price: '12.5' },
];
/**
 * Same ids and quantities as the two cart lines `withCart()` adds, which is why a successful order
 * leaves an unchanged cart empty. One quantity is a fraction, as for goods sold by weight.
 */
const lines = [
  { product_id: 5, product_cartQyt: 3 },
  { product_id: 9, product_cartQyt: 0.75 },
];
/**
 * The parameters as the cart screen pushes them. `extra` is spread last, so `handed({ charge:
 * undefined })` really replaces the 30 with undefined instead of falling back to it.
 */
const handed = (extra: Record<string, unknown> = {}) => ({
  products: lines,
  totlal_price: 170,
  totalCount: 2,
  charge: 30,
  saved: 20,
  coubon: undefined,
  discount: undefined,
  ...extra,
});
/**
 * Amounts here do not add up to the 170 of `handed()` (3 × 10 + 0.75 × 10 is 37.5). That is
 * harmless, because the checked totals start from the handed amount and not from the cart's lines.
 */
const cartLine = (id: number, cartQty: number, type_wight = '1'): Product => ({
  id,
  name: `منتج ${id}`,
  price: 10,
  price_after_discount: 10,
  incharge: 1,
  type_wight,
  cartQty,
});

/** Alerts and confirmations as shown, with the buttons' handlers. */
class Alerts {
  /**
   * Filled by `present()`, not by `create()`, so a dialog that was built but not presented does
   * not count as shown.
   */
  readonly shown: Array<{ header: string; message: string; buttons: Array<string | { text: string; handler?: () => void }> }> = [];
  readonly controller = { create: async (options: (typeof this.shown)[number]) => ({ present: async () => void this.shown.push(options) }) };
  /**
   * Button handlers are dropped and both button forms reduced to their text, so a test can compare
   * whole alerts with `toEqual` without needing the page's function instances.
   */
  get seen() {
    return this.shown.map(({ header, message, buttons }) => ({ header, message, buttons: buttons.map((b) => (typeof b === 'string' ? b : b.text)) }));
  }
  /**
   * Acts on the newest alert. A label that is not there, or a button given as a plain string, does
   * nothing, so a mistyped label surfaces later as a failed expectation and not here.
   */
  press(text: string): void {
    const button = this.shown.at(-1)?.buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (button && typeof button !== 'string') button.handler?.();
  }
}

/** Action sheets as shown, with their buttons. */
class Sheets {
  readonly shown: Array<{ htmlAttributes?: Record<string, string>; buttons: Array<{ text: string; role?: string; handler?: () => void }> }> = [];
  readonly controller = { create: async (options: (typeof this.shown)[number]) => ({ present: async () => void this.shown.push(options) }) };
  /**
   * Texts of the newest sheet in button order, the cancel entry included; undefined when no sheet
   * was shown yet.
   */
  get texts() {
    return this.shown.at(-1)?.buttons.map((b) => b.text);
  }
  /** The name a screen reader gives the sheet in front (its title is not shown). */
  get name() {
    return this.shown.at(-1)?.htmlAttributes?.['aria-label'];
  }
  /**
   * Needs the exact label, spaces included. An unknown label is skipped without an error, so the
   * choice simply stays unmade.
   */
  press(text: string): void {
    this.shown.at(-1)?.buttons.find((b) => b.text === text)?.handler?.();
  }
}

describe('CheckOutPage', () => {
  let overlays: ShownOverlays;
  let alerts: Alerts;
  let sheets: Sheets;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let user: ReturnType<typeof signal<UserRecord>>;
  let push: ReturnType<typeof vi.fn>;
  let setRoot: ReturnType<typeof vi.fn>;

  // Doubles are built anew for each test, so toasts, alerts and pushes recorded by one test cannot
  // leak into the next.
  beforeEach(() => {
    overlays = new ShownOverlays();
    alerts = new Alerts();
    sheets = new Sheets();
    user = signal<UserRecord>({ id: 3, username: 'منى', telephone: '01012345678' });
    push = vi.fn(async () => undefined);
    setRoot = vi.fn(async () => undefined);
    // For the same token Angular takes the last provider, so the entries after the spread decide.
    // All providers must be set here: once the first `TestBed.inject` has run, the module can no
    // longer be configured.
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers,
        provideApiTestingBackend(),
        { provide: AlertController, useValue: alerts.controller },
        { provide: ActionSheetController, useValue: sheets.controller },
        { provide: AuthProvider, useValue: { UserData: user, selected_region: signal(17) } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AppNavigator, useValue: { root: { setRoot } } },
      ],
    });
    overlays.useArabic();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    // Default address book of three entries. A test that needs another book replaces the whole
    // value under this key before it calls `open()`, since the page reads it while opening.
    store.data.set(ADDRESS_BOOK_KEY, [home, work, third]);
  });

  // Fails a test that leaves a request unanswered, so a second order sent by accident, or an extra
  // price request, is caught even where the test does not look for it.
  afterEach(() => http.verify());

  // Opens the page with the handed order and the price reply. Pass a `ProgressEvent` as `prices`
  // to make the request fail at network level. The days mix a number and a string on purpose: the
  // chosen one must reach the order in the type it came in.
  async function open(params: Record<string, unknown> = handed(), prices: unknown = { Status: 'success', message: slots, day: [27, '28'], month: [12], yer: [2026] }) {
    const cart = TestBed.inject(CartProvider);
    // The threshold behind `free_charge`: with 30 missing and a slot of 10, the order carries 200
    // − 30 + 180 = 350.
    cart.setChargeFee(200);
    const fixture = TestBed.createComponent(CheckOutPage);
    // Must be set before the first `detectChanges()`, because that call runs the page's
    // `ngOnInit`, and the parameters have to be there by then.
    fixture.componentInstance.navParams = new NavParams(params, { push } as unknown as NavStack);
    fixture.detectChanges();
    // `expectOne` throws unless exactly one request matches. It is called right after the first
    // change detection, so the price request has to go out during that pass without waiting for a
    // choice by the customer.
    const pricesRequest = http.expectOne(TEST_API + '/allprices?village_id=17');
    expect(pricesRequest.request.method).toBe('GET');
    if (prices instanceof ProgressEvent) pricesRequest.error(prices);
    else pricesRequest.flush(JSON.stringify(prices));
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // Gives null for a missing element and a string, perhaps empty, for a present one. Runs of
    // white space shrink to one space, but the ends are not trimmed, so a leading space can be
    // part of an expected value.
    const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ') ?? null;
    const update = () => settle(fixture);
    const click = async (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      await update();
    };
    // The steps stay in the DOM and are switched by `hidden`, so finding a step proves nothing
    // about its being shown. The name is taken as the second class of the element, which ties this
    // helper to the class order in the template.
    const shownStep = () => Array.from(el.querySelectorAll('.step')).filter((s) => !(s as HTMLElement).hidden).map((s) => s.classList[1]);
    // Limited to the address step, since the review step has an `address-card` of its own that
    // would otherwise be counted too.
    const cards = () => Array.from(el.querySelectorAll('.step-address address-card'));
    const pick = async (index: number) => {
      (cards()[index] as HTMLElement).click();
      await update();
    };
    // Counts from 1 like the numbers printed in the circles, whereas `pick` counts from 0.
    const circle = async (n: number) => {
      (el.querySelectorAll('.circle')[n - 1] as HTMLElement).click();
      await update();
    };
    // Works through the DOM click even while the delivery step is not in front. The label carries
    // the price, so the caller must pass '0' with free delivery and the slot's price otherwise.
    const chooseSlot = async (label: string) => {
      await click('.slot-choice');
      sheets.press(label);
      await update();
    };
    const choose = async (part: 'day' | 'month' | 'year', value: string) => {
      await click(`.${part}-choice`);
      sheets.press(value);
      await update();
    };
    // Setting `value` from code fires no event, so both are dispatched by hand: `input` hands over
    // the text, and `blur` marks the field as touched, before which the phone rules show no line.
    const type = async (selector: string, value: string) => {
      const input = el.querySelector(selector) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('blur'));
      await update();
    };
    /** Presses the send button and answers the order request; the body as it went on the wire. */
    const send = async (reply: unknown = { Status: 'success', message: { id: 41 } }) => {
      await click('.send-order');
      // Throws when the press sent no order or more than one, so each use of `send` also proves
      // that the button worked once.
      const request = http.expectOne(TEST_API + '/order');
      expect(request.request.method).toBe('POST');
      if (reply instanceof ProgressEvent) request.error(reply);
      else request.flush(JSON.stringify(reply));
      await update();
      await update();
      // The body is a JSON string, and `JSON.stringify` leaves out keys whose value is undefined.
      // Parsing it back lets tests check with `in` which fields really went out.
      return JSON.parse(request.request.body as string) as Record<string, unknown>;
    };
    const review = () => ({
      count: text('.line-count .value'),
      cart: text('.cart-total .value'),
      saving: text('.saving .value'),
      fee: text('.delivery-fee .value'),
      total: text('.grand-total .value'),
    });
    return { fixture, el, page: fixture.componentInstance, text, update, click, shownStep, cards, pick, circle, chooseSlot, choose, type, send, review, cart };
  }

  // Written out by hand instead of borrowing the function of the same name in check-out.order.ts,
  // so a change to the label there fails here. Both start times have eight characters, although
  // the second slot holds a longer one.
  const slotLabel = (n: 0 | 1, fee: string) => [' من 09:00:00 الى 12:00:00', ' من 12:00:00 الى 15:00:00'][n] + ' تكلفة الشحن: ' + fee + ' ج ';

  it('opens on step 1 with the header, its title, the step bar and one card per stored address', async () => {
    const { el, text, shownStep, cards } = await open();
    expect(el.querySelector('page-header #notification-button')).not.toBeNull();
    expect(el.querySelector('page-header .search-button')).not.toBeNull();
    expect(text('title-bar .title')).toBe('اختر العنوان');
    expect(el.querySelector('.step-back')).toBeNull();
    expect(text('.step-next')).toBe('التالي');
    // Compares what remains of the class attribute after `circle `, so an additional class on a
    // circle fails this check as well.
    expect(Array.from(el.querySelectorAll('.circle')).map((c) => [c.textContent?.trim(), c.className.replace('circle ', '')])).toEqual([
      ['1', 'active'],
      ['2', 'first'],
      ['3', 'first'],
      ['4', 'first'],
      ['5', 'first'],
    ]);
    expect(shownStep()).toEqual(['step-address']);
    expect(text('.add-address')?.trim()).toBe('اضف عنوان جديد');
    expect(cards().map((card) => card.querySelector('.address-line')?.textContent)).toEqual(['المنطقة : المعادي', 'المنطقة : الدقي', 'المنطقة : المعادي']);
    expect(el.querySelector('.no-addresses')).toBeNull();
  });

  it.each([
    ['nothing stored', () => store.data.delete(ADDRESS_BOOK_KEY)],
    ['a failed read', () => store.failNext('get')],
  ])('%s: the empty message and no alert', async (_name, arrange) => {
    // Creates the provider before the failure is arranged. `open()` then gets the same instance,
    // and creating it cannot use up the failing read that is meant for the address book.
    TestBed.inject(CartProvider);
    arrange();
    const { text, cards } = await open();
    expect(cards()).toEqual([]);
    expect(text('.no-addresses')).toBe('انت لم تضف اى عنوان حتى الان!');
    expect(alerts.shown).toEqual([]);
  });

  describe('the step bar', () => {
    it('without an address only step 1 shows: "التالي" and circles 2 to 5 give their toasts', async () => {
      const { click, circle, shownStep } = await open();
      await click('.step-next');
      for (const n of [2, 3, 4, 5]) await circle(n);
      await circle(1);
      // Five toasts for six presses: one from the next button and four from circles 2 to 5. Circle
      // 1, pressed last, leads to the step already shown and adds none.
      expect(overlays.toasts).toEqual([CHOOSE_ADDRESS, FINISH_STEP, FINISH_STEP, FINISH_STEP, FINISH_STEP]);
      expect(shownStep()).toEqual(['step-address']);
    });

    // A stored `selected` is a mark from before, not a choice made in this checkout, so it shows
    // on the card but does not open the way to step 2.
    it('an entry stored as selected shows its mark, yet "التالي" still asks for an address', async () => {
      store.data.set(ADDRESS_BOOK_KEY, [home, { ...work, selected: true }]);
      const { cards, click } = await open();
      expect(cards().map((card) => !!card.querySelector('.selected-mark'))).toEqual([false, true]);
      await click('.step-next');
      expect(overlays.toasts).toEqual([CHOOSE_ADDRESS]);
    });

    it('a tap on a card selects it alone and shows step 2; then next, back and the circles move freely', async () => {
      store.data.set(ADDRESS_BOOK_KEY, [{ ...home, selected: true }, work, third]);
      const { pick, cards, click, circle, shownStep, text, el } = await open();
      await pick(1);
      expect(shownStep()).toEqual(['step-phone']);
      expect(text('title-bar .title')).toBe('تعليمات لهذا الطلب');
      // The mark stored on the first card has to go when the second is tapped; two marked cards
      // would leave it unclear where the order goes.
      expect(cards().map((card) => !!card.querySelector('.selected-mark'))).toEqual([false, true, false]);
      const titles: string[] = [];
      // Three presses lead from step 2 to step 5, so the titles collected are those of steps 3, 4
      // and 5.
      for (let i = 0; i < 3; i++) {
        await click('.step-next');
        titles.push(text('title-bar .title') ?? '');
      }
      expect(titles).toEqual(['تاريخ الوقت و التسليم', 'اختر طريقة الدفع', 'مراجعة البيانات']);
      expect(el.querySelector('.step-next')).toBeNull();
      await click('.step-back');
      expect(shownStep()).toEqual(['step-payment']);
      await circle(1);
      expect(shownStep()).toEqual(['step-address']);
      expect(el.querySelector('.step-back')).toBeNull();
      // Jumps from step 1 straight to the review. With an address chosen, the steps between need
      // not be visited or filled in.
      await circle(5);
      expect(shownStep()).toEqual(['step-review']);
      expect(overlays.toasts).toEqual([]);
    });
  });

  describe('the address step', () => {
    it('"اضف عنوان جديد" opens the add-address screen', async () => {
      const { click } = await open();
      await click('.add-address');
      expect(push).toHaveBeenCalledExactlyOnceWith('MapModalPage');
    });

    it('copy on the second card copies it, shows the toast, selects it and shows step 2', async () => {
      const { cards, shownStep, update } = await open();
      // The button sits inside the card, and one press has both effects: the address is copied,
      // and the card is selected as if it had been tapped.
      (cards()[1].querySelector('.copy') as HTMLElement).click();
      await update();
      expect(overlays.toasts).toEqual(['تم نسخ العنوان بنجاح!']);
      expect(shownStep()).toEqual(['step-phone']);
      expect(cards().map((card) => !!card.querySelector('.selected-mark'))).toEqual([false, true, false]);
    });

    it('"حذف" on a card asks over step 2; "نعم" removes it from the list and the book, and the order keeps it', async () => {
      const { cards, shownStep, update, send } = await open();
      (cards()[1].querySelector('.remove') as HTMLElement).click();
      await update();
      expect(shownStep()).toEqual(['step-phone']);
      expect(alerts.seen).toEqual([{ header: 'تنيه', message: 'هل انت متآكد من مسح العنوان؟', buttons: ['لا', 'نعم'] }]);
      alerts.press('نعم');
      await update();
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, third]);
      expect(cards()).toHaveLength(2);
      expect(overlays.toasts).toEqual([]);
      const body = await send();
      // The chosen address is kept apart from the book: removing its entry there must not leave
      // the running order without an address.
      expect(body['address']).toEqual({ ...work, selected: true });
    });

    it('"لا" leaves the book as it was, with the card selected', async () => {
      const { cards, update } = await open();
      (cards()[2].querySelector('.remove') as HTMLElement).click();
      await update();
      alerts.press('لا');
      await update();
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, work, third]);
      expect(cards().map((card) => !!card.querySelector('.selected-mark'))).toEqual([false, false, true]);
    });

    it('"تعديل" on a card opens the edit screen with that entry and its position', async () => {
      const { cards, update } = await open();
      (cards()[2].querySelector('.edit') as HTMLElement).click();
      await update();
      // The entry is handed over as stored, without `selected`. The review card's edit button, in
      // contrast, passes the chosen address with its mark.
      expect(push).toHaveBeenCalledExactlyOnceWith('EditAddressPage', { add_info: third, index: 2 });
    });

    it('reads the book again when it comes back to the front, and keeps the chosen address marked where it now stands', async () => {
      const { pick, cards, fixture, update, circle } = await open();
      await pick(2);
      const host = fixture.nativeElement as HTMLElement;
      // No Ionic stack runs in this test, so the leave and enter events are dispatched by hand on
      // the page's host element.
      host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
      // meanwhile, on the edit screen: the first address was edited (it moves to the end), and one was added
      const edited = { ...home, street: 'شارع 10' };
      store.data.set(ADDRESS_BOOK_KEY, [work, third, edited, { ...home, title: 'جديد' }]);
      host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await update();
      await circle(1);
      // The second address line holds the street, the part in which these four entries differ; the
      // new entry repeats the street of the original `home`.
      expect(cards().map((card) => card.querySelectorAll('.address-line')[1].textContent)).toEqual([
        'رقم الشارع و اسمه : التحرير',
        'رقم الشارع و اسمه : الكورنيش',
        'رقم الشارع و اسمه : شارع 10',
        'رقم الشارع و اسمه : 9 شارع النصر',
      ]);
      // The chosen address stood at index 2 and now stands at 1. Marking by the remembered
      // position would tick the edited address, which is at index 2 now.
      expect(cards().map((card) => !!card.querySelector('.selected-mark'))).toEqual([false, true, false, false]);
      // a delete by the fresh position removes the address the customer sees
      (cards()[0].querySelector('.remove') as HTMLElement).click();
      await update();
      alerts.press('نعم');
      await update();
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([third, edited, { ...home, title: 'جديد' }]);
    });

    it('a failed read on return keeps the list shown', async () => {
      const { fixture, update, cards } = await open();
      const host = fixture.nativeElement as HTMLElement;
      host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
      // Set after `open()`, so the first read succeeds and the one made on return fails. An empty
      // list at this point would look as though the addresses were gone.
      store.failNext('get');
      host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      await update();
      expect(cards()).toHaveLength(3);
      expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, work, third]);
    });
  });

  describe('the phone step', () => {
    it('starts with the user\'s number and shows no line before the field is touched', async () => {
      const { pick, el } = await open();
      await pick(0);
      expect((el.querySelector('.phone') as HTMLInputElement).value).toBe('01012345678');
      expect((el.querySelector('.phone') as HTMLInputElement).placeholder).toBe('رقم الموبايل');
      expect((el.querySelector('.info') as HTMLInputElement).placeholder).toBe('تعليمات خاصة');
      expect(el.querySelectorAll('.rule-line')).toHaveLength(0);
    });

    // Numbers of 10, 12, 0 and 11 digits. The empty field gets the "required" line alone, not the
    // "too short" one as well. The rules only inform: the wizard moves on and the number is sent
    // as typed.
    it.each([
      ['0101234567', ['* رقم الموبايل لا يجب ان يكون اقل من 11 رقم!']],
      ['010123456789', ['* رقم الموبايل لا يجب ان يكون اكبر من 11 رقم!']],
      ['', ['* رقم الموبايل مطلوب!']],
      ['01098765432', []],
    ])('%j shows its lines, holds nothing back and goes with the order', async (phone, lines) => {
      const { pick, el, type, click, circle, send, shownStep } = await open();
      await pick(0);
      await type('.phone', phone);
      expect(Array.from(el.querySelectorAll('.rule-line')).map((line) => line.textContent?.trim())).toEqual(lines);
      await click('.step-next');
      expect(shownStep()).toEqual(['step-delivery']);
      await circle(5);
      const body = await send();
      expect(body['telephone']).toBe(phone);
    });
  });

  describe('delivery choices', () => {
    it('labels each slot with its times (eight characters) and its price', async () => {
      const { pick, click, text } = await open();
      await pick(0);
      await click('.step-next');
      expect(text('.slot-choice .choice-label')).toBe('اختار التوقيت المناسب');
      expect([text('.day-choice'), text('.month-choice'), text('.year-choice')]).toEqual(['يوم', 'شهر', 'سنة']);
      await click('.slot-choice');
      // The raw '12:00:00.000000' appears cut to '12:00:00', and the cancel entry closes the list.
      expect(sheets.texts).toEqual([slotLabel(0, '10'), slotLabel(1, '12.5'), 'الغاء']);
      expect(sheets.name).toBe('اختر توقيت التسليم');
      await click('.day-choice');
      expect(sheets.texts).toEqual(['27', '28', 'الغاء']);
      expect(sheets.name).toBe('اختر اليوم');
    });

    it('with free delivery every label shows 0 and the review says "شحن مجانى"', async () => {
      // −5 means the cart is already past the threshold, and 0 or less counts as free. The slot's
      // 12.5 is then left out of both the label and the total, which stays at 170.
      const { pick, click, chooseSlot, circle, review } = await open(handed({ charge: -5 }));
      await pick(0);
      await click('.step-next');
      await click('.slot-choice');
      expect(sheets.texts).toEqual([slotLabel(0, '0'), slotLabel(1, '0'), 'الغاء']);
      await chooseSlot(slotLabel(1, '0'));
      await circle(5);
      expect(review()).toEqual({ count: '2', cart: '170.00 جنيه', saving: '20.00 جنيه', fee: 'شحن مجانى', total: '170.00 جنيه' });
    });

    it('a failed request shows the generic alert once and leaves the selects empty', async () => {
      const { pick, click } = await open(handed(), new ProgressEvent('error'));
      // Comparing the whole list also proves the alert came once, not once for each empty select.
      expect(alerts.seen).toEqual([GENERIC_ALERT]);
      await pick(0);
      await click('.step-next');
      await click('.slot-choice');
      expect(sheets.texts).toEqual(['الغاء']);
    });

    it('the payment boxes untick each other; the card box shows its notice; neither holds the wizard', async () => {
      const { pick, circle, el, update, shownStep, text } = await open();
      await pick(0);
      await circle(4);
      const credit = el.querySelector('.credit') as HTMLInputElement;
      const cash = el.querySelector('.cash') as HTMLInputElement;
      const tick = async (box: HTMLInputElement) => {
        box.click();
        await update();
      };
      await tick(credit);
      expect(text('.credit-notice')).toBe('قريباً ستكون خدمة الدفع عن طريقة بطاقة الائتمان متاحة!');
      await tick(cash);
      // The boxes can both be empty, but a tick on one clears the other. The checks below repeat
      // it in the other direction.
      expect([credit.checked, cash.checked]).toEqual([false, true]);
      expect(el.querySelector('.credit-notice')).toBeNull();
      await tick(credit);
      expect([credit.checked, cash.checked]).toEqual([true, false]);
      (el.querySelector('.step-next') as HTMLElement).click();
      await update();
      expect(shownStep()).toEqual(['step-review']);
      // The card box is ticked at this point, yet the review names cash on delivery: the line does
      // not follow the boxes.
      expect(text('.payment-method')).toBe('نقداً عن الاستلام');
    });
  });

  describe('the review and the totals', () => {
    // Columns after the name: slot labels chosen in order, expected fee and total as shown, then
    // `totlal_price` and `free_charge` as sent. Without a slot the handed 30 goes out unchanged.
    // With a slot it is 200 − 30 + total, so 350 for 180 and 352.5 for 182.5. In the last row the
    // second slot replaces the first: 170 + 12.5, not 170 + 10 + 12.5.
    it.each([
      ['before any slot', [], { fee: ' جنيه', total: '170.00 جنيه' }, 170, 30],
      ['a slot of 10', [slotLabel(0, '10')], { fee: '10 جنيه', total: '180.00 جنيه' }, 180, 350],
      ['a slot of 12.5: its exact price', [slotLabel(1, '12.5')], { fee: '12.5 جنيه', total: '182.50 جنيه' }, 182.5, 352.5],
      ['one slot, then another: one delivery price', [slotLabel(0, '10'), slotLabel(1, '12.5')], { fee: '12.5 جنيه', total: '182.50 جنيه' }, 182.5, 352.5],
    ])('%s: the review shows the total that is sent', async (_name, chosen, shown, total, freeCharge) => {
      const { pick, click, chooseSlot, circle, review, send } = await open();
      await pick(0);
      await click('.step-next');
      for (const label of chosen) await chooseSlot(label);
      await circle(5);
      expect(review()).toEqual({ count: '2', cart: '170.00 جنيه', saving: '20.00 جنيه', ...shown });
      const body = await send();
      expect([body['totlal_price'], body['free_charge']]).toEqual([total, freeCharge]);
    });

    it('an unknown amount missing for free delivery counts as not free', async () => {
      const { pick, click, chooseSlot, circle, review, send } = await open(handed({ charge: undefined }));
      await pick(0);
      await click('.step-next');
      await chooseSlot(slotLabel(1, '12.5'));
      await circle(5);
      expect(review()).toMatchObject({ fee: '12.5 جنيه', total: '182.50 جنيه' });
      const body = await send();
      expect(body['totlal_price']).toBe(182.5);
      // An unknown amount cannot be turned into a `free_charge`, so the value stays undefined and
      // the key drops out of the JSON. The delivery price is still added.
      expect('free_charge' in body).toBe(false);
    });

    it('the review card shows the chosen address; "تعديل" opens it with its position; "مراجعة عربة التسوق" opens the cart', async () => {
      const { pick, circle, el, click } = await open();
      await pick(2);
      await circle(5);
      const card = el.querySelector('.step-review address-card') as HTMLElement;
      expect(card.querySelector('.selected-mark')).not.toBeNull();
      expect(card.querySelector('.copy')).toBeNull();
      expect(card.querySelector('.share')).toBeNull();
      expect(card.querySelectorAll('.address-line')[1].textContent).toBe('رقم الشارع و اسمه : الكورنيش');
      await click('.step-review address-card .edit');
      await click('.review-cart');
      // The position refers to the address book, where the third entry has index 2, although the
      // review shows a single card.
      expect(push.mock.calls).toEqual([
        ['EditAddressPage', { add_info: { ...third, selected: true }, index: 2 }],
        ['CartPage'],
      ]);
    });
  });

  describe('the order request', () => {
    // The key order is part of the expectation. `day` stays the string '28' and `month` the number
    // 12, as the price reply gave them, and `date_time` is the id of the chosen slot, not its
    // time.
    const fullBody = {
      product: lines,
      totlal_price: 180,
      saved_price: 20,
      free_charge: 350,
      coubon: 'RAMADAN',
      telephone: '01012345678',
      address: { ...work, selected: true, date_time: 1 },
      info: 'اتصل قبل الوصول',
      day: '28',
      month: 12,
      year: 2026,
      client_id: 3,
    };

    it('sends every field that was set, in order', async () => {
      const { pick, click, chooseSlot, choose, type, circle, send } = await open(handed({ coubon: 'RAMADAN' }));
      await pick(1);
      await type('.info', 'اتصل قبل الوصول');
      await click('.step-next');
      await choose('day', '28');
      await choose('month', '12');
      await choose('year', '2026');
      await chooseSlot(slotLabel(0, '10'));
      await circle(5);
      const body = await send();
      // Comparing the texts checks the order of the keys too, which `toEqual` would ignore.
      expect(JSON.stringify(body)).toBe(JSON.stringify(fullBody));
    });

    // Columns after the name: handed parameters, steps to take, keys that must be missing, and
    // values that must be present. A step is `part:value`, or just `slot` for the first slot.
    it.each([
      ['no coupon, no instructions, no date, no slot', handed(), [], ['coubon', 'info', 'day', 'month', 'year'], { totlal_price: 170, free_charge: 30 }],
      ['an emptied instructions field', handed(), ['info:'], ['coubon', 'day', 'month', 'year'], { info: '' }],
      ['only a day and a month chosen: no date', handed(), ['day:27', 'month:12'], ['coubon', 'info', 'day', 'month', 'year'], {}],
      ['free delivery before a slot: the amount handed', handed({ charge: -5 }), [], ['coubon', 'info', 'day', 'month', 'year'], { free_charge: -5 }],
      ['free delivery with a slot', handed({ charge: 0 }), ['slot'], ['coubon', 'info', 'day', 'month', 'year'], { totlal_price: 170, free_charge: 0 }],
    ])('%s', async (_name, params, steps, absent, present) => {
      const { pick, click, chooseSlot, choose, type, circle, send } = await open(params);
      await pick(1);
      // The instructions field belongs to step 2, so it is filled before moving on. Typing 'x' and
      // then nothing gives an empty string, which is sent, unlike the undefined of an untouched
      // field.
      for (const step of steps.filter((entry) => entry.startsWith('info:'))) {
        await type('.info', 'x');
        await type('.info', step.slice('info:'.length));
      }
      await click('.step-next');
      for (const step of steps) {
        const [part, value] = step.split(':');
        if (part === 'day' || part === 'month' || part === 'year') await choose(part, value);
        // The label carries 0 because the one row that uses this step has free delivery; a row
        // with a paid slot would need another label here.
        if (part === 'slot') await chooseSlot(slotLabel(0, '0'));
      }
      await circle(5);
      const body = await send();
      for (const key of absent) expect(key in body, key).toBe(false);
      expect(body).toMatchObject(present);
      // Checks that the remaining keys keep their order, and that no key outside this list was
      // sent.
      expect(Object.keys(body).filter((key) => !absent.includes(key))).toEqual(
        ['product', 'totlal_price', 'saved_price', 'free_charge', 'coubon', 'telephone', 'address', 'info', 'day', 'month', 'year', 'client_id'].filter((key) => !absent.includes(key)),
      );
    });

    it('an address stored with the slot of an earlier order goes without it when no slot is chosen now, and with the new one when chosen', async () => {
      store.data.set(ADDRESS_BOOK_KEY, [{ ...home, selected: true, date_time: 9 }]);
      const first = await open();
      await first.pick(0);
      await first.circle(5);
      // The refusal keeps the page open with its cart, so the second order comes from the same
      // checkout. The stored slot id 9 must be gone here: sent without a new choice, it would
      // stand for a delivery price missing from the total.
      expect((await first.send({ Status: 'error', message: 'x' }))['address']).toEqual({ ...home, selected: true });
      await first.circle(3);
      await first.chooseSlot(slotLabel(1, '12.5'));
      await first.circle(5);
      expect((await first.send())['address']).toEqual({ ...home, selected: true, date_time: 2 });
    });

    it('a slot chosen before another address is picked goes with the newly picked one', async () => {
      const { pick, circle, chooseSlot, send } = await open();
      await pick(0);
      await circle(3);
      await chooseSlot(slotLabel(0, '10'));
      await circle(1);
      await pick(2);
      await circle(5);
      // The slot belongs to the checkout, not to the address it was first combined with, so
      // picking another address keeps slot 1.
      expect((await send())['address']).toEqual({ ...third, selected: true, date_time: 1 });
    });
  });

  describe('after the reply', () => {
    // Loads the cart before adding, then puts in the same lines the order is handed. Tests call it
    // before `open()`, so the page starts on a filled cart.
    async function withCart() {
      const cart = TestBed.inject(CartProvider);
      await cart.getAllcartItems();
      cart.AddNewItemToCart(cartLine(5, 3));
      cart.AddNewItemToCart(cartLine(9, 0.75, '0'));
      return cart;
    }

    it('success: "orderSubmited", only what was ordered leaves the cart, the toast, and the tab page as root', async () => {
      const cart = await withCart();
      let submitted = 0;
      // Subscribed before the order is sent; the count then shows that the event came exactly
      // once.
      TestBed.inject(EventsService).subscribe('orderSubmited', () => submitted++);
      const { pick, circle, send } = await open();
      // through the header's cart button, after checkout opened: one line raised, one added
      cart.AddNewItemToCart({ ...cartLine(5, 5) });
      cart.AddNewItemToCart(cartLine(7, 1));
      await pick(0);
      await circle(5);
      await send();
      expect(submitted).toBe(1);
      // Adding product 5 again with quantity 5 set the line to 5, and the ordered 3 are taken off,
      // leaving 2. Product 9 was ordered in full and goes; product 7 was not part of the order and
      // stays at 1.
      expect(cart.CartData().map((line) => [line.id, line.cartQty])).toEqual([
        [5, 2],
        [7, 1],
      ]);
      // Asks for the cart anew, so the reduced quantities must survive a load and not just stand
      // in the list in memory.
      expect(((await cart.getAllcartItems()) ?? []).map((line: CartItem) => [line.id, line.cartQty])).toEqual([
        [5, 2],
        [7, 1],
      ]);
      expect(overlays.toasts.at(-1)).toBe(SENT);
      expect(setRoot).toHaveBeenCalledExactlyOnceWith(TabsPage);
      expect(overlays.loadingsShown).toBe(1);
      expect(overlays.loadingsUp).toBe(0);
      expect(alerts.shown).toEqual([]);
    });

    it('an unchanged cart is empty after success, and the badge shows no number', async () => {
      const cart = await withCart();
      const { pick, circle, send, el } = await open();
      await pick(0);
      await circle(5);
      await send();
      expect(cart.CartData()).toEqual([]);
      // the write to the device follows the paint
      await cart.getAllcartItems();
      expect(store.data.get(CART_KEY)).toEqual([]);
      expect(el.querySelector('.cart-badge')).toBeNull();
    });

    // A refusal arrives as a normal reply with status 'error' and the other case as a network
    // error, and the customer must end up in the same place after both.
    it.each([
      ['a refusal (a number that is not 11 digits)', { Status: 'error', message: 'telephone must be 11 digits' }],
      ['a failed request', new ProgressEvent('error')],
    ])('%s: the overlay closes, the generic alert, nothing emptied or left, and the button works again', async (_name, reply) => {
      const cart = await withCart();
      const { pick, circle, type, send, shownStep, click, el } = await open();
      await pick(1);
      await type('.phone', '0101');
      await click('.step-next');
      await circle(5);
      const body = await send(reply);
      // The short number was shown as wrong but not held back, so it is the server that refuses
      // it.
      expect(body['telephone']).toBe('0101');
      expect(overlays.loadingsUp).toBe(0);
      expect(alerts.seen).toEqual([GENERIC_ALERT]);
      expect(cart.CartData()).toHaveLength(2);
      expect(setRoot).not.toHaveBeenCalled();
      expect(shownStep()).toEqual(['step-review']);
      await circle(2);
      expect((el.querySelector('.phone') as HTMLInputElement).value).toBe('0101');
      await circle(5);
      // Equal bodies prove that the failed try left the customer's choices as they were. This
      // second try succeeds, which accounts for the single `setRoot` call below.
      expect(await send()).toEqual(body);
      expect(setRoot).toHaveBeenCalledOnce();
    });
  });
});
