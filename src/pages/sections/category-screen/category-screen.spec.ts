/*
 * Mounts SectionsPage and CategoriesPage, which share the CategoryScreen type, and checks the
 * tabs, slides and cards they render from one category reply. The reply comes from the
 * getAllCategory mock, navigation ends in a mocked stack, and overlays and alerts are counted by a
 * fake tools service. open() creates the chosen page, gives it its parameters and settles it; the
 * DOM readers use the fixture it stores, so it has to run first.
 */
import { signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../../services/api/api-response';
import { AuthProvider } from '../../../services/auth/auth.provider';
import { CartProvider } from '../../../services/cart/cart.provider';
import { CategoryProvider } from '../../../services/category/category.provider';
import type { CategorySection } from '../../../services/category/category.types';
import { HellperToolsProvider } from '../../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools, GENERIC_ALERT } from '../../../services/helper-tools/hellper-tools.fake';
import { NavParams } from '../../../services/navigation/nav-params';
import type { NavStack } from '../../../services/navigation/nav-stack';
import { cartState } from '../../../testing/cart-state';
import { CategoriesPage } from '../../categories/categories.page';
import { SectionsPage } from '../sections.page';
import type { CategoryScreen } from './category-screen';
import { settle } from '../../../testing/settle';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
const EMPTY_TEXT = 'لا يوجد فئات فرعية لهذه الفئة حتى الان!';

/**
 * A bare section has neither adverts nor sub-categories, which is the case that shows the empty
 * text.
 */
const section = (category_id: number | string, name: string, extra: Partial<CategorySection> = {}): CategorySection => ({ category_id, name, adv: [], subcategory: [], ...extra });
/**
 * The data mixes types on purpose: the last category id is a string, and haschield comes as a
 * string, a zero and a 2 so that the card test meets all three outcomes.
 */
const SECTIONS: CategorySection[] = [
  section(1, 'خضروات', {
    adv: [{ image: 'ads/1.svg' }, { image: 'ads/2.svg' }],
    subcategory: [
      { id: 11, name: 'خضروات طازجة', image: 'nodes/11.svg', haschield: '1' },
      { id: 12, name: 'خضروات ورقية', image: 'nodes/12.svg', haschield: 0 },
      { id: 13, name: 'غريبة', image: 'nodes/13.svg', haschield: 2 },
    ],
  }),
  section(2, 'فاكهة', { adv: [{ image: 'ads/3.svg' }] }),
  section(3, 'ألبان وبيض'),
  section('4', 'مخبوزات'),
];

describe('the category screens', () => {
  let tools: FakeHellperTools;
  let getAllCategory: ReturnType<typeof vi.fn>;
  let stack: { push: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<CategoryScreen>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    // Cloned per call, so a page that reorders or changes its reply cannot alter SECTIONS for the
    // tests that follow.
    getAllCategory = vi.fn(async () => ok(structuredClone(SECTIONS)));
    stack = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { getAllCategory } },
        { provide: CartProvider, useValue: cartState() },
        { provide: AuthProvider, useValue: { region_id: signal([17]) } },
      ],
    });
  });

  // Optional because a test may fail before open() has assigned a fixture; destroying one twice is
  // harmless.
  afterEach(() => fixture?.destroy());

  // The parameters go in before settle(), so they are in place by the time the page is rendered
  // and its reply handled.
  async function open(page: Type<CategoryScreen>, params: Record<string, unknown> = {}): Promise<HTMLElement> {
    fixture = TestBed.createComponent(page);
    fixture.componentInstance.navParams = new NavParams(params, stack as unknown as NavStack);
    await settle(fixture);
    return fixture.nativeElement as HTMLElement;
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const tabTexts = () => Array.from(screen().querySelectorAll('[role="tab"]')).map((tab) => tab.textContent?.trim());
  // Collects the indexes of the active tabs instead of the first match, so two marked tabs would
  // show up as two entries.
  const marked = () => Array.from(screen().querySelectorAll('[role="tab"]')).flatMap((tab, index) => (tab.classList.contains('SwipedTabs-activeTab') ? [index] : []));
  const slides = () => Array.from(screen().querySelectorAll<HTMLElement>('.category-slide'));

  it('the sections tab: one tab and one slide per category in the server order, each slide with its adverts and cards', async () => {
    await open(SectionsPage);
    // The value 17 comes from the fake auth provider's region_id signal and is sent on under the
    // name village_id.
    expect(getAllCategory).toHaveBeenCalledWith({ village_id: [17] });
    expect(tools.overlays).toBe(1);
    expect(tools.overlaysOpen).toBe(0);
    expect(screen().querySelector('page-header #notification-button')).not.toBeNull();
    expect(screen().querySelector('title-bar')).toBeNull();
    expect(tabTexts()).toEqual(['خضروات', 'فاكهة', 'ألبان وبيض', 'مخبوزات']);
    expect(marked()).toEqual([0]);
    expect(slides()).toHaveLength(4);

    const [first, second, third] = slides();
    expect(first.querySelectorAll('category-ads img')).toHaveLength(2);
    expect(Array.from(first.querySelectorAll('.sub-name')).map((name) => name.textContent)).toEqual(['خضروات طازجة', 'خضروات ورقية', 'غريبة']);
    // Only the end of the address is compared, since the page puts the image base in front of the
    // path.
    expect(first.querySelector('.sub-card img')?.getAttribute('src')).toMatch(/\/nodes\/11\.svg$/);
    expect(first.querySelector('.no-subcategory')).toBeNull();
    // adverts and no sub-categories: the slider, then the empty text
    expect(second.querySelectorAll('category-ads img')).toHaveLength(1);
    expect(second.querySelector('.no-subcategory')?.textContent?.trim()).toBe(EMPTY_TEXT);
    // With an empty advert list the slider element itself is absent, not merely empty.
    expect(third.querySelector('category-ads')).toBeNull();
    expect(third.querySelector('.no-subcategory')?.textContent?.trim()).toBe(EMPTY_TEXT);
  });

  // Traced through the first category: card 11 with haschield '1' pushes ProductsPage with only a
  // brand_id, card 12 with 0 pushes FirstSubPage, and card 13 with 2 pushes nothing. Three clicks
  // therefore leave two calls, in click order.
  it('a card opens the level below, the products without a level type, or nothing', async () => {
    await open(SectionsPage);
    const cards = slides()[0].querySelectorAll<HTMLElement>('.sub-card');
    cards.forEach((card) => card.click());
    await settle(fixture);
    expect(stack.push.mock.calls).toEqual([
      ['ProductsPage', { brand_id: 11 }],
      ['FirstSubPage', { first_sub_id: 12 }],
    ]);
  });

  // An empty list is a valid answer and raises no alert, whereas a refusal and a rejection raise
  // one. In all three cases the empty text is absent too, because it belongs to a slide and there
  // are none.
  it.each<[string, () => Promise<ApiResponse>, number]>([
    ['an empty list', async () => ok([]), 0],
    ['a refused reply', async () => ({ Status: 'error', message: 'x' }), 1],
    ['a failed request', () => Promise.reject(new Error('offline')), 1],
  ])('after %s: no tabs, no slides, no text', async (_case, reply, alerts) => {
    getAllCategory.mockImplementation(reply);
    await open(SectionsPage);
    expect(tabTexts()).toEqual([]);
    expect(slides()).toEqual([]);
    expect(screen().querySelector('.no-subcategory')).toBeNull();
    expect(tools.alertsShown).toEqual(alerts ? [GENERIC_ALERT] : []);
    expect(tools.overlaysOpen).toBe(0);
  });

  // The wanted category moves to the front and the others keep their relative order, so 3 turns 1,
  // 2, 3, 4 into 3, 1, 2, 4. Ids must match across number and string, in both directions.
  it.each<[string, unknown, string[]]>([
    ['a category in the middle comes first', 3, ['ألبان وبيض', 'خضروات', 'فاكهة', 'مخبوزات']],
    ['an id as text matches a number', '2', ['فاكهة', 'خضروات', 'ألبان وبيض', 'مخبوزات']],
    ['an id as a number matches a text', 4, ['مخبوزات', 'خضروات', 'فاكهة', 'ألبان وبيض']],
    ['the first category: nothing moves', 1, ['خضروات', 'فاكهة', 'ألبان وبيض', 'مخبوزات']],
    ['an id no category has: the server order', 99, ['خضروات', 'فاكهة', 'ألبان وبيض', 'مخبوزات']],
  ])('the categories screen: %s, and it opens on it', async (_case, cat_id, order) => {
    await open(CategoriesPage, { cat_id });
    expect(tabTexts()).toEqual(order);
    // The first tab is the marked one in every case, so putting the wanted category first is also
    // what opens it.
    expect(marked()).toEqual([0]);
  });

  // The result equals moving the matches to the front one after another in server order: 1, 5, 2,
  // '5', 3 becomes 5, 1, 2, '5', 3 and then '5', 5, 1, 2, 3.
  it('the categories screen: two sections of the wanted category both go first, the later of them first', async () => {
    getAllCategory.mockResolvedValue(ok([section(1, 'أ'), section(5, 'ب'), section(2, 'ج'), section('5', 'د'), section(3, 'ه')]));
    await open(CategoriesPage, { cat_id: 5 });
    expect(tabTexts()).toEqual(['د', 'ب', 'أ', 'ج', 'ه']);
  });

  it('a reply after the screen went is not shown', async () => {
    // Stays a no-op until the page calls getAllCategory during open(); from then on it resolves
    // that pending request.
    let release: (reply: ApiResponse) => void = () => undefined;
    getAllCategory.mockImplementation(() => new Promise((done) => (release = done)));
    await open(SectionsPage);
    // Kept before the fixture is destroyed, so that the page's categories signal can still be read
    // once the late reply has arrived.
    const page = fixture.componentInstance;
    fixture.destroy();
    release(ok(structuredClone(SECTIONS)));
    await new Promise((done) => setTimeout(done, 0));
    expect(page.categories()).toEqual([]);
  });
});
