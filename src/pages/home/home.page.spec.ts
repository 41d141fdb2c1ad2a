/*
 * Drives the home screen through its rendered template, with fakes in place of its services and
 * navigation stack. Before each test the fakes are rebuilt with replies that succeed; a test
 * queues a different reply before open() to affect the first page or the settings, or after it to
 * affect a later page. open() creates the screen and waits for both start-up requests, then small
 * helpers scroll, tap and read the DOM. Results are checked on the DOM and on what the fakes
 * recorded.
 */
import { signal, type WritableSignal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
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
import { FakeHellperTools, GENERIC_ALERT } from '../../services/helper-tools/hellper-tools.fake';
import { reachListEnd, scrollContentTo } from '../../testing/content-scroll';
import { cartState } from '../../testing/cart-state';
import { settle } from '../../testing/settle';

/**
 * The page number is worked into the threshold, pictures and grid tile, so a test can tell whose
 * values were applied: page 1 gives threshold 201 and tile id 11. `extra` is spread last and
 * replaces whole fields, so a list given there is not merged with the default one.
 */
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
  // Read by the fakes when they are called, not when they are built, so a test can still change it
  // after the set-up has run.
  let signedIn: boolean;
  let membersOnly: ReturnType<typeof vi.fn>;
  let stack: { push: ReturnType<typeof vi.fn> };
  let cart: ReturnType<typeof cartState> & { charge_fee: WritableSignal<unknown>; setChargeFee: (value: unknown) => void };
  let auth: {
    region_id: WritableSignal<unknown[]>;
    selected_region: WritableSignal<unknown>;
    image: WritableSignal<unknown>;
    setAllBrandsPicture: (record: unknown) => void;
    clientId: () => unknown;
    membersOnly: typeof membersOnly;
    appSettingsAbout: typeof about;
  };
  let links: FakeExternalLinks;
  let fixture: ComponentFixture<HomePage>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    signedIn = true;
    stack = { push: vi.fn(async () => undefined) };
    // Answers with the page that was asked for, so the grid text shows which offsets were loaded.
    // A reply queued with mockImplementationOnce serves one call, then this one answers again.
    getHomePage = vi.fn(async ({ offset }: { offset: number }) => home(offset));
    sendARocheta = vi.fn(async () => ({ Status: 'success' }));
    about = vi.fn(async () => ({ Status: 'success', message: { telephone: '0223456789', whatsap: '+201001234567', facebook: 'https://facebook.example/shop' } }));
    membersOnly = vi.fn(() => signedIn);
    // Kept in a variable so that the setter and the signal under charge_fee are the same one. It
    // starts at 150, which no page made by home() with its default fields carries, so an untouched
    // threshold can be told from page 0's 200.
    const chargeFee = signal<unknown>(150);
    cart = { ...cartState(), charge_fee: chargeFee, setChargeFee: (value) => chargeFee.set(value) };
    const image = signal<unknown>({ image: 'old.svg' });
    auth = {
      region_id: signal([17]),
      selected_region: signal(17),
      image,
      setAllBrandsPicture: (record) => image.set(record),
      // Matches membersOnly: a signed-in customer has id 3, a guest has none.
      clientId: () => (signedIn ? 3 : undefined),
      membersOnly,
      appSettingsAbout: about,
    };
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
    // Injecting builds the test injector, after which its providers can no longer be configured,
    // so this has to follow configureTestingModule.
    links = TestBed.inject(EXTERNAL_LINKS) as FakeExternalLinks;
  });

  // Some tests destroy the screen themselves and the link-type cases never open one; destroying a
  // fixture a second time does nothing, and the `?.` covers a run where none was created.
  afterEach(() => fixture?.destroy());

  async function open(): Promise<HomePage> {
    fixture = TestBed.createComponent(HomePage);
    const page = fixture.componentInstance;
    // navParams is a plain field that the page does not inject, so it is set by hand; without it,
    // taps would not reach the `stack` fake.
    page.navParams = new NavParams({}, stack as unknown as NavStack);
    await settle(fixture);
    return page;
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) => Array.from(screen().querySelectorAll(selector)).map((el) => el.textContent?.trim());
  const grid = () => texts('.category-grid .band');
  const scrollTo = (top: number) => scrollContentTo(screen(), top);
  const reachEnd = async () => {
    await reachListEnd(screen());
    await settle(fixture);
  };
  // The requested pages in call order, repeats included, so both a skipped page and a page asked
  // for twice show up.
  const offsets = () => getHomePage.mock.calls.map(([body]) => body.offset);

  it('page 0 fills every section and sets the free-delivery threshold and the all-brands picture', async () => {
    await open();
    // village_id is the region_id list, not the single selected_region that the prescription
    // request sends.
    expect(getHomePage).toHaveBeenCalledWith({ village_id: [17], offset: 0 });
    expect(screen().querySelectorAll('ad-slider img')).toHaveLength(1);
    expect(texts('.blocks .band')).toEqual(['خضروات']);
    expect(grid()).toEqual(['صفحة 0']);
    expect(screen().querySelector('.rocheta-text')?.textContent).toBe('اضف صورة الطلب');
    expect(cart.charge_fee()).toBe(200);
    expect(auth.image()).toEqual({ image: 'brands/all-0.svg' });
    expect(about).toHaveBeenCalledTimes(1);
    // The one overlay belongs to the settings request, which runs through withLoading; the home
    // page request runs quietly.
    expect(tools.overlays).toBe(1);
  });

  it('page 0 without advertisements and featured lists shows no slider and no strips, but the prescription row and the contact button', async () => {
    getHomePage.mockImplementationOnce(async () => home(0, { Advertisment: [], importcategory: [], importbrand: [] }));
    await open();
    expect(screen().querySelector('ad-slider')).toBeNull();
    expect(screen().querySelector('.featured-cats')).toBeNull();
    expect(screen().querySelector('.featured-brands')).toBeNull();
    expect(screen().querySelector('.rocheta-button')).not.toBeNull();
    expect(screen().querySelector('.contact-toggle')).not.toBeNull();
  });

  it('a failed page 0 leaves the sections empty and the threshold and picture as they were', async () => {
    // A failed reply comes back from the request helper as undefined, so apply() is not reached
    // and neither setter runs.
    getHomePage.mockImplementationOnce(async () => ({ Status: 'error', message: 'x' }));
    await open();
    expect(grid()).toEqual([]);
    expect(texts('.blocks .band')).toEqual([]);
    expect(cart.charge_fee()).toBe(150);
    expect(auth.image()).toEqual({ image: 'old.svg' });
    expect(tools.alertsShown).toEqual([GENERIC_ALERT]);
  });

  it('a screen that has gone applies no late reply and shows no failure over the screen below', async () => {
    let answer: (reply: HomeResponse) => void = () => undefined;
    let answerSettings: (reply: unknown) => void = () => undefined;
    // Both start-up requests are held open and their resolvers kept, so the replies can be
    // delivered after the screen is destroyed.
    getHomePage.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    about.mockImplementationOnce(() => new Promise((done) => (answerSettings = done)));
    await open();
    fixture.destroy();
    answer(home(0));
    answerSettings({ Status: 'error', message: 'x' });
    // A timer runs after the pending promise callbacks; checking at once would pass even if the
    // late replies were applied a moment later.
    await new Promise((done) => setTimeout(done, 0));
    expect(cart.charge_fee()).toBe(150);
    expect(auth.image()).toEqual({ image: 'old.svg' });
    expect(tools.alerts).toBe(0);
    // The settings request was still waiting when the screen went, so its overlay must be closed
    // although its reply is dropped.
    expect(tools.overlaysOpen).toBe(0);
  });

  describe('paging of the grid', () => {
    it('a later page only extends the grid, even when its other fields differ', async () => {
      await open();
      // A downward movement has to come first, because reaching the end loads a page only while
      // the latest scroll went down.
      await scrollTo(300);
      await reachEnd();
      expect(getHomePage).toHaveBeenLastCalledWith({ village_id: [17], offset: 1 });
      expect(grid()).toEqual(['صفحة 0', 'صفحة 1']);
      expect(screen().querySelectorAll('ad-slider img')).toHaveLength(1);
      // Page 1 carries 201 and its own all-brands picture, so the page 0 values here prove that
      // neither was overwritten.
      expect(cart.charge_fee()).toBe(200);
      expect(auth.image()).toEqual({ image: 'brands/all-0.svg' });
    });

    it('asks nothing while the latest movement went up (or before any scroll), and ends the load at once', async () => {
      await open();
      // Three attempts: before any scroll, after 400 to 390 (up), and after 390 to 420 (down).
      // Only the last one requests page 1.
      await reachEnd();
      await scrollTo(400);
      await scrollTo(390);
      await reachEnd();
      expect(offsets()).toEqual([0]);
      await scrollTo(420);
      await reachEnd();
      expect(offsets()).toEqual([0, 1]);
    });

    it('does not skip a page that failed: the next scroll to the end asks for it again', async () => {
      await open();
      await scrollTo(300);
      // Queued after open(), so that page 1 is the request that fails and not page 0.
      getHomePage.mockImplementationOnce(() => Promise.reject(new Error('offline')));
      await reachEnd();
      expect(tools.alerts).toBe(1);
      // No new scrollTo is needed: the last movement is still the one down to 300. Offset 1 is
      // asked for twice because a failure does not advance the page.
      await reachEnd();
      expect(offsets()).toEqual([0, 1, 1]);
      expect(grid()).toEqual(['صفحة 0', 'صفحة 1']);
    });

    it('an empty page appends nothing and the next scroll asks for the page after it', async () => {
      await open();
      await scrollTo(300);
      getHomePage.mockImplementationOnce(async () => home(1, { category: [] }));
      await reachEnd();
      expect(grid()).toEqual(['صفحة 0']);
      await reachEnd();
      // Unlike a failed page, an empty one counts as loaded: page 1 adds no tile, yet the next
      // request is for page 2.
      expect(offsets()).toEqual([0, 1, 2]);
      expect(grid()).toEqual(['صفحة 0', 'صفحة 2']);
    });
  });

  describe('links', () => {
    // Each id field holds a different value, so a target built from the wrong field fails the
    // comparison.
    const link = (type: unknown): HomeLink => ({
      type: type as number,
      category_id: 'c',
      subcategory_id: 's',
      subcategory1_id: 's1',
      subcategory2_id: 's2',
      subcategory3_id: 's3',
      brand_id: 'b',
    });

    // Types match as numbers or as digit texts. Type 4 passes subcategory3_id under the name
    // brand_id, while 5 and 7 have no branch of their own and fall through to the brand list.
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

    it('pushes on the home stack; each featured brand gets a list of its own; a tile opens its category', async () => {
      getHomePage.mockImplementationOnce(async () =>
        home(0, { importbrand: [{ ...link(7), brand_id: 'A', title: 'أ' }, { ...link(7), brand_id: 'B', title: 'ب' }] }),
      );
      await open();
      const brands = screen().querySelectorAll<HTMLElement>('.featured-brand');
      expect(texts('.featured-brand .caption')).toEqual(['أ', 'ب']);
      brands[0].click();
      brands[1].click();
      // The second tap must carry ['B'] alone; a list shared between taps would give ['A', 'B'].
      expect(stack.push.mock.calls[1]).toEqual(['ProductsPage', { brand_from_home: ['B'] }]);
      screen().querySelector<HTMLElement>('.grid-tile')!.click();
      // Tile id 10 comes from home(0), which numbers its grid tile 10 plus the page.
      expect(stack.push).toHaveBeenLastCalledWith('CategoriesPage', { cat_id: 10 });
    });
  });

  describe('the prescription photo', () => {
    const tapPhoto = async () => {
      screen().querySelector<HTMLElement>('.rocheta-button')!.click();
      await settle(fixture);
    };

    it('a guest is sent to sign in (this screen sets no return page) and no picker opens', async () => {
      signedIn = false;
      await open();
      const picker = vi.spyOn(tools, 'OpenImage');
      await tapPhoto();
      // The argument list is compared whole, so an added return page would fail here.
      expect(membersOnly).toHaveBeenCalledWith(stack);
      expect(picker).not.toHaveBeenCalled();
      expect(sendARocheta).not.toHaveBeenCalled();
    });

    it('a closed picker sends nothing and shows no overlay', async () => {
      await open();
      // Counted after open(), because loading the settings has already used one overlay.
      const overlays = tools.overlays;
      // the picker's sheet was closed (the rejection comes once the sheet is gone)
      tools.photo = () => new Promise((_done, fail) => setTimeout(() => fail('cancel'), 0));
      await tapPhoto();
      expect(sendARocheta).not.toHaveBeenCalled();
      expect(tools.overlays).toBe(overlays);
    });

    it('sends the photo with the user and the chosen region, then the toast', async () => {
      await open();
      await tapPhoto();
      expect(sendARocheta).toHaveBeenCalledWith({ image: 'QUJD', client_id: 3, village_id: 17 });
      expect(tools.toasts).toEqual([ROCHETA_SENT_TOAST]);
    });

    it('a photo picked after the screen went sends nothing and opens no overlay', async () => {
      await open();
      // The picker is left pending while tapPhoto() settles, and is answered only once the screen
      // is destroyed. snedRocheta then resumes with a photo, so it is the request helper that must
      // hold back both the sending and the overlay.
      let pick: (photo: string) => void = () => undefined;
      tools.photo = () => new Promise((done) => (pick = done));
      const overlays = tools.overlays;
      await tapPhoto();
      fixture.destroy();
      pick('QUJD');
      await new Promise((done) => setTimeout(done, 0));
      expect(sendARocheta).not.toHaveBeenCalled();
      expect(tools.overlays).toBe(overlays);
    });
  });

  describe('the contact buttons', () => {
    const tapAll = async () => {
      screen().querySelector<HTMLElement>('.contact-toggle')!.click();
      // Renders the opened column before its buttons are looked up; the links are then opened
      // asynchronously, hence the timer at the end.
      fixture.detectChanges();
      for (const name of ['call', 'whatsapp', 'facebook']) screen().querySelector<HTMLElement>(`.contact-${name}`)!.click();
      await new Promise((done) => setTimeout(done, 0));
    };

    it('do nothing before the settings have come', async () => {
      // With a promise that never resolves, app_settings stays undefined and each handler returns
      // before it touches the links.
      about.mockImplementationOnce(() => new Promise(() => undefined));
      await open();
      await tapAll();
      expect(links.opened).toEqual([]);
    });

    it('call, message and open the social page through the checked links', async () => {
      await open();
      await tapAll();
      // The order follows the taps, and the leading plus of the WhatsApp number is encoded as %2B;
      // left bare in a query it could be read as a space.
      expect(links.opened).toEqual(['tel:0223456789', 'https://api.whatsapp.com/send?phone=%2B201001234567', 'https://facebook.example/shop']);
    });

    it('open nothing for settings that are not a number or a web link', async () => {
      about.mockImplementationOnce(async () => ({ Status: 'success', message: { telephone: '123;ussd', whatsap: '0100&text=hi', facebook: 'javascript:alert(1)' } }));
      await open();
      // Each refused link rejects, and the page catches that and logs a warning; the spy keeps the
      // three warnings out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await tapAll();
      expect(links.opened).toEqual([]);
      warn.mockRestore();
    });
  });
});
