/*
 * Drives AppNavigator with an in-memory page stack and browser history, and checks that the
 * address, the history and the open pages agree. `start` wires the fakes and shows the intro page,
 * `openTabs` plays the end of the region choice, and the steps then push, pop, switch tabs or go
 * back. A fake stack announces its changes on the document, and the navigator's writes land in the
 * fake bar. The work is asynchronous, so a wait must follow a step before anything is read.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '../../ionic/page-overlays';
import { PAGE_TABLE } from '../../app/page-table';
import { ADDRESS_BAR, segmentIn, type AddressBar, type AddressState } from './address-bar';
import { AppNavigator } from './app-navigator.service';
import type { NavStack } from './nav-stack';
import { type PageName } from './page-names';
import { PAGE_REGISTRY } from './page-registry';
import { macrotasks } from '../../testing/settle';

/** An ion-nav stand-in that tells of each change as the element does. */
function fakeNav() {
  const views: Array<{ component: unknown }> = [];
  // Called after the array has changed, so a listener that asks for the length or the active page
  // gets the new state.
  const changed = () => document.dispatchEvent(new CustomEvent('ionNavDidChange'));
  return {
    views,
    push: async (component: unknown) => void (views.push({ component }), changed()),
    // Replaces whatever is open with a single page and announces one change, not a pop for each
    // page.
    setRoot: async (component: unknown) => void (views.splice(0, views.length, { component }), changed()),
    // There is no guard for the last page, so a pop too many shows up as a count of 0.
    pop: async () => void (views.pop(), changed()),
    canGoBack: async () => views.length > 1,
    getLength: async () => views.length,
    getActive: async () => views.at(-1),
  } as unknown as HTMLIonNavElement & { views: typeof views };
}

/** The browser's history of one tab: entries, the one shown, and back steps reported a moment later. */
function fakeBar(hash: string) {
  // The opening entry has a null state, as a page has that the app has not tagged yet.
  const entries: Array<{ state: unknown; address: string }> = [{ state: null, address: hash }];
  const listeners = new Set<(state: unknown) => void>();
  const world = {
    index: 0,
    left: false,
    entries,
    /** The entries up to the one shown: what the back button walks through. */
    behind: () => entries.slice(0, world.index + 1).map((entry) => entry.address),
    /** The browser's back button. */
    back: () => {
      // Back from the first entry leaves the app: it is noted in `left`, and no listener is told.
      if (world.index === 0) {
        world.left = true;
        return;
      }
      // The index moves before the listeners run, so `hash()` read inside a listener gives the
      // entry reached.
      world.index--;
      for (const listener of listeners) listener(entries[world.index].state);
    },
    /** An address typed into the bar while the app runs: a new entry of the same page. */
    type: (address: string) => {
      // Drops the entries ahead, as a browser does on a new navigation. The state is null because
      // the app did not write this entry.
      entries.splice(world.index + 1, entries.length, { state: null, address });
      world.index++;
      for (const listener of listeners) listener(null);
    },
  };
  const bar: AddressBar = {
    hash: () => entries[world.index].address,
    push: (state: AddressState, address: string) => {
      // Also cuts off what lies ahead, but tells no listener: `pushState` fires no popstate in a
      // browser.
      entries.splice(world.index + 1, entries.length, { state, address });
      world.index++;
    },
    // Keeps the position and any entries ahead of it, and is just as silent.
    replace: (state: AddressState, address: string) => void (entries[world.index] = { state, address }),
    // Going back is asynchronous in a browser, so code right after this call still sees the old
    // address. `world.back` uses no `this` and can be handed over bare.
    back: () => void setTimeout(world.back),
    onPop: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
  };
  return { bar, world };
}

/**
 * An empty component is enough as the root page, because the fake stack stores it without
 * rendering it.
 */
@Component({ selector: 'page-tabs-stand-in', template: '' })
class TabsStandIn {}


interface World {
  navigator: AppNavigator;
  browser: ReturnType<typeof fakeBar>['world'];
  bar: AddressBar;
  root: ReturnType<typeof fakeNav>;
  /**
   * `stack` is what the steps act on; `nav` is where the resulting pages are counted.
   */
  tabs: Record<'home' | 'sections', { nav: ReturnType<typeof fakeNav>; stack: NavStack }>;
}

/** The end of the region choice: a tab page on its first tab, as the tab page opens itself. */
async function openTabs(w: World): Promise<void> {
  await w.navigator.root.setRoot(TabsStandIn);
  // A new tab page starts with empty stacks. Setting the length clears the old pages without
  // announcing a change, so nothing looks like a pop.
  w.tabs.home.nav.views.length = 0;
  w.tabs.sections.nav.views.length = 0;
  // The home tab is made the active one before its first page is set, so that change already
  // belongs to the tab in use.
  w.navigator.setActiveTab(w.tabs.home.stack);
  await w.tabs.home.stack.setRoot('HomePage');
}

