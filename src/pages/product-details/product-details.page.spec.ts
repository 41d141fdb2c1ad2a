/*
 * Renders the product details screen with stubbed product requests, sign-in state and navigation,
 * while the cart is the real provider on top of a fake store. Quantities therefore travel the
 * whole way: a tap on the screen changes the cart line, the product record and the stored cart,
 * and the tests look at each of them. `beforeEach` sets the defaults, a test adjusts them, and
 * `open` then renders the page around one record. Whatever is read while the screen opens, such as
 * the stored cart, the related products' reply or the platform, has to be in place before `open`.
 * A second fixture with a list card stands for the screen underneath.
 */
import { Component, provideZoneChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ProductCard } from '../../components/product-card/product-card.component';
import { RatePage } from '../../app/rate/rate.page';
import { DEVICE_PLATFORM, type PlatformKind } from '../../platform/device/device-platform';
import { FakeDevicePlatform } from '../../platform/device/device-platform.fake';
import { providePlatformFakes } from '../../platform/provide-platform';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import type { FakeShareSheet } from '../../platform/share/share-sheet.fake';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CART_KEY, CartProvider } from '../../services/cart/cart.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools, GENERIC_ALERT } from '../../services/helper-tools/hellper-tools.fake';
import { INVITE_ANDROID, INVITE_IOS } from '../../services/invitation/invitation';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { SoundProvider } from '../../services/sound/sound.provider';
import { ProductDetailsPage, RATED_BEFORE_TOAST, RATED_TOAST } from './product-details.page';
import { settle } from '../../testing/settle';
import { nextPaint } from '../../services/scheduling/after-paint';

/**
 * The payload of a successful reply travels in `message`, so a list of related products is wrapped
 * the same way as a plain text.
 */
const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });

/**
 * Each call builds a new object, so two records with the same id are separate copies; the cart
 * tests depend on that. `extra` is spread last and overrides the defaults. The default prices
 * agree with each other: 15% off 40 is 34.
 */
const record = (id: number, extra: Partial<Product> = {}): Product => ({
  id,
  name: `منتج ${id}`,
  brand: 'جهينة',
  weight: '1 لتر',
  price: 40,
  price_after_discount: 34,
  offer: 15,
  images: [{ image: `products/${id}-1.svg` }, { image: `products/${id}-2.svg` }, { image: `products/${id}-3.svg` }],
  faved: 0,
  incharge: 1,
  type_wight: '1',
  avilablequen: 9,
  rate: 3.2,
  ratecount: 7,
  descreption: 'لبن كامل الدسم',
  cartQty: 0,
  ...extra,
});

/** A list screen's card over its own record, with the same cart as the details screen. */
@Component({
  imports: [ProductCard],
  template: `<product-card [product]="product" [stack]="stack"></product-card>`,
})
class ListCard {
  /**
   * Both fields have no initial value and must be set before the fixture first renders, because
   * the template binds them to the card straight away.
   */
  product!: Product;
  stack!: NavStack;
}

