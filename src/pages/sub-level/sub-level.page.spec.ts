/*
 * Runs one set of tests over the three concrete sub-level screens, which share their view and
 * logic and differ in the level they name. Each row of the table supplies the nav param, request
 * method, body key, next page and type expected of that level. `open` creates the screen, sets its
 * nav params and lets it settle, so a different reply must be set on `send` beforehand. Outcomes
 * are read from the rendered cards and from what `tools` and `stack` recorded.
 */
import { signal, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ApiResponse } from '../../services/api/api-response';
import { AuthProvider } from '../../services/auth/auth.provider';
import { CartProvider } from '../../services/cart/cart.provider';
import { CategoryProvider } from '../../services/category/category.provider';
import type { CatalogueNode } from '../../services/category/category.types';
import { HellperToolsProvider } from '../../services/helper-tools/hellper-tools.provider';
import { FakeHellperTools, GENERIC_ALERT } from '../../services/helper-tools/hellper-tools.fake';
import { NavParams } from '../../services/navigation/nav-params';
import type { NavStack } from '../../services/navigation/nav-stack';
import { cartState } from '../../testing/cart-state';
import { FirstSubPage } from '../first-sub/first-sub.page';
import { SecondSubPage } from '../second-sub/second-sub.page';
import { ThirdSubPage } from '../third-sub/third-sub.page';
import type { SubLevelPage } from './sub-level.page';
import { settle } from '../../testing/settle';

const ok = (message: unknown): ApiResponse => ({ Status: 'success', message });
const EMPTY_TEXT = 'لا يوجد اى فئات فرعية فى هذه الفئة حتى الان!';
/**
 * One child of each kind: 41 has a level below it (`haschield` 0), 42 does not (the flag arrives
 * as the text '1').
 */
const children: CatalogueNode[] = [
  { id: 41, name: 'لبن طازج', image: 'nodes/41.svg', haschield: 0 },
  { id: 42, name: 'لبن طويل الأجل', image: 'nodes/42.svg', haschield: '1' },
];

/**
 * A promise the test settles by hand, to keep a request pending for as long as a case needs.
 */
function held<T>(): { promise: Promise<T>; release: (value: T) => void } {
  let release: (value: T) => void = () => undefined;
  // The executor runs synchronously, so `release` already holds the real resolver when the object
  // below is built. The empty function above merely gives the variable a value before that.
  const promise = new Promise<T>((done) => (release = done));
  return { promise, release };
}

