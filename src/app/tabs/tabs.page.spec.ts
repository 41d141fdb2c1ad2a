/*
 * Checks which tab or page TabsPage opens on, and what its five stacks can inject. open() builds
 * the page with a fake navigator and a silenced select, then runs the first change detection,
 * which triggers ngAfterViewInit; the cases read the recorded calls afterwards. No Ionic tab is
 * really switched, so the index passed to select is what counts as the opened tab.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { NavHostDirective } from '../../ionic/nav-host.directive';
import { PageDelegate } from '../../ionic/page-delegate';
import { TAB_FRAME } from '../../services/navigation/members-only-tab';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import type { PageName } from '../../services/navigation/page-names';
import { TabsPage } from './tabs.page';

/**
 * startEntry is what the navigator reports as the page named by the start address; rootFails makes
 * the root stack reject, as when a page's code cannot be loaded.
 */
function open(startEntry: PageName | undefined, rootFails = false) {
  const setRoot = vi.fn(async (_page: unknown) => {
    if (rootFails) throw new Error('offline');
  });
  // The stacks from stackOn get setRoot mocks of their own, so a call counted on the shared
  // setRoot was made on the root stack.
  const navigator = {
    root: { setRoot },
    takeStartEntry: vi.fn(() => startEntry),
    stackOn: vi.fn(() => ({ length: async () => 0, setRoot: vi.fn(async () => undefined) })),
    setActiveTab: vi.fn(),
    leaveTabs: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNavigator, useValue: navigator },
      { provide: PageDelegate, useValue: { create: () => ({}) } },
    ],
  });
  // Replaced on the prototype, and before createComponent, because the page calls select by itself
  // during the first detectChanges.
  const select = vi.spyOn(TabsPage.prototype, 'select').mockResolvedValue(undefined);
  const fixture = TestBed.createComponent(TabsPage);
  fixture.detectChanges();
  return { fixture, setRoot, select, navigator };
}

describe('TabsPage', () => {
  // The spy sits on the shared prototype and would otherwise stay in place for later cases.
  afterEach(() => vi.restoreAllMocks());

  // The tab is the entry's place in TABS: AccountPage is at 4. Without an entry findIndex gives
  // -1, which Math.max(-1, 0) turns into tab 0.
  it.each<[PageName | undefined, number]>([
    [undefined, 0],
    ['HomePage', 0],
    ['SectionsPage', 1],
    ['AccountPage', 4],
  ])('after a start at the address of %s it opens on tab %i', async (entry, tab) => {
    const { select, setRoot, navigator } = open(entry);
    await Promise.resolve();
    expect(navigator.takeStartEntry).toHaveBeenCalledTimes(1);
    expect(select).toHaveBeenCalledExactlyOnceWith(tab);
    expect(setRoot).not.toHaveBeenCalled();
  });

  // None of these is a tab's first page, so findIndex gives -1 while an entry is set, and
  // ngAfterViewInit returns before it reaches select.
  it.each<[PageName]>([['CartPage'], ['LogInPage'], ['SearchPage']])(
    'after a start at the address of %s that page takes its place as the root of the root stack',
    async (entry) => {
      const { select, setRoot } = open(entry);
      await Promise.resolve();
      expect(setRoot).toHaveBeenCalledExactlyOnceWith(entry);
      expect(select).not.toHaveBeenCalled();
    },
  );

  it('opens on its first tab when the page of the address cannot be loaded', async () => {
    const { select } = open('CartPage', true);
    // The fallback runs in a catch handler; a timer fires only after the pending promise callbacks
    // have run.
    await new Promise((r) => setTimeout(r));
    expect(select).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('is what the pages on its five stacks reach as their tab frame', () => {
    let injectors = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AppNavigator,
          // every tab's stack holds its first page already
          useValue: {
            // With a length of 1, onTabChange would not call setRoot, which this fake lacks.
            stackOn: () => ({ length: async () => 1 }),
            takeStartEntry: () => undefined,
            setActiveTab: () => undefined,
            leaveTabs: () => undefined,
          },
        },
        { provide: PageDelegate, useValue: { create: () => (injectors++, {}) } },
      ],
    });
    vi.spyOn(TabsPage.prototype, 'select').mockResolvedValue(undefined);
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const navs = fixture.debugElement.queryAll(By.directive(NavHostDirective));
    expect(navs).toHaveLength(5);
    expect(injectors).toBe(5);
    // a page on a tab's stack is created with that stack's element injector as parent
    for (const nav of navs) expect(nav.injector.get(TAB_FRAME)).toBe(fixture.componentInstance);
  });
});