describe('ProductDetailsPage', () => {
  let tools: FakeHellperTools;
  // The auth stubs read this variable at each call, so a test can sign the customer in halfway
  // through.
  let signedIn: boolean;
  // Read once, when the injector first builds the device platform, so a test has to change it
  // before opening the page.
  let platformKind: PlatformKind;
  let membersOnly: ReturnType<typeof vi.fn>;
  let related: ReturnType<typeof vi.fn>;
  let rateProduct: ReturnType<typeof vi.fn>;
  let addProductToFav: ReturnType<typeof vi.fn>;
  let navigator: { presentModal: ReturnType<typeof vi.fn>; presentPopover: ReturnType<typeof vi.fn> };
  let stack: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let store: FakeKeyValueStore;
  let fixture: ComponentFixture<ProductDetailsPage>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    signedIn = true;
    platformKind = 'web';
    membersOnly = vi.fn(() => signedIn);
    related = vi.fn(async () => ok([]));
    rateProduct = vi.fn(async () => ({ Status: 'success', message: 'rated' }));
    // Changes the record it is handed, so the heart on the screen can show the new state without a
    // new record being loaded.
    addProductToFav = vi.fn(async (p: Product) => void (p.faved = true));
    navigator = { presentModal: vi.fn(async () => undefined), presentPopover: vi.fn(async () => undefined) };
    stack = { push: vi.fn(async () => undefined), pop: vi.fn(async () => true) };
    // When a token is provided twice the later provider wins, so the device platform entry must
    // stay below `providePlatformFakes()`, or `platformKind` would have no effect.
    TestBed.configureTestingModule({
      providers: [
        // as in the app: records changed in place show at the next check
        provideZoneChangeDetection(),
        providePlatformFakes(),
        { provide: DEVICE_PLATFORM, useFactory: () => new FakeDevicePlatform(platformKind) },
        { provide: HellperToolsProvider, useValue: tools },
        { provide: ProductProvider, useValue: { getAllRelatedProd: related, rateProduct, addProductToFav } },
        { provide: AuthProvider, useValue: { membersOnly, clientId: () => (signedIn ? 3 : undefined), isSignedIn: () => signedIn } },
        { provide: AppNavigator, useValue: navigator },
        { provide: SoundProvider, useValue: { play: vi.fn() } },
      ],
    });
    // Injecting fixes the module's configuration, so providers can no longer be added through
    // `configureTestingModule` in a test. Tests vary the stubs and variables instead.
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  // The optional call covers a test that fails before `open`. Tests that destroy the page
  // themselves are fine too, as destroying a fixture a second time does nothing.
  afterEach(() => fixture?.destroy());

  // The page receives the caller's own object, not a copy, so a test can check what the screen
  // wrote to it. Ionic's life-cycle hooks do not run by themselves here; tests that need
  // `ionViewWillEnter` call it on the returned page.
  async function open(product: Product): Promise<ProductDetailsPage> {
    fixture = TestBed.createComponent(ProductDetailsPage);
    const page = fixture.componentInstance;
    page.navParams = new NavParams({ product_info: product }, stack as unknown as NavStack);
    await settle(fixture);
    return page;
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  // Looks in the details screen unless another root is given, such as a single card or the list
  // fixture. A missing element gives undefined.
  const text = (selector: string, root: ParentNode = screen()) => root.querySelector(selector)?.textContent?.trim();
  const block = () => screen().querySelector<HTMLElement>('.product-block')!;
  // Clicks the first match and then settles the details fixture only. A list card in a fixture of
  // its own needs its own `settle` before its text is read.
  const tap = async (selector: string, root: ParentNode = screen()) => {
    root.querySelector<HTMLElement>(selector)!.click();
    await settle(fixture);
  };
  // Stars are counted from 1 as the customer sees them: `star(4)` is the element at index 3.
  const star = (n: number) => screen().querySelectorAll<HTMLElement>('.own-rating [role="radio"]')[n - 1];
  const chooseStar = async (n: number) => {
    star(n).click();
    await settle(fixture);
  };
  const cart = () => TestBed.inject(CartProvider);

  describe('the product block', () => {
    it('shows the pictures, badge, name, brand and weight, both prices, the heart and the free-delivery label', async () => {
      await open(record(20));
      expect(text('title-bar .title')).toBe('معلومات عن المنتج');
      expect(screen().querySelector('page-header')).not.toBeNull();
      const slides = Array.from(block().querySelectorAll('picture-slider .swiper-slide img')).map((img) => img.getAttribute('src'));
      // Just the first three slides are compared, so further slides after them would not matter.
      // The paths in the record are relative; the slider turns them into full addresses through
      // `imageUrl`.
      expect(slides.slice(0, 3)).toEqual([
        'http://shop.test/storage/app/products/20-1.svg',
        'http://shop.test/storage/app/products/20-2.svg',
        'http://shop.test/storage/app/products/20-3.svg',
      ]);
      expect(text('.offer-badge')).toBe('15%');
      expect(text('.name')).toBe('منتج 20');
      expect(text('.brand')).toBe('جهينة');
      expect(text('.weight')).toBe('1 لتر');
      expect(text('.old-price')).toBe('40 جنيه');
      expect(text('.price')).toBe('34 جنيه');
      expect(block().querySelector('.heart')?.classList.contains('faved')).toBe(false);
      expect(text('.free-delivery')).toBe('مشمول فى الشحن المجانى');
      expect(text('.quantity')).toBe('0');
    });

    // The offer is the text "0" here, which has to count as no offer. The record still carries the
    // discounted price of 34, so seeing 40 shows that the page chose by the offer and not by which
    // price is present.
    it('without an offer shows the price alone, no badge; empty brand, weight and description leave nothing behind', async () => {
      await open(record(21, { offer: '0', brand: '', weight: '', descreption: '', incharge: 0, rate: 0 }));
      expect(screen().querySelector('.offer-badge')).toBeNull();
      expect(screen().querySelector('.old-price')).toBeNull();
      expect(text('.price')).toBe('40 جنيه');
      expect(screen().querySelector('.brand-weight')).toBeNull();
      expect(screen().querySelector('.free-delivery')).toBeNull();
      expect(screen().querySelector('.description')).toBeNull();
      expect(screen().querySelector('.rating-summary')).toBeNull();
    });

    it('shows the server texts as text, never as markup', async () => {
      await open(record(22, { name: '<b>جبنة</b>', descreption: '<img src=x onerror="alert(1)">وصف' }));
      expect(text('.name')).toBe('<b>جبنة</b>');
      expect(text('.description-text')).toBe('<img src=x onerror="alert(1)">وصف');
      // The text comparisons above show that the tags arrive as characters; this checks that no
      // element was created from them as well.
      expect(screen().querySelector('.description img, .name b')).toBeNull();
    });

    // The average is rounded up and capped at five stars: 3.2 gives 4, 2.5 gives 3 and 7 gives 5.
    // It may also arrive as text, as in the "5" row.
    it.each([
      [3.2, 4],
      [2.5, 3],
      [4, 4],
      ['5', 5],
      [7, 5],
    ])('an average of %s shows %s filled stars and the count in parentheses', async (rate, filled) => {
      await open(record(23, { rate, ratecount: 12 }));
      expect(text('.rating-summary h2')).toBe('تقييم المتسخدمين للمنتج');
      expect(screen().querySelectorAll('.summary-stars .summary-star').length).toBe(filled);
      expect(text('.rate-count')).toBe('(12)');
    });

    it('the heart hands the record itself to the favourite toggle', async () => {
      const product = record(24);
      await open(product);
      await tap('.heart');
      expect(addProductToFav).toHaveBeenCalledWith(product);
      // `toHaveBeenCalledWith` compares by content, so a copy would pass it. The filled heart is
      // the stronger check: the stub marks the object it was given, and that shows only if the
      // page displays the same object.
      expect(block().querySelector('.heart')?.classList.contains('faved')).toBe(true);
    });

    it('a tap on the third picture opens the viewer as a modal on that picture, with the product\'s own list', async () => {
      const product = record(25);
      await open(product);
      // The picture is found by its file name and not by its place among the slides, because a
      // looping Swiper may rearrange them in the DOM.
      const third = Array.from(block().querySelectorAll<HTMLElement>('picture-slider .swiper-slide img')).find((img) => img.getAttribute('src')?.endsWith('/25-3.svg'))!;
      third.click();
      await settle(fixture);
      expect(navigator.presentModal).toHaveBeenCalledWith('ImageModalPage', { imgs: product.images, index: 2 });
      // The call above would also accept an equal copy of the list; this asks for the very same
      // array.
      expect(navigator.presentModal.mock.calls[0][1].imgs).toBe(product.images);
    });
  });

  describe('quantities through the cart', () => {
    // The list card and the details screen share one record here, as when a product is opened from
    // a list. The quantity goes from 2 to 3 on the details screen, and the card must show 3 once
    // it is checked again.
    it('a plus on the details of a listed product reaches the cart and the list card, without a flash', async () => {
      const product = record(30, { cartQty: 0 });
      const list = TestBed.createComponent(ListCard);
      list.componentInstance.product = product;
      list.componentInstance.stack = stack as unknown as NavStack;
      await settle(list);
      // The quantity is set on the record before the call, since `AddtoCart` is given nothing but
      // the record to take it from.
      list.componentInstance.product.cartQty = 2;
      cart().AddtoCart(product);
      await settle(list);
      expect(text('.quantity', list.nativeElement)).toBe('2');

      await open(product);
      expect(text('.quantity')).toBe('2');
      await tap('.product-block .plus');
      expect(text('.quantity')).toBe('3');
      expect(cart().lineFor(30)?.cartQty).toBe(3);
      // Writing to the store can finish after the tap has settled, so the stored quantity is
      // polled for instead of read once.
      await vi.waitFor(() => expect((store.data.get(CART_KEY) as CartItem[])[0].cartQty).toBe(3));
      // no flash on the details block
      await new Promise((done) => setTimeout(done, 30));
      // A field that was never set and one that is back at zero both count as no flash.
      expect(product.increase ?? 0).toBe(0);

      // back on the list
      fixture.destroy();
      await settle(list);
      expect(text('.quantity', list.nativeElement)).toBe('3');
      // `afterEach` takes care of `fixture` alone, so the list card has to be destroyed here.
      list.destroy();
    });

    // The cart line says 4 while the screen's record says 1. Entering the screen must show 4, and
    // a minus must then give 3; counting from the record would give 0.
    it('a record that is not the cart line starts from the line and leaves both at the new quantity', async () => {
      // the stored cart holds its own copy of the product
      store.data.set(CART_KEY, [record(31, { cartQty: 4 })]);
      // The stored cart is loaded asynchronously, so the test waits for the line to exist before
      // it opens the page.
      await vi.waitFor(() => expect(cart().lineFor(31)?.cartQty).toBe(4));
      const product = record(31, { cartQty: 1 });
      const list = TestBed.createComponent(ListCard);
      list.componentInstance.product = product;
      list.componentInstance.stack = stack as unknown as NavStack;
      await settle(list);

      const page = await open(product);
      page.ionViewWillEnter();
      await settle(fixture);
      expect(text('.quantity')).toBe('4');
      await tap('.product-block .minus');
      expect(text('.quantity')).toBe('3');
      expect(cart().lineFor(31)?.cartQty).toBe(3);
      fixture.destroy();
      await settle(list);
      // The card draws from `product`, which is not the cart line, so a 3 here means the details
      // screen wrote the new quantity to the record too.
      expect(text('.quantity', list.nativeElement)).toBe('3');
      list.destroy();
    });

    // Both records put in the cart are new objects that the page has never seen, so their
    // quantities can reach it only by product id, when it is entered again.
    it('back in front, the product and the strip show what a deeper screen put in the cart', async () => {
      const product = record(32);
      related.mockResolvedValue(ok([record(33)]));
      const page = await open(product);
      // a deeper details screen stepped other records of the same products
      cart().AddtoCart(record(32, { cartQty: 5 }));
      cart().AddtoCart(record(33, { cartQty: 2 }));
      page.ionViewWillEnter();
      await settle(fixture);
      expect(text('.product-block .quantity')).toBe('5');
      expect(text('.related product-card .quantity')).toBe('2');
      // The page's own record is brought up to date as well, not just the number on the screen.
      expect(product.cartQty).toBe(5);
    });

    // With a stock of 1, the first plus goes from 0 to 1 and the second is refused.
    it('the plus stops at the stock with its toast', async () => {
      const product = record(34, { avilablequen: 1 });
      await open(product);
      await tap('.product-block .plus');
      await tap('.product-block .plus');
      expect(text('.product-block .quantity')).toBe('1');
      // the toast follows once the quantity is painted
      await nextPaint();
      // An array's `toContain` looks for an equal element, so the blanks at both ends of the toast
      // are part of the expected text.
      expect(tools.toasts).toContain(' عفواً, لا يتوفر لدينا سوى 1 من هذا المنتج! ');
    });
  });

  describe('related products', () => {
    it('are asked for under the overlay and shown as cards with their quantities from the cart; a card tap opens their details', async () => {
      store.data.set(CART_KEY, [record(41, { cartQty: 3 })]);
      related.mockResolvedValue(ok([record(41, { cartQty: 0 }), record(42)]));
      await open(record(40));
      expect(related).toHaveBeenCalledWith(40);
      expect(tools.overlays).toBe(1);
      // Closed again after the reply, so the related products do not leave the screen covered.
      expect(tools.overlaysOpen).toBe(0);
      expect(text('.related h2')).toBe('منتجات مماثله:');
      const cards = Array.from(screen().querySelectorAll<HTMLElement>('.related product-card'));
      expect(cards.map((card) => [text('.name-text', card), text('.quantity', card)])).toEqual([
        ['منتج 41', '3'],
        ['منتج 42', '0'],
      ]);
      await tap('.plus', cards[0]);
      expect(text('.quantity', cards[0])).toBe('4');
      expect(cart().lineFor(41)?.cartQty).toBe(4);
      await tap('.picture', cards[1]);
      expect(stack.push).toHaveBeenCalledWith('ProductDetailsPage', { product_info: fixture.componentInstance.products()[1] });
    });

    // An empty list is a normal answer and stays silent, while an "error" status is treated like a
    // failed request. In all three cases the strip is left out completely, heading included.
    it.each([
      ['an empty list', async () => ok([])],
      ['an "error" reply', async () => ({ Status: 'error', message: 'product not found' })],
      ['a failed request', async () => Promise.reject(new Error('offline'))],
    ])('%s shows no strip (a failure with the generic alert)', async (what, answer) => {
      related.mockImplementation(answer);
      await open(record(43));
      expect(screen().querySelector('.related')).toBeNull();
      // The expected alert depends on the title of the first row, so that title cannot be reworded
      // without changing this line.
      expect(tools.alertsShown).toEqual(what === 'an empty list' ? [] : [GENERIC_ALERT]);
      // the rest of the screen works
      expect(text('.name')).toBe('منتج 43');
    });
  });

  describe('rating', () => {
    // An "error" status means here that the customer has rated the product before, and it is told
    // in a toast. Any status other than "success" and "error" gets the generic alert, just as a
    // request that fails.
    it.each<[string, () => Promise<unknown>, string[], unknown[]]>([
      ['"success"', async () => ({ Status: 'success', message: 'rated' }), [RATED_TOAST], []],
      ['"error" (rated before)', async () => ({ Status: 'error', message: 'you rated this product before' }), [RATED_BEFORE_TOAST], []],
      ['another status', async () => ({ Status: 'fail' }), [], [GENERIC_ALERT]],
      ['a failed request', async () => Promise.reject(new Error('offline')), [], [GENERIC_ALERT]],
    ])('a reply of %s', async (_what, answer, toasts, alerts) => {
      rateProduct.mockImplementation(answer);
      await open(record(50));
      await chooseStar(4);
      expect(rateProduct).toHaveBeenCalledWith({ client_id: 3, product_id: 50, rate: 4 });
      // Two overlays: one for the related products when the screen opened, one for sending the
      // rating.
      expect(tools.overlays).toBe(2);
      expect(tools.overlaysOpen).toBe(0);
      expect(tools.toasts).toEqual(toasts);
      expect(tools.alertsShown).toEqual(alerts);
      // the stars keep the choice; the product's own average does not move
      expect(star(4).getAttribute('aria-checked')).toBe('true');
      expect(text('.rate-count')).toBe('(7)');
    });

    // The same star is chosen twice. The second tap must send the rating although star 3 is
    // already checked, so the page must not skip a choice merely because it equals the current
    // one.
    it('a guest is sent to sign in and back here, nothing is sent; after signing in a later choice sends the rating', async () => {
      signedIn = false;
      await open(record(51));
      await chooseStar(3);
      expect(membersOnly).toHaveBeenCalledWith(stack, 'ProductDetailsPage');
      expect(rateProduct).not.toHaveBeenCalled();
      expect(star(3).getAttribute('aria-checked')).toBe('true');
      signedIn = true;
      await chooseStar(3);
      expect(rateProduct).toHaveBeenCalledWith({ client_id: 3, product_id: 51, rate: 3 });
    });

    it('starts with no star chosen', async () => {
      await open(record(52));
      expect(text('.own-rating h2')).toBe('قيم المنتج');
      // Comparing with an array of five also pins the number of stars.
      expect(Array.from(screen().querySelectorAll('.own-rating [role="radio"]')).map((s) => s.getAttribute('aria-checked'))).toEqual(Array(5).fill('false'));
    });
  });

  describe('inquiry and share', () => {
    it('the inquiry button opens the popover for a signed-in customer, with the product id', async () => {
      await open(record(60));
      await tap('.inquiry');
      expect(navigator.presentPopover).toHaveBeenCalledWith(RatePage, { prod_id: 60 }, expect.any(Event));
    });

    // The sign-in check receives the stack and this page's name, the same arguments as for a
    // guest's rating.
    it('a guest gets the sign-in road instead of the popover', async () => {
      signedIn = false;
      await open(record(61));
      await tap('.inquiry');
      expect(membersOnly).toHaveBeenCalledWith(stack, 'ProductDetailsPage');
      expect(navigator.presentPopover).not.toHaveBeenCalled();
    });

    // The shared text is the platform's invitation, one blank and its store link. On the web the
    // button shares nothing, hence the empty list.
    it.each<[PlatformKind, string[]]>([
      ['android', [INVITE_ANDROID + ' https://play.example/android']],
      ['ios', [INVITE_IOS + ' https://apps.example/ios']],
      ['web', []],
    ])('the share button on %s', async (kind, shared) => {
      platformKind = kind;
      await open(record(62));
      await tap('page-header .share-button');
      expect((TestBed.inject(SHARE_SHEET) as FakeShareSheet).shared).toEqual(shared);
    });

    it('a share sheet that fails is ignored', async () => {
      platformKind = 'android';
      await open(record(63));
      (TestBed.inject(SHARE_SHEET) as FakeShareSheet).failure = new Error('no sheet');
      // `share` is called directly because a click gives no promise to wait for; a rejection from
      // the sheet would otherwise escape this test's expectation.
      await expect(fixture.componentInstance.share()).resolves.toBeUndefined();
      expect(tools.alertsShown).toEqual([]);
    });
  });
});
