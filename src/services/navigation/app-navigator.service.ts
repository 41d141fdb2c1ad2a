import { Injectable, Injector, inject, type Type } from '@angular/core';
import { PAGE_REGISTRY, type PageName } from './page-names';
import { NavParams } from './nav-params';
import { NavStack } from './nav-stack';

/**
 * The app's navigation root: loads registered pages by name (once each), holds
 * the root stack and knows which stack is in use for the back button and for
 * flows that push on "the stack of the screen in front".
 */
@Injectable({ providedIn: 'root' })
export class AppNavigator {
  private readonly injector = inject(Injector);
  private readonly pages = inject(PAGE_REGISTRY);
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();
  private rootElement: HTMLIonNavElement | null = null;
  private activeTab: NavStack | null = null;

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

}

type DismissibleOverlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/** The overlay in front that the back button closes (alerts, sheets, modals, popovers); loading overlays stay. */
function topOverlay(): DismissibleOverlay | undefined {
  const shown = Array.from(
    document.querySelectorAll<DismissibleOverlay>('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-select-modal'),
  ).filter((el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function');
  return shown.at(-1);
}
