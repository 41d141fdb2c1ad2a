/*
 * Runs the products page against fake services and checks what it requests and what it shows. The
 * product fake derives its replies from the request body, so an expected card name also tells
 * which brand and page were asked for. Shared variables hold the fakes, the cart lines and the
 * fixture; they are set up before each test, and a test replaces a reply or the cart before the
 * step that should meet it. Most tests open the page, act through tiles or scrolling, then compare
 * the recorded request bodies with the cards on screen. Where timing matters, a reply is held back
 * and released by hand.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools, GENERIC_ALERT } from '../../services/helper-tools/hellper-tools.fake';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { QuantityRulesProvider } from '../../services/product/quantity-rules';
import { reachListEnd, scrollContentTo } from '../../testing/content-scroll';
import { ProductsPage } from './products.page';
import { cartState } from '../../testing/cart-state';
import { settle } from '../../testing/settle';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * The extra fields are spread last, so they override the defaults. No cart quantity is set unless
 * a test passes one.
 */
const item = (id: number, extra: Partial<Product> = {}): Product => ({ id, name: `منتج ${id}`, price: 10, type_wight: '1', avilablequen: 9, ...extra });

/** Products of a request: page p of the brands asked for. */
function catalogue(body: { brand_id: readonly unknown[]; offset: number }): Product[] {
  // The id encodes the request: brand 4 on page 0 gives 400, and on page 1 gives 401. One product
  // per brand keeps every page short and its origin readable.
  return body.brand_id.map((brand) => item(Number(brand) * 100 + body.offset));
}

/** A reply that the test lets through when it wants. */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  // The placeholder satisfies the compiler. A promise runs its executor synchronously, so the real
  // resolver has replaced it before the object is returned.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (release = done));
  return { promise, release };
}

