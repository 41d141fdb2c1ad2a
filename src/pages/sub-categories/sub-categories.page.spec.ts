import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../services/api/api-response';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools, GENERIC_ALERT } from '../../services/helper-tools/hellper-tools.fake';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { settle } from '../../testing/settle';
import { SubCategoriesPage } from './sub-categories.page';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
/**
 * The three nodes differ on purpose: `haschield` is 1, 0 and absent, and the product count is
 * absent, a number and a text.
 */
const nodes = [
  { id: 71, name: 'جبن رومي', image: 'nodes/71.svg', haschield: 1 },
  { id: 72, name: 'جبن أبيض', image: 'nodes/72.svg', haschield: 0, products_count: 12 },
  { id: 73, name: 'زبادي', image: 'nodes/73.svg', products_count: '4' },
];

describe('SubCategoriesPage', () => {
  let tools: FakeHellperTools;
  let send: ReturnType<typeof vi.fn>;
  let stack: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SubCategoriesPage>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    send = vi.fn(async () => ok({ id: 6, name: 'ألبان', subcategory3: nodes }));
    stack = { push: vi.fn(async () => undefined), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { getAllSubCatInCat: send } },
        { provide: CartProvider, useValue: cartState() },
      ],
    });
  });

  // The optional call covers a `beforeEach` or a creation that failed before any fixture was
  // assigned.
  afterEach(() => fixture?.destroy());

  // The nav params have to be in place before the screen settles, because `ngOnInit` reads
  // `sub_id` once and sends the request straight away.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SubCategoriesPage);
    fixture.componentInstance.navParams = new NavParams({ sub_id: '6' }, stack as unknown as NavStack);
    await settle(fixture);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const cards = () => Array.from(screen().querySelectorAll<HTMLElement>('.sub-card'));

  it('asks for the category of its nav param under the overlay and shows one card per node, in order', async () => {
    await open();
    expect(send).toHaveBeenCalledWith('6');
    expect(tools.overlays).toBe(1);
    expect(tools.overlaysOpen).toBe(0);
    expect(screen().querySelector('page-header #notification-button')).not.toBeNull();
    expect(screen().querySelector('title-bar .title')?.textContent).toBe('الاقسام الفرعية');
    expect(cards().map((card) => card.querySelector('.sub-name')?.textContent)).toEqual(['جبن رومي', 'جبن أبيض', 'زبادي']);
    // Matches the end of the address alone, so the test does not depend on the base that
    // `imageUrl` puts in front.
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toMatch(/\/nodes\/71\.svg$/);
  });

  // Node 71 has no count, so `productCount` gives undefined and its card has no `.sub-count`
  // element, which maps to null. The number 12 and the text '4' both end up as plain digits.
  it('shows a product count only on the cards the server sent one for', async () => {
    await open();
    expect(cards().map((card) => card.querySelector('.sub-count')?.textContent ?? null)).toEqual([null, '12 منتج', '4 منتج']);
  });

  // `haschield` must make no difference here: 71 carries 1 and 72 carries 0, yet both open their
  // products with type 3, since `THIRD_SUB` has no `next` level.
  it('a tap opens the products of the node at the last level', async () => {
    await open();
    cards()[0].click();
    cards()[1].click();
    expect(stack.push.mock.calls).toEqual([
      ['ProductsPage', { brand_id: 71, type: 3 }],
      ['ProductsPage', { brand_id: 72, type: 3 }],
    ]);
  });

  // The last column tells whether the generic alert is due. A successful reply with an empty or
  // missing list counts as no nodes and stays silent; a refused or failed one raises the alert.
  it.each<[string, () => Promise<ApiResponse>, number]>([
    ['an empty list', async () => ok({ subcategory3: [] }), 0],
    ['a record without the list', async () => ok({ id: 6 }), 0],
    ['a refused reply', async () => ({ Status: 'error', message: 'x' }), 1],
    ['a failed request', async () => Promise.reject(new Error('offline')), 1],
  ])('after %s the grid stays empty, with no text', async (_case, reply, alerts) => {
    send.mockImplementation(reply);
    await open();
    expect(cards()).toEqual([]);
    expect(screen().querySelector('.sub-grid')?.textContent?.trim()).toBe('');
    expect(tools.alertsShown).toEqual(alerts ? [GENERIC_ALERT] : []);
    expect(tools.overlaysOpen).toBe(0);
  });

  it('the back icon pops the screen and the floating button scrolls the content to its top', async () => {
    await open();
    screen().querySelector<HTMLElement>('title-bar button.back')!.click();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    const content = screen().querySelector('ion-content') as HTMLIonContentElement;
    // The method is replaced on this one element, so the click is observed without relying on real
    // scrolling.
    content.scrollToTop = vi.fn(async () => undefined);
    screen().querySelector<HTMLElement>('button.scroll-top')!.click();
    expect(content.scrollToTop).toHaveBeenCalledTimes(1);
  });
});
