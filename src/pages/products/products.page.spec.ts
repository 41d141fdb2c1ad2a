import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { CartItem, Product } from '../../services/product/product.types';
import { NO_PRODUCTS_TEXT, ProductsPage } from './products.page';
import { FakeHellperTools } from '../../services/helper-tools/hellper-tools.fake';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
const item = (id: number, extra: Partial<Product> = {}): Product => ({ id, name: `منتج ${id}`, type_wight: '1', avilablequen: 9, ...extra });

/** Products of a request: page p of the brands asked for. */
function catalogue(body: { brand_id: readonly unknown[]; offset: number }): Product[] {
  return body.brand_id.map((brand) => item(Number(brand) * 100 + body.offset));
}


describe('ProductsPage', () => {
  let tools: FakeHellperTools;
  let getAllBrands: ReturnType<typeof vi.fn>;
  let getAllProd: ReturnType<typeof vi.fn>;
  let cartLines: CartItem[];
  let cartReads: number;

  beforeEach(() => {
    tools = new FakeHellperTools();
    cartLines = [];
    cartReads = 0;
    getAllBrands = vi.fn(async () => ok([{ id: 4, name: 'جهينة', image: 'b4.svg' }, { id: 5, name: 'المراعي', image: 'b5.svg' }]));
    getAllProd = vi.fn(async (body: { brand_id: unknown[]; offset: number }) => ok(catalogue(body)));
    TestBed.configureTestingModule({
      providers: [
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { getAllBrands } },
        { provide: ProductProvider, useValue: { getAllProd } },
        {
          provide: CartProvider,
          useValue: { CartData: [], getAllcartItems: async () => (cartReads++, structuredClone(cartLines)), linesNow: (read: CartItem[]) => read },
        },
        { provide: AuthProvider, useValue: { region_id: [17], image: { image: 'brands/all.svg' }, clientId: () => 3 } },
      ],
    });
    TestBed.overrideComponent(ProductsPage, { set: { template: '', imports: [], schemas: [] } });
  });

  async function open(params: Record<string, unknown>): Promise<ProductsPage> {
    const fixture = TestBed.createComponent(ProductsPage);
    const page = fixture.componentInstance;
    page.navParams = new NavParams(params, {} as NavStack);
    fixture.detectChanges();
    await settle();
    return page;
  }

  const settle = () => new Promise((done) => setTimeout(done, 0));
  const ids = (page: ProductsPage) => page.products().map((p) => p.id);
  const scrollTo = (page: ProductsPage, top: number) => page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
  const infinite = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as Event, complete };
  };
  const bodies = () => getAllProd.mock.calls.map(([body]) => body);

  it('for a catalogue node: the brand strip with "الكل" first and selected, and the products of all its brands', async () => {
    const page = await open({ brand_id: 31, type: 2 });
    expect(getAllBrands).toHaveBeenCalledWith([17], 31, 2);
    expect(page.brands().map((b) => [b.id, b.name])).toEqual([
      ['all', 'الكل'],
      [4, 'جهينة'],
      [5, 'المراعي'],
    ]);
    expect(page.selectedId()).toBe(0);
    expect(page.image_of_all).toEqual({ image: 'brands/all.svg' });
    expect(bodies()).toEqual([{ brand_id: [4, 5], client_id: 3, offset: 0 }]);
    expect(ids(page)).toEqual([400, 500]);
  });

  it('opened from a category screen: the brand request carries no level type', async () => {
    await open({ brand_id: 31 });
    expect(getAllBrands).toHaveBeenCalledWith([17], 31, undefined);
  });

  it('opened with brands of a home link: no strip, those brands listed and paged', async () => {
    const page = await open({ brand_from_home: [7] });
    expect(getAllBrands).not.toHaveBeenCalled();
    expect(page.brands()).toEqual([]);
    scrollTo(page, 100);
    await page.onLoadMoreScroll(infinite().event);
    expect(bodies()).toEqual([
      { brand_id: [7], client_id: 3, offset: 0 },
      { brand_id: [7], client_id: 3, offset: 1 },
    ]);
    expect(ids(page)).toEqual([700, 701]);
  });

  it.each([
    ['an empty brand list', async () => ok([]), 0],
    ['a refused brand request', async () => ({ Status: 'error', message: 'category not found' }), 1],
    ['a failed brand request', () => Promise.reject(new Error('offline')), 1],
  ])('%s: no strip and no products request', async (_case, reply, alerts) => {
    getAllBrands.mockImplementationOnce(reply);
    const page = await open({ brand_id: 31, type: 2 });
    expect(page.brands()).toEqual([]);
    expect(getAllProd).not.toHaveBeenCalled();
    expect(page.products()).toEqual([]);
    expect(tools.alerts).toBe(alerts);
    expect(NO_PRODUCTS_TEXT).toBe('لا يوجد منتجات فى هذه الفئة حتى الان!');
  });

  it('a tile lists only its brand from the first page; "الكل" all of them again', async () => {
    const page = await open({ brand_id: 31, type: 2 });
    scrollTo(page, 100);
    await page.onLoadMoreScroll(infinite().event);
    await page.OnBrandClicked(5, 2);
    expect(page.selectedId()).toBe(2);
    expect(ids(page)).toEqual([500]);
    await page.OnBrandClicked('all', 0);
    expect(ids(page)).toEqual([400, 500]);
    expect(bodies().map((b) => [b.brand_id, b.offset])).toEqual([
      [[4, 5], 0],
      [[4, 5], 1],
      [[5], 0],
      [[4, 5], 0],
    ]);
  });

  describe('paging', () => {
    it('asks nothing while the latest movement went up, and ends the wait at once', async () => {
      const page = await open({ brand_id: 31, type: 2 });
      scrollTo(page, 500);
      scrollTo(page, 480);
      const { event, complete } = infinite();
      await page.onLoadMoreScroll(event);
      expect(getAllProd).toHaveBeenCalledTimes(1);
      expect(complete).toHaveBeenCalled();
    });

    it('does not skip a page that failed: the next scroll down asks for it again', async () => {
      const page = await open({ brand_id: 31, type: 2 });
      scrollTo(page, 100);
      getAllProd.mockImplementationOnce(async () => ({ Status: 'error', message: 'x' }));
      const failed = infinite();
      await page.onLoadMoreScroll(failed.event);
      expect(failed.complete).toHaveBeenCalled();
      expect(tools.alerts).toBe(1);
      expect(ids(page)).toEqual([400, 500]);
      await page.onLoadMoreScroll(infinite().event);
      expect(bodies().map((b) => b.offset)).toEqual([0, 1, 1]);
      expect(ids(page)).toEqual([400, 500, 401, 501]);
      expect(page.offset).toBe(1);
    });

    it('after the last page every further scroll down sends one more request that adds nothing', async () => {
      const page = await open({ brand_from_home: [7] });
      scrollTo(page, 100);
      getAllProd.mockImplementation(async () => ok([]));
      await page.onLoadMoreScroll(infinite().event);
      await page.onLoadMoreScroll(infinite().event);
      expect(bodies().map((b) => b.offset)).toEqual([0, 1, 2]);
      expect(ids(page)).toEqual([700]);
    });
  });

  describe('quantities from the cart', () => {
    it('shows the cart quantity on every product after each page and tile tap, the earlier pages too', async () => {
      cartLines = [{ ...item(400), cartQty: 2 } as CartItem];
      const page = await open({ brand_id: 31, type: 2 });
      expect(page.products().map((p) => p.cartQty)).toEqual([2, 0]);
      // the customer changed quantities meanwhile: the next page brings every card in line
      cartLines = [{ ...item(500), cartQty: 3 } as CartItem, { ...item(401), cartQty: 1 } as CartItem];
      scrollTo(page, 100);
      await page.onLoadMoreScroll(infinite().event);
      expect(page.products().map((p) => [p.id, p.cartQty])).toEqual([
        [400, 0],
        [500, 3],
        [401, 1],
        [501, 0],
      ]);
      await page.OnBrandClicked(5, 2);
      expect(page.products().map((p) => [p.id, p.cartQty])).toEqual([[500, 3]]);
      expect(cartReads).toBeGreaterThanOrEqual(4);
    });

    it('a step made while a page was on its way stays: the reply is applied with the cart as it stands', async () => {
      const cart = TestBed.inject(CartProvider) as unknown as { linesNow: (read: CartItem[]) => CartItem[] };
      const page = await open({ brand_from_home: [7] });
      cartLines = [{ ...item(700), cartQty: 1 } as CartItem];
      // the cart holds 2 by now, the read made when the request went out still says 1
      const inMemory = [{ ...item(700), cartQty: 2 } as CartItem];
      cart.linesNow = vi.fn(() => inMemory);
      scrollTo(page, 100);
      await page.onLoadMoreScroll(infinite().event);
      expect(cart.linesNow).toHaveBeenCalledWith(cartLines);
      expect(page.products().map((p) => [p.id, p.cartQty])).toEqual([
        [700, 2],
        [701, 0],
      ]);
    });

    it('applies a reply that came first with the cart read started for its own request', async () => {
      let release: (lines: CartItem[]) => void = () => undefined;
      const cart = TestBed.inject(CartProvider) as unknown as { getAllcartItems: () => Promise<CartItem[]> };
      const page = await open({ brand_from_home: [7] });
      cart.getAllcartItems = () => new Promise((done) => (release = done));
      scrollTo(page, 100);
      const loading = page.onLoadMoreScroll(infinite().event);
      await settle();
      // the products are there, the cart read is not: nothing is shown yet
      expect(ids(page)).toEqual([700]);
      release([{ ...item(701), cartQty: 4 } as CartItem]);
      await loading;
      expect(page.products().map((p) => [p.id, p.cartQty])).toEqual([
        [700, 0],
        [701, 4],
      ]);
    });
  });
});