async function switchTo(w: World, tab: 'home' | 'sections'): Promise<void> {
  const { nav, stack } = w.tabs[tab];
  w.navigator.setActiveTab(stack);
  // A first page is set just on the first visit. On a return the pages are kept and no change
  // event fires, so the address has to follow from `setActiveTab` alone: home left at two pages
  // shows "#/products" again.
  if (nav.views.length === 0) await stack.setRoot(tab === 'home' ? 'HomePage' : 'SectionsPage');
}

const homeTab = (w: World) => w.tabs.home.stack;
/**
 * Returns a step instead of running it, so the table can be built before a World exists.
 */
const push = (page: PageName) => (w: World) => homeTab(w).push(page);

/**
 * Steps may be synchronous, as the browser's back button is, or return a promise; the runner
 * awaits either.
 */
type Step = (w: World) => Promise<unknown> | unknown;

/** [case, address at start, steps after the region choice, address shown, history behind it, pages open on root / home / sections] */
const cases: Array<[string, string, Step[], string, string[], [number, number, number]]> = [
  ['the region choice opens the home tab', '', [], '#/home', ['#/home'], [1, 1, 0]],
  ['a push on a tab', '', [push('ProductsPage')], '#/products', ['#/home', '#/products'], [1, 2, 0]],
  ['a second push rewrites the entry above', '', [push('ProductsPage'), push('ProductDetailsPage')], '#/product-details', ['#/home', '#/product-details'], [1, 3, 0]],
  ['a pop back to the first page drops the entry above', '', [push('ProductsPage'), (w) => homeTab(w).pop()], '#/home', ['#/home'], [1, 1, 0]],
  ['a new tab page (set root) from deep inside a tab', '', [push('ProductsPage'), push('ProductDetailsPage'), openTabs], '#/home', ['#/home'], [1, 1, 0]],
  ['a page pushed on the root stack above the tab page', '', [(w) => w.navigator.root.push('NotificationsPage')], '#/notifications', ['#/home', '#/notifications'], [2, 1, 0]],
  ['a tab switch to a first page', '', [push('ProductsPage'), (w) => switchTo(w, 'sections')], '#/sections', ['#/sections'], [1, 2, 1]],
  ['a tab switch back to a tab left deep', '', [push('ProductsPage'), (w) => switchTo(w, 'sections'), (w) => switchTo(w, 'home')], '#/products', ['#/sections', '#/products'], [1, 2, 1]],
  ['browser back from a product list', '', [push('ProductsPage'), (w) => w.browser.back()], '#/home', ['#/home'], [1, 1, 0]],
  ['browser back from a third page', '', [push('ProductsPage'), push('ProductDetailsPage'), (w) => w.browser.back()], '#/products', ['#/home', '#/products'], [1, 2, 0]],
  ['browser back on the root stack above the tab page', '', [(w) => w.navigator.root.push('CartPage'), (w) => w.browser.back()], '#/home', ['#/home'], [1, 1, 0]],
  [
    'browser back goes back on the tab in use only',
    '',
    [push('ProductsPage'), (w) => switchTo(w, 'sections'), (w) => w.tabs.sections.stack.push('FirstSubPage'), (w) => w.browser.back()],
    '#/sections',
    ['#/sections'],
    [1, 2, 1],
  ],
  ['an address typed while the app runs pops nothing', '', [push('ProductsPage'), (w) => w.browser.type('#/cart')], '#/products', ['#/home', '#/products', '#/cart', '#/products'], [1, 2, 0]],
];

async function start(hash: string): Promise<World> {
  const { bar, world: browser } = fakeBar(hash);
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: PAGE_REGISTRY, useValue: PAGE_TABLE },
      { provide: ADDRESS_BAR, useValue: bar },
    ],
  });
  const navigator = TestBed.inject(AppNavigator);
  const root = fakeNav();
  const home = fakeNav();
  const sections = fakeNav();
  navigator.attachRoot(root);
  // Called while the bar still holds the address the app was opened at, before the intro page is
  // set as root.
  navigator.followAddress('IntroPage');
  await navigator.root.setRoot('IntroPage');
  const w: World = {
    navigator,
    browser,
    bar,
    root,
    tabs: { home: { nav: home, stack: navigator.stackOn(() => home) }, sections: { nav: sections, stack: navigator.stackOn(() => sections) } },
  };
  // Lets the work set off by the first page finish before a test reads the address.
  await macrotasks(12);
  return w;
}

