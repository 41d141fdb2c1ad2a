import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/provide-platform';
import { EXTERNAL_LINKS } from '../../platform/links/external-links';
import type { FakeExternalLinks } from '../../platform/links/external-links.fake';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import type { HomeLink, HomeResponse } from '../../services/category/category.types';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { OtherProvider } from '../../services/other/other.provider';
import { HomePage, ROCHETA_SENT_TOAST, homeLinkTarget } from './home.page';
import { FakeHellperTools } from '../../services/helper-tools/hellper-tools.fake';

const home = (page: number, extra: Partial<HomeResponse> = {}): HomeResponse => ({
  Status: 'success',
  free_charge: { free_charge: 200 + page },
  image_all: { image: `brands/all-${page}.svg` },
  Advertisment: [{ image: `ads/${page}.svg`, type: 0, category_id: 1 }],
  importcategory: [],
  importbrand: [],
  bloack: [{ id: 1, name: 'خضروات', image: 'b.svg' }],
  category: [{ id: 10 + page, name: `صفحة ${page}` }],
  ...extra,
});


describe('HomePage', () => {
  let tools: FakeHellperTools;
  let getHomePage: ReturnType<typeof vi.fn>;
  let sendARocheta: ReturnType<typeof vi.fn>;
  let about: ReturnType<typeof vi.fn>;
  let signedIn: boolean;
  let membersOnly: ReturnType<typeof vi.fn>;
  let stack: { push: ReturnType<typeof vi.fn> };
  let cart: { charge_fee: unknown };
  let auth: { region_id: unknown[]; selected_region: unknown; image: unknown; clientId: () => unknown; membersOnly: typeof membersOnly; appSettingsAbout: typeof about };
  let links: FakeExternalLinks;

  beforeEach(() => {
    tools = new FakeHellperTools();
    signedIn = true;
    stack = { push: vi.fn(async () => undefined) };
    getHomePage = vi.fn(async ({ offset }: { offset: number }) => home(offset));
    sendARocheta = vi.fn(async () => ({ Status: 'success' }));
    about = vi.fn(async () => ({ Status: 'success', message: { telephone: '0223456789', whatsap: '+201001234567', facebook: 'https://facebook.example/shop' } }));
    membersOnly = vi.fn(() => signedIn);
    cart = { charge_fee: 150 };
    auth = { region_id: [17], selected_region: 17, image: { image: 'old.svg' }, clientId: () => (signedIn ? 3 : undefined), membersOnly, appSettingsAbout: about };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { getHomePage } },
        { provide: OtherProvider, useValue: { sendARocheta } },
        { provide: CartProvider, useValue: cart },
        { provide: AuthProvider, useValue: auth },
      ],
    });
    // the page's logic, without its template
    TestBed.overrideComponent(HomePage, { set: { template: '', imports: [], schemas: [] } });
    links = TestBed.inject(EXTERNAL_LINKS) as FakeExternalLinks;
  });

  async function open(): Promise<HomePage> {
    const fixture = TestBed.createComponent(HomePage);
    const page = fixture.componentInstance;
    page.navParams = new NavParams({}, stack as unknown as NavStack);
    fixture.detectChanges();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 0));
    return page;
  }

  const scrollTo = (page: HomePage, top: number) => page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop: top } }));
  const infinite = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as Event, complete };
  };

  it('page 0 fills every section and sets the free-delivery threshold and the all-brands picture', async () => {
    const page = await open();
    expect(getHomePage).toHaveBeenCalledWith({ village_id: [17], offset: 0 });
    expect(page.all_home()).toMatchObject({ ads: [{ image: 'ads/0.svg' }], blocks: [{ id: 1 }], category: [{ id: 10 }] });
    expect(cart.charge_fee).toBe(200);
    expect(auth.image).toEqual({ image: 'brands/all-0.svg' });
    expect(about).toHaveBeenCalledTimes(1);
    expect(tools.overlays).toBe(1);
  });

  it('a failed page 0 leaves the sections empty and the threshold and picture as they were', async () => {
    getHomePage.mockImplementationOnce(async () => ({ Status: 'error', message: 'x' }));
    const page = await open();
    expect(page.all_home().category).toEqual([]);
    expect(cart.charge_fee).toBe(150);
    expect(auth.image).toEqual({ image: 'old.svg' });
    expect(tools.alerts).toBe(1);
  });

  describe('paging of the grid', () => {
    it('a later page only extends the grid, even when its other fields differ', async () => {
      const page = await open();
      scrollTo(page, 300);
      const { event, complete } = infinite();
      await page.onLoadMoreScroll(event);
      expect(getHomePage).toHaveBeenLastCalledWith({ village_id: [17], offset: 1 });
      expect(page.all_home().category.map((tile) => tile.id)).toEqual([10, 11]);
      expect(page.all_home().ads).toEqual([{ image: 'ads/0.svg', type: 0, category_id: 1 }]);
      expect(cart.charge_fee).toBe(200);
      expect(page.offset).toBe(1);
      expect(complete).toHaveBeenCalled();
    });

    it('asks nothing while the latest movement went up (or before any scroll), and ends the load at once', async () => {
      const page = await open();
      const before = getHomePage.mock.calls.length;
      const first = infinite();
      await page.onLoadMoreScroll(first.event);
      scrollTo(page, 400);
      scrollTo(page, 390);
      const second = infinite();
      await page.onLoadMoreScroll(second.event);
      expect(getHomePage.mock.calls.length).toBe(before);
      expect(first.complete).toHaveBeenCalled();
      expect(second.complete).toHaveBeenCalled();
      expect(page.offset).toBe(0);
      scrollTo(page, 420);
      await page.onLoadMoreScroll(infinite().event);
      expect(getHomePage).toHaveBeenLastCalledWith({ village_id: [17], offset: 1 });
    });

    it('does not skip a page that failed: the next scroll to the end asks for it again', async () => {
      const page = await open();
      scrollTo(page, 300);
      getHomePage.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      const failed = infinite();
      await page.onLoadMoreScroll(failed.event);
      expect(tools.alerts).toBe(1);
      expect(failed.complete).toHaveBeenCalled();
      expect(page.offset).toBe(0);
      await page.onLoadMoreScroll(infinite().event);
      expect(getHomePage.mock.calls.map(([body]) => body.offset)).toEqual([0, 1, 1]);
      expect(page.all_home().category.map((tile) => tile.id)).toEqual([10, 11]);
    });

    it('an empty page appends nothing and the next scroll asks for the page after it', async () => {
      const page = await open();
      scrollTo(page, 300);
      getHomePage.mockImplementationOnce(async () => home(1, { category: [] }));
      await page.onLoadMoreScroll(infinite().event);
      await page.onLoadMoreScroll(infinite().event);
      expect(getHomePage.mock.calls.map(([body]) => body.offset)).toEqual([0, 1, 2]);
      expect(page.all_home().category.map((tile) => tile.id)).toEqual([10, 12]);
    });
  });

  describe('links', () => {
    const link = (type: unknown): HomeLink => ({
      type: type as number,
      category_id: 'c',
      subcategory_id: 's',
      subcategory1_id: 's1',
      subcategory2_id: 's2',
      subcategory3_id: 's3',
      brand_id: 'b',
    });

    it.each([
      [0, 'CategoriesPage', { cat_id: 'c' }],
      ['0', 'CategoriesPage', { cat_id: 'c' }],
      [1, 'FirstSubPage', { first_sub_id: 's' }],
      [2, 'SecondSubPage', { sec_sub_id: 's1' }],
      ['2', 'SecondSubPage', { sec_sub_id: 's1' }],
      [3, 'ThirdSubPage', { third_sub_id: 's2' }],
      [4, 'ProductsPage', { brand_id: 's3', type: 4 }],
      [5, 'ProductsPage', { brand_from_home: ['b'] }],
      [7, 'ProductsPage', { brand_from_home: ['b'] }],
      ['7', 'ProductsPage', { brand_from_home: ['b'] }],
    ])('type %j opens %s', (type, page, params) => {
      expect(homeLinkTarget(link(type))).toEqual({ page, params });
    });

    it('pushes on the home stack; each featured brand gets a list of its own', async () => {
      const page = await open();
      await page.navigateTo({ ...link(7), brand_id: 'A' });
      await page.navigateTo({ ...link(7), brand_id: 'B' });
      expect(stack.push.mock.calls[1]).toEqual(['ProductsPage', { brand_from_home: ['B'] }]);
      await page.gotToCategory({ id: 44, name: 'x' });
      expect(stack.push).toHaveBeenLastCalledWith('CategoriesPage', { cat_id: 44 });
    });
  });

  describe('the prescription photo', () => {
    it('a guest is sent to sign in (this screen sets no return page) and no picker opens', async () => {
      signedIn = false;
      const page = await open();
      const picker = vi.spyOn(tools, 'OpenImage');
      await page.snedRocheta();
      expect(membersOnly).toHaveBeenCalledWith(stack);
      expect(picker).not.toHaveBeenCalled();
      expect(sendARocheta).not.toHaveBeenCalled();
    });

    it('a closed picker sends nothing and shows no overlay', async () => {
      const page = await open();
      const overlays = tools.overlays;
      // the picker's sheet was closed (the rejection comes once the sheet is gone)
      tools.photo = () => new Promise((_done, fail) => setTimeout(() => fail('cancel'), 0));
      await page.snedRocheta();
      expect(sendARocheta).not.toHaveBeenCalled();
      expect(tools.overlays).toBe(overlays);
    });

    it('sends the photo with the user and the chosen region, then the toast', async () => {
      const page = await open();
      await page.snedRocheta();
      expect(sendARocheta).toHaveBeenCalledWith({ image: 'QUJD', client_id: 3, village_id: 17 });
      expect(tools.toasts).toEqual([ROCHETA_SENT_TOAST]);
    });
  });

  describe('the contact buttons', () => {
    it('do nothing before the settings have come', async () => {
      about.mockImplementationOnce(() => new Promise(() => undefined));
      const page = await open();
      page.callApp();
      page.sendWhatsppMsg();
      page.openFacebook();
      await Promise.resolve();
      expect(links.opened).toEqual([]);
    });

    it('call, message and open the social page through the checked links', async () => {
      const page = await open();
      page.callApp();
      page.sendWhatsppMsg();
      page.openFacebook();
      await Promise.resolve();
      expect(links.opened).toEqual(['tel:0223456789', 'https://api.whatsapp.com/send?phone=%2B201001234567', 'https://facebook.example/shop']);
    });

    it('open nothing for settings that are not a number or a web link', async () => {
      about.mockImplementationOnce(async () => ({ Status: 'success', message: { telephone: '123;ussd', whatsap: '0100&text=hi', facebook: 'javascript:alert(1)' } }));
      const page = await open();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      page.callApp();
      page.sendWhatsppMsg();
      page.openFacebook();
      await new Promise((done) => setTimeout(done, 0));
      expect(links.opened).toEqual([]);
      warn.mockRestore();
    });
  });
});
