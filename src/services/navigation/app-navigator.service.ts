import { Injectable, Injector, inject, reflectComponentType, type OnDestroy, type Type } from '@angular/core';
import { type PageEntry, type PageName } from './page-names';
import { PAGE_REGISTRY } from './page-registry';
import { ADDRESS_BAR, addressOf, segmentIn } from './address-bar';
import { HistorySync, type Front } from './history-sync';
import { NavParams } from './nav-params';
import { NavStack } from './nav-stack';

/**
 * The app's navigation root: loads registered pages by name (once each), holds
 * the root stack and knows which stack is in use for the back button and for
 * flows that push on "the stack of the screen in front".
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator implements OnDestroy {
  private readonly injector = inject(Injector);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();
  private rootElement: HTMLIonNavElement | null = null;
  private activeTab: NavStack | null = null;
  private history: HistorySync | null = null;
  /** The page the address named at start, waiting for the end of the region choice. */
  private startEntry: PageEntry | undefined;
  /** Address updates run one after the other, each on the state the one before left. */
  private addressWork: Promise<void> = Promise.resolve();
  private readonly stopFollowing: Array<() => void> = [];

  readonly root = new NavStack(() => this.rootElement, (page) => this.component(page));

  /** The root component hands over its `ion-nav` once its view exists. */
  attachRoot(element: HTMLIonNavElement): void {
    this.rootElement = element;
  }

  /** A stack over one `ion-nav` element (a tab's own stack). */
  stackOn(element: () => HTMLIonNavElement | null): NavStack {
    return new NavStack(element, (page) => this.component(page));
  }

  /** The tab page tells which tab's stack is shown. */
  setActiveTab(stack: NavStack): void {
    this.activeTab = stack;
    this.followFront();
  }

  /** A tab page that goes away gives up its stacks (unless a newer tab page took over already). */
  leaveTabs(stacks: readonly NavStack[]): void {
    if (this.activeTab && stacks.includes(this.activeTab)) this.activeTab = null;
  }

  /**
   * The stack of the screen in front: the root stack when pages lie above the
   * tab page (or there is no tab page), otherwise the selected tab's stack.
   */
  async inUse(): Promise<NavStack> {
    if (this.activeTab && (await this.root.length()) <= 1) return this.activeTab;
    return this.root;
  }

  /**
   * From start-up on, the address shows the segment of the page in front
   * ("#/cart") through every push, pop, set-root and tab switch, and the
   * browser's back button goes back one page on the stack in use.
   *
   * An address that names a page which can show by itself (it needs no nav
   * params, and is not `startScreen`, the screen every start shows) is kept
   * while the start's region choice runs, and stays in the address meanwhile;
   * the first tab page then takes it (`takeStartEntry`). Any other address
   * gives the ordinary start.
   */
  followAddress(startScreen: PageName | Type<unknown>): void {
    if (this.history) return;
    const bar = this.injector.get(ADDRESS_BAR);
    const named = this.pages.find((entry) => entry.segment === segmentIn(bar.hash()));
    const start = typeof startScreen === 'string' ? startScreen : this.entryShowing(startScreen)?.name;
    this.startEntry = named && named.needs.length === 0 && named.name !== start ? named : undefined;
    const history = new HistorySync(bar);
    this.history = history;
    history.start(this.startEntry ? addressOf(this.startEntry.segment) : bar.hash());
    // ion-nav's change event does not bubble: it is caught on its way down
    const changed = () => this.followFront();
    document.addEventListener('ionNavDidChange', changed, true);
    this.stopFollowing.push(
      () => document.removeEventListener('ionNavDidChange', changed, true),
      bar.onPop((state) => {
        if (history.popped(state)) this.queueAddressWork(() => this.back());
        this.followFront();
      }),
    );
    this.followFront();
  }

  /**
   * The page that the address named at start, once: the first tab page asks
   * for it when the region choice has opened it, and shows it in its place.
   */
  takeStartEntry(): PageName | undefined {
    const entry = this.startEntry;
    this.startEntry = undefined;
    this.followFront();
    return entry?.name;
  }

  ngOnDestroy(): void {
    for (const stop of this.stopFollowing.splice(0)) stop();
  }

  /** Loads a registered page by name; screens not in the table are given by type. */
  component(page: PageName | Type<unknown>): Promise<Type<unknown>> {
    if (typeof page !== 'string') return Promise.resolve(page);
    const entry = this.pages.find((candidate) => candidate.name === page);
    if (!entry) return Promise.reject(new Error(`No page is registered as ${page}`));
    let pending = this.loaded.get(page);
    if (!pending) {
      pending = entry.load();
      // a failed load (network gone) may be tried again on the next opening
      pending.catch(() => this.loaded.delete(page));
      this.loaded.set(page, pending);
    }
    return pending;
  }

  /** Presents a page as a modal over everything; resolves once it is shown. */
  async presentModal(page: PageName | Type<unknown>, params: Record<string, unknown> = {}): Promise<HTMLIonModalElement> {
    const [component, { ModalController }] = await Promise.all([this.component(page), import('../../ionic/page-overlays')]);
    const modal = await this.injector.get(ModalController).create({ component, componentProps: { navParams: new NavParams(params) } });
    await modal.present();
    return modal;
  }

  /** Presents a screen as a popover (the inquiry popover); resolves once it is shown. */
  async presentPopover(
    page: PageName | Type<unknown>,
    params: Record<string, unknown> = {},
    event?: Event,
  ): Promise<HTMLIonPopoverElement> {
    const [component, { PopoverController }] = await Promise.all([this.component(page), import('../../ionic/page-overlays')]);
    const popover = await this.injector.get(PopoverController).create({ component, event, componentProps: { navParams: new NavParams(params) } });
    await popover.present();
    return popover;
  }

  /**
   * The back action: closes an open overlay first (as the framework's own back
   * navigation does), otherwise goes back one page on the stack in use; at the
   * first page of a stack nothing happens and the app stays open.
   */
  async back(): Promise<void> {
    const overlay = topOverlay();
    if (overlay) {
      await overlay.dismiss(undefined, 'backdrop');
      return;
    }
    if (await this.root.pop()) return;
    await this.activeTab?.pop();
  }

  /** Brings the address and the history up to the page in front, after the updates before. */
  private followFront(): void {
    const history = this.history;
    if (!history) return;
    this.queueAddressWork(async () => {
      const front = await this.front();
      if (front) await history.show(front);
    });
  }

  private queueAddressWork(work: () => Promise<void>): void {
    this.addressWork = this.addressWork.then(work).catch(() => undefined);
  }

  /**
   * The page in front: the start's address while the region choice runs,
   * otherwise the top page of the stack in use. Undefined while that is not a
   * registered page (a tab page whose first tab is still being opened).
   */
  private async front(): Promise<Front | undefined> {
    if (this.startEntry) return { address: addressOf(this.startEntry.segment), canGoBack: false };
    const stack = await this.inUse();
    const entry = this.entryShowing(await stack.activeComponent());
    if (!entry) return undefined;
    return { address: addressOf(entry.segment), canGoBack: await stack.canGoBack() };
  }

  /** The table entry of a page component, by its selector ("page-" + segment); also for pages opened by type. */
  private entryShowing(component: unknown): PageEntry | undefined {
    if (typeof component !== 'function') return undefined;
    const selector = reflectComponentType(component as Type<unknown>)?.selector;
    return this.pages.find((entry) => 'page-' + entry.segment === selector);
  }
}

type DismissibleOverlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlay in front that the back button closes (alerts, sheets, modals, popovers); loading overlays stay. */
function topOverlay(): DismissibleOverlay | undefined {
  const shown = Array.from(
    document.querySelectorAll<DismissibleOverlay>('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-select-modal'),
  ).filter((el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function');
  return shown.at(-1);
}