describe('the address and the browser history', () => {
  // Drops the injector and the navigator in it; without this, the next `start` could not configure
  // the module again.
  afterEach(() => TestBed.resetTestingModule());

  // Example, browser back from a third page: the history is "#/home", "#/product-details", and
  // back lands on "#/home". One page is popped, and since two remain an entry is put above again,
  // giving "#/home", "#/products". An address typed by the user is likewise answered with a new
  // "#/products" entry above it.
  it.each(cases)('%s', async (_name, hash, steps, address, behind, open) => {
    const w = await start(hash);
    // The cases open with no address, so no page is kept for later.
    expect(w.navigator.takeStartEntry()).toBeUndefined();
    await openTabs(w);
    await macrotasks(12);
    for (const step of steps) {
      await step(w);
      // Settling between steps keeps one step's back or address change from running into the next.
      await macrotasks(12);
    }
    expect(w.bar.hash()).toBe(address);
    expect(w.browser.behind()).toEqual(behind);
    expect([w.root.views.length, w.tabs.home.nav.views.length, w.tabs.sections.nav.views.length]).toEqual(open);
    // Catches a back that ran off the first entry, which the address alone would not show.
    expect(w.browser.left).toBe(false);
  });

  it('browser back at the first page of a stack pops nothing; the next back leaves the app, as from any page', async () => {
    const w = await start('');
    await openTabs(w);
    await macrotasks(12);
    // The first page has a single entry, so this one step already sets `left`. The page counts
    // below show that nothing was popped on the way.
    w.browser.back();
    await macrotasks(12);
    expect(w.browser.left).toBe(true);
    expect(w.tabs.home.nav.views).toHaveLength(1);
    expect(w.root.views).toHaveLength(1);
  });

  it('an open overlay is closed by browser back, and back still cannot leave while a page lies below', async () => {
    const w = await start('');
    await openTabs(w);
    await push('ProductsPage')(w);
    await macrotasks(12);
    const alert = document.createElement('ion-alert') as unknown as HTMLElement & { dismiss(): Promise<boolean> };
    // A bare element has no `dismiss`, so one is attached that removes it, which lets the test see
    // the closing in the document.
    alert.dismiss = async () => (alert.remove(), true);
    document.body.appendChild(alert);
    w.browser.back();
    await macrotasks(12);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(w.tabs.home.nav.views).toHaveLength(2);
    // Back had moved to "#/home", yet both pages are still open, so the entry above must have been
    // put back.
    expect(w.browser.behind()).toEqual(['#/home', '#/products']);
  });

  // [address opened, page kept for the end of the region choice, address shown meanwhile]
  it.each<[string, PageName | undefined, string]>([
    ['#/cart', 'CartPage', '#/cart'],
    ['#/log-in', 'LogInPage', '#/log-in'],
    ['#/sections', 'SectionsPage', '#/sections'],
    ['#/cart/', 'CartPage', '#/cart'],
    ['#/product-details', undefined, '#/intro'],
    ['#/products', undefined, '#/intro'],
    ['#/edit-address', undefined, '#/intro'],
    ['#/multi-view', undefined, '#/intro'],
    ['#/image-modal', undefined, '#/intro'],
    ['#/intro', undefined, '#/intro'],
    ['#/no-such-page', undefined, '#/intro'],
    ['', undefined, '#/intro'],
  ])('opened at %j: the start keeps %s and shows %s', async (hash, kept, shown) => {
    const w = await start(hash);
    // The intro page is the root at this point even for "#/cart": the kept page's address stays in
    // the bar until the region choice ends. Known pages that are not kept, such as
    // "#/product-details", fall back to "#/intro" just like an unknown name.
    expect(w.bar.hash()).toBe(shown);
    // A single entry means the opening one was rewritten, not added to.
    expect(w.browser.behind()).toEqual([shown]);
    expect(w.navigator.takeStartEntry()).toBe(kept);
    // taken once: a later tab page (after a sign-out and a new region choice) opens as ever
    expect(w.navigator.takeStartEntry()).toBeUndefined();
  });

  it('a page opened from its address has no page below it: back pops nothing', async () => {
    const w = await start('#/cart');
    const entry = w.navigator.takeStartEntry()!;
    // The kept page becomes the root itself, in place of the tab page, so nothing lies below it
    // and no second entry appears.
    await w.navigator.root.setRoot(entry);
    await macrotasks(12);
    expect(w.bar.hash()).toBe('#/cart');
    expect(w.browser.behind()).toEqual(['#/cart']);
    await w.navigator.root.push('CheckOutPage');
    await macrotasks(12);
    expect(w.browser.behind()).toEqual(['#/cart', '#/check-out']);
    w.browser.back();
    await macrotasks(12);
    // The pushed page is popped and the cart stays, now with a single entry again.
    expect(w.root.views).toHaveLength(1);
    expect(w.browser.behind()).toEqual(['#/cart']);
  });
});

// The prefix, the query and trailing slashes are cut off first: "#/cart?x=1" becomes "cart?x=1",
// then "cart". What remains must be lower-case words joined by single hyphens, which rules out an
// empty text, a capital, an inner slash and a colon.
describe('segmentIn', () => {
  it.each([
    ['#/cart', 'cart'],
    ['#cart', 'cart'],
    ['#/check-out/', 'check-out'],
    ['#/cart?x=1', 'cart'],
    ['', undefined],
    ['#/', undefined],
    ['#/Cart', undefined],
    ['#/cart/extra', undefined],
    ['#/javascript:alert(1)', undefined],
  ])('%j names %j', (hash, segment) => {
    expect(segmentIn(hash)).toBe(segment);
  });
});