describe('ProductsPage', () => {
  let tools: FakeHellperTools;
  let getAllBrands: ReturnType<typeof vi.fn>;
  let getAllProd: ReturnType<typeof vi.fn>;
  // Tests reassign this between steps. The cart fake looks it up at each read, so a new array
  // takes effect from the next request on.
  let cartLines: CartItem[];
  let cart: ReturnType<typeof cartState> & { getAllcartItems: () => Promise<CartItem[]>; linesNow: (read: CartItem[]) => readonly CartItem[] };
  let fixture: ComponentFixture<ProductsPage>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    cartLines = [];
    getAllBrands = vi.fn(async () => ok([{ id: 4, name: 'جهينة', image: 'b4.svg' }, { id: 5, name: 'المراعي', image: 'b5.svg' }]));
    getAllProd = vi.fn(async (body: { brand_id: unknown[]; offset: number }) => ok(catalogue(body)));
    // Each read gets its own clone, so nothing the page does to the lines can leak back into the
    // test's data. By default the current cart equals the read that was handed in; the test about
    // a step made meanwhile replaces that function.
    cart = { ...cartState(), getAllcartItems: async () => structuredClone(cartLines), linesNow: (read) => read };
    TestBed.configureTestingModule({
      providers: [
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { getAllBrands } },
        { provide: ProductProvider, useValue: { getAllProd } },
        { provide: QuantityRulesProvider, useValue: {} },
        { provide: CartProvider, useValue: cart },
        { provide: AuthProvider, useValue: { region_id: signal([17]), image: signal({ image: 'brands/all.svg' }), clientId: () => 3 } },
      ],
    });
  });

  // The fixture is still undefined if the first test fails before opening a page. Tests that
  // destroy it themselves are fine too, as a second destroy does nothing.
  afterEach(() => fixture?.destroy());

  // The parameters must be in place before the first change detection, because ngOnInit reads them
  // to choose between a catalogue node and home-link brands. Creating the component does not run
  // that hook yet.
  async function open(params: Record<string, unknown>): Promise<ProductsPage> {
    fixture = TestBed.createComponent(ProductsPage);
    const page = fixture.componentInstance;
    page.navParams = new NavParams(params, {} as NavStack);
    await settle(fixture);
    return page;
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(screen().querySelectorAll(selector)).map((el) => el.textContent?.trim());
  /** The cards shown: name and quantity. */
  const cards = () => Array.from(screen().querySelectorAll('product-card')).map((card) => [card.querySelector('.name-text')?.textContent, Number(card.querySelector('.quantity')?.textContent)]);
  const names = () => cards().map(([name]) => name);
  const tiles = () => Array.from(screen().querySelectorAll<HTMLElement>('.brand-tile'));
  // Gives -1 when no tile is selected, or when there is no strip.
  const selected = () => tiles().findIndex((tile) => tile.classList.contains('selected'));
  const emptyMessage = () => screen().querySelector('.no-products')?.textContent?.trim();
  const tap = async (position: number) => {
    tiles()[position].click();
    await settle(fixture);
  };
  const scrollTo = (top: number) => scrollContentTo(screen(), top);
  // Waits for the whole paging step. A test that holds a reply back calls reachListEnd itself and
  // keeps the promise, since waiting here would never finish.
  const reachEnd = async () => {
    await reachListEnd(screen());
    await settle(fixture);
  };
  // Request bodies in call order, including those of requests that failed or whose reply was
  // dropped.
  const bodies = () => getAllProd.mock.calls.map(([body]) => body);

  it('for a catalogue node: the brand strip with "الكل" first and selected, and the products of all its brands', async () => {
    await open({ brand_id: 31, type: 2 });
    expect(getAllBrands).toHaveBeenCalledWith([17], 31, 2);
    expect(texts('.brand-name')).toEqual(['الكل', 'جهينة', 'المراعي']);
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toMatch(/\/brands\/all\.svg$/);
    expect(selected()).toBe(0);
    expect(bodies()).toEqual([{ brand_id: [4, 5], client_id: 3, offset: 0 }]);
    expect(names()).toEqual(['منتج 400', 'منتج 500']);
    expect(emptyMessage()).toBeUndefined();
  });

  it('opened from a category screen: the brand request carries no level type', async () => {
    await open({ brand_id: 31 });
    expect(getAllBrands).toHaveBeenCalledWith([17], 31, undefined);
  });

  it('opened with brands of a home link: no strip, those brands listed and paged', async () => {
    await open({ brand_from_home: [7] });
    expect(getAllBrands).not.toHaveBeenCalled();
    expect(tiles()).toEqual([]);
    // The move down has to come first: reaching the end loads a page only while the latest
    // movement went down.
    await scrollTo(100);
    await reachEnd();
    expect(bodies()).toEqual([
      { brand_id: [7], client_id: 3, offset: 0 },
      { brand_id: [7], client_id: 3, offset: 1 },
    ]);
    expect(names()).toEqual(['منتج 700', 'منتج 701']);
  });

  it('shows the empty-list message while the first page is on its way', async () => {
    // This promise never settles, so the first page stays on its way for the whole test.
    getAllProd.mockImplementationOnce(() => new Promise(() => undefined));
    await open({ brand_from_home: [7] });
    expect(emptyMessage()).toBe('لا يوجد منتجات فى هذه الفئة حتى الان!');
  });

  // All three cases leave the page with an empty brand list, where it stops before asking for
  // products. They differ only in the alert: an empty list is a valid answer and raises none.
  it.each([
    ['an empty brand list', async () => ok([]), []],
    ['a refused brand request', async () => ({ Status: 'error', message: 'category not found' }), [GENERIC_ALERT]],
    ['a failed brand request', () => Promise.reject(new Error('offline')), [GENERIC_ALERT]],
  ])('%s: no strip, no products request, and the empty-list message', async (_case, reply, alerts) => {
    getAllBrands.mockImplementationOnce(reply);
    await open({ brand_id: 31, type: 2 });
    expect(tiles()).toEqual([]);
    expect(getAllProd).not.toHaveBeenCalled();
    expect(cards()).toEqual([]);
    expect(emptyMessage()).toBe('لا يوجد منتجات فى هذه الفئة حتى الان!');
    expect(tools.alertsShown).toEqual(alerts);
  });

  it('a tile lists only its brand from the first page; "الكل" all of them again', async () => {
    await open({ brand_id: 31, type: 2 });
    await scrollTo(100);
    await reachEnd();
    await tap(2);
    expect(selected()).toBe(2);
    expect(names()).toEqual(['منتج 500']);
    await tap(0);
    expect(names()).toEqual(['منتج 400', 'منتج 500']);
    // The second entry is the page scrolled in before the taps. Each tap then starts again at
    // offset 0 instead of carrying on from 1.
    expect(bodies().map((b) => [b.brand_id, b.offset])).toEqual([
      [[4, 5], 0],
      [[4, 5], 1],
      [[5], 0],
      [[4, 5], 0],
    ]);
  });

  it('a tile whose list fails keeps the list shown, its tile selected, and its paging', async () => {
    await open({ brand_id: 31, type: 2 });
    getAllProd.mockImplementationOnce(async () => ({ Status: 'error', message: 'x' }));
    await tap(2);
    // The tapped tile is marked while its request runs, and the earlier position is put back once
    // the list reports a failure.
    expect(selected()).toBe(0);
    expect(names()).toEqual(['منتج 400', 'منتج 500']);
    await scrollTo(100);
    await reachEnd();
    // The last entry shows that the failed list never became the one being paged: scrolling
    // continues with both brands at offset 1.
    expect(bodies().map((b) => [b.brand_id, b.offset])).toEqual([
      [[4, 5], 0],
      [[5], 0],
      [[4, 5], 1],
    ]);
  });

  it('a tile tapped while an earlier request is on its way wins over its later reply', async () => {
    await open({ brand_id: 31, type: 2 });
    const earlier = held<ApiResponse>();
    getAllProd.mockImplementationOnce(() => earlier.promise);
    await scrollTo(100);
    // Kept without awaiting, because it cannot finish until the held reply is released. The tap
    // has to happen in between.
    const paging = reachListEnd(screen());
    await tap(1);
    earlier.release(ok([item(401), item(501)]));
    await paging;
    await settle(fixture);
    // The late reply carries 401 and 501. Had it been applied, they would have been appended to
    // brand 4's list.
    expect(names()).toEqual(['منتج 400']);
    expect(selected()).toBe(1);
  });

  describe('leaving the screen', () => {
    it('while its brand strip is loading: no products request and no overlay over the screen below', async () => {
      const brands = held<ApiResponse>();
      getAllBrands.mockImplementationOnce(() => brands.promise);
      await open({ brand_id: 31, type: 2 });
      fixture.destroy();
      brands.release(ok([{ id: 4, name: 'جهينة' }]));
      // With the fixture destroyed there is nothing left to settle, so a zero timeout lets the
      // pending promise callbacks run before the checks.
      await new Promise((done) => setTimeout(done, 0));
      expect(getAllProd).not.toHaveBeenCalled();
      expect(tools.overlays).toBe(0);
      expect(tools.alerts).toBe(0);
    });

    // The same refused reply raises one alert while the page is open, so the zero here comes from
    // leaving it.
    it('while its brand request fails: no alert over the screen below', async () => {
      const brands = held<ApiResponse>();
      getAllBrands.mockImplementationOnce(() => brands.promise);
      await open({ brand_id: 31, type: 2 });
      fixture.destroy();
      brands.release({ Status: 'error', message: 'x' });
      await new Promise((done) => setTimeout(done, 0));
      expect(tools.alerts).toBe(0);
    });
  });

  describe('paging', () => {
    it('asks nothing while the latest movement went up, and ends the wait at once', async () => {
      await open({ brand_id: 31, type: 2 });
      await scrollTo(500);
      // From 500 up to 480 the position is still far down, but the direction of the latest
      // movement decides. The single call counted below is the first page.
      await scrollTo(480);
      await reachEnd();
      expect(getAllProd).toHaveBeenCalledTimes(1);
    });

    it('does not skip a page that failed: the next scroll down asks for it again', async () => {
      await open({ brand_id: 31, type: 2 });
      await scrollTo(100);
      // Set after opening, otherwise the first page would use up this one-time failure.
      getAllProd.mockImplementationOnce(async () => ({ Status: 'error', message: 'x' }));
      await reachEnd();
      expect(tools.alertsShown).toEqual([GENERIC_ALERT]);
      expect(tools.overlaysOpen).toBe(0);
      expect(names()).toEqual(['منتج 400', 'منتج 500']);
      await reachEnd();
      // Offset 1 appears twice because a failed page does not advance the paging. No new scroll is
      // needed before the second try, as the latest movement is still the one down.
      expect(bodies().map((b) => b.offset)).toEqual([0, 1, 1]);
      expect(names()).toEqual(['منتج 400', 'منتج 500', 'منتج 401', 'منتج 501']);
    });

    it('after the last page every further scroll down sends one more request that adds nothing', async () => {
      await open({ brand_from_home: [7] });
      await scrollTo(100);
      // Replaces the reply for all later requests, not just the next one.
      getAllProd.mockImplementation(async () => ok([]));
      await reachEnd();
      await reachEnd();
      // An empty page still counts as arrived, so the offset moves on from 1 to 2.
      expect(bodies().map((b) => b.offset)).toEqual([0, 1, 2]);
      expect(names()).toEqual(['منتج 700']);
      // One overlay for each request, the first page included.
      expect(tools.overlays).toBe(3);
    });
  });

  describe('quantities from the cart', () => {
    it('shows the cart quantity on every product after each page and tile tap, the earlier pages too', async () => {
      cartLines = [{ ...item(400), cartQty: 2 } as CartItem];
      await open({ brand_id: 31, type: 2 });
      expect(cards()).toEqual([
        ['منتج 400', 2],
        ['منتج 500', 0],
      ]);
      // the customer changed quantities meanwhile: the next page brings every card in line
      cartLines = [{ ...item(500), cartQty: 3 } as CartItem, { ...item(401), cartQty: 1 } as CartItem];
      await scrollTo(100);
      await reachEnd();
      // Product 400 drops from 2 to 0 because the new cart has no line for it: quantities are
      // restored over the whole list, not only over the page just added.
      expect(cards()).toEqual([
        ['منتج 400', 0],
        ['منتج 500', 3],
        ['منتج 401', 1],
        ['منتج 501', 0],
      ]);
      await tap(2);
      expect(cards()).toEqual([['منتج 500', 3]]);
    });

    it('a step made while a page was on its way stays: the reply is applied with the cart as it stands', async () => {
      await open({ brand_from_home: [7] });
      cartLines = [{ ...item(700), cartQty: 1 } as CartItem];
      // the cart holds 2 by now, the read made when the request went out still says 1
      const inMemory = [{ ...item(700), cartQty: 2 } as CartItem];
      cart.linesNow = vi.fn(() => inMemory);
      await scrollTo(100);
      await reachEnd();
      // Compared by content, so the clone handed out by the read matches. It shows that the page
      // passes its own read along and then uses the answer, 2, instead of the 1 it had read.
      expect(cart.linesNow).toHaveBeenCalledWith(cartLines);
      expect(cards()).toEqual([
        ['منتج 700', 2],
        ['منتج 701', 0],
      ]);
    });

    it('applies a reply that came first with the cart read started for its own request', async () => {
      await open({ brand_from_home: [7] });
      const read = held<CartItem[]>();
      // Swapped after opening, so only the read belonging to the next page is held.
      cart.getAllcartItems = () => read.promise;
      await scrollTo(100);
      const paging = reachListEnd(screen());
      await settle(fixture);
      // the products are there, the cart read is not: nothing is shown yet
      expect(names()).toEqual(['منتج 700']);
      read.release([{ ...item(701), cartQty: 4 } as CartItem]);
      await paging;
      await settle(fixture);
      // Product 700 shows 0 since the released read lists only 701.
      expect(cards()).toEqual([
        ['منتج 700', 0],
        ['منتج 701', 4],
      ]);
    });
  });
});