// Columns: test name, screen, its nav param, the `CategoryProvider` method it must call, the body
// key for the node id, the page a child with a level below opens, and the type passed to the
// product list.
describe.each<[string, Type<SubLevelPage>, string, string, string, string, number]>([
  ['FirstSubPage', FirstSubPage, 'first_sub_id', 'getAllSub1Cat', 'subcategory_id', 'SecondSubPage', 1],
  ['SecondSubPage', SecondSubPage, 'sec_sub_id', 'getAllSub2Cat', 'subcategory1_id', 'ThirdSubPage', 2],
  ['ThirdSubPage', ThirdSubPage, 'third_sub_id', 'getAllSub3Cat', 'subcategory2_id', 'ProductsPage', 3],
])('%s', (_name, page, param, request, bodyKey, nextPage, type) => {
  let tools: FakeHellperTools;
  let send: ReturnType<typeof vi.fn>;
  let stack: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SubLevelPage>;

  beforeEach(() => {
    tools = new FakeHellperTools();
    send = vi.fn(async () => ok(children));
    stack = { push: vi.fn(async () => undefined), pop: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: HellperToolsProvider, useValue: tools },
        { provide: CategoryProvider, useValue: { [request]: send } },
        { provide: CartProvider, useValue: cartState() },
        { provide: AuthProvider, useValue: { region_id: signal([17]) } },
      ],
    });
  });

  afterEach(() => fixture?.destroy());

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(page);
    // Set before the screen settles, because `ngOnInit` reads the param once and sends the request
    // at once.
    fixture.componentInstance.navParams = new NavParams({ [param]: '31' }, stack as unknown as NavStack);
    await settle(fixture);
  }

  const screen = () => fixture.nativeElement as HTMLElement;
  const cards = () => Array.from(screen().querySelectorAll<HTMLElement>('.sub-card'));
  const emptyText = () => screen().querySelector('.no-subcats')?.textContent?.trim();

  it('asks for the children of its node under the overlay and shows them as cards under the header and title', async () => {
    await open();
    // The region list goes out as it stands in the signal, and the node id stays the text '31'
    // that the nav param held.
    expect(send).toHaveBeenCalledWith({ village_id: [17], [bodyKey]: '31' });
    expect(tools.overlays).toBe(1);
    expect(tools.overlaysOpen).toBe(0);
    expect(screen().querySelector('page-header #notification-button')).not.toBeNull();
    expect(screen().querySelector('title-bar .title')?.textContent).toBe('الاقسام الفرعية');
    expect(cards().map((card) => card.querySelector('.sub-name')?.textContent)).toEqual(['لبن طازج', 'لبن طويل الأجل']);
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toMatch(/\/nodes\/41\.svg$/);
    expect(emptyText()).toBeUndefined();
  });

  it('a tap opens the next level for a child with a level below it, else the products with the level type', async () => {
    await open();
    cards()[0].click();
    cards()[1].click();
    // The param name follows from the next page. On the first level child 41 gives `SecondSubPage`
    // with `sec_sub_id` 41; on the third it gives `ProductsPage` with `brand_id` 41 and type 3,
    // although its flag is 0.
    const next = nextPage === 'ProductsPage' ? { brand_id: 41, type } : { [nextPage === 'SecondSubPage' ? 'sec_sub_id' : 'third_sub_id']: 41 };
    expect(stack.push.mock.calls).toEqual([
      [nextPage, next],
      ['ProductsPage', { brand_id: 42, type }],
    ]);
  });

  // The empty text appears for failures as well as for empty lists, since `subcats` stays empty in
  // both; the alert, expected where the last column is 1, tells them apart.
  it.each<[string, () => Promise<ApiResponse>, number]>([
    ['an empty list', async () => ok([]), 0],
    ['a reply without a list', async () => ({ Status: 'success' }), 0],
    ['a refused reply', async () => ({ Status: 'error', message: 'x' }), 1],
    ['a failed request', async () => Promise.reject(new Error('offline')), 1],
  ])('after %s the empty text shows', async (_case, reply, alerts) => {
    send.mockImplementation(reply);
    await open();
    expect(cards()).toEqual([]);
    expect(emptyText()).toBe(EMPTY_TEXT);
    expect(tools.alertsShown).toEqual(alerts ? [GENERIC_ALERT] : []);
    expect(tools.overlaysOpen).toBe(0);
  });

  it('the back icon pops the screen; a reply after the screen went is not applied and shows nothing', async () => {
    const reply = held<ApiResponse>();
    send.mockImplementation(() => reply.promise);
    await open();
    // The request is still pending here: the view shows the empty text whenever the list is empty,
    // also before the reply.
    expect(emptyText()).toBe(EMPTY_TEXT);
    screen().querySelector<HTMLElement>('title-bar button.back')!.click();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    // Kept in a variable so that its list can still be checked after the fixture is destroyed.
    const instance = fixture.componentInstance;
    fixture.destroy();
    // An error reply, because on a live screen it would raise the generic alert; the empty
    // `alertsShown` below proves it was dropped.
    reply.release({ Status: 'error' });
    // A timer fires after the pending promise callbacks have run, so the late reply has had its
    // chance to do something before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(instance.subcats()).toEqual([]);
    expect(tools.alertsShown).toEqual([]);
  });

  it('the floating button scrolls the content back to its top', async () => {
    await open();
    const content = screen().querySelector('ion-content') as HTMLIonContentElement;
    const scrollToTop = vi.fn(async () => undefined);
    content.scrollToTop = scrollToTop;
    screen().querySelector<HTMLElement>('button.scroll-top')!.click();
    expect(scrollToTop).toHaveBeenCalledTimes(1);
  });
});
