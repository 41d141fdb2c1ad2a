import type { Type } from '@angular/core';
import { getMode, mdTransitionAnimation, type NavOptions } from '@ionic/core/components';
import type { PageName } from './page-names';
import { NavParams } from './nav-params';

/** Resolves a page name (or a screen opened by type) to its component. */
export type PageResolver = (page: PageName | Type<unknown>) => Promise<Type<unknown>>;

type NavElement = HTMLIonNavElement;

/**
 * Pages that slide in as soon as they are rendered. Before a transition Ionic
 * waits an extra frame for each of its elements on the page to be ready, and
 * loads its transition on the way; the cart screen's elements are rendered
 * with the page itself (in the frame that renders it) and the transition is
 * handed over (Ionic's own for the mode, the same slide), so on a slow phone
 * the cart starts sliding in with its first frame.
 */
const SLIDE_IN_AT_ONCE: ReadonlySet<PageName | Type<unknown>> = new Set<PageName>(['CartPage']);

/** Ionic's push options for a page of SLIDE_IN_AT_ONCE. */
function slideInAtOnce(): NavOptions {
  // the iOS slide stays loaded by Ionic when it is first needed
  return getMode() === 'md' ? { deepWait: false, animationBuilder: mdTransitionAnimation } : { deepWait: false };
}

/**
 * One navigation stack (an `ion-nav`): the root stack or the stack of one tab.
 * Pages are opened by name from the page table, or by type for the screens
 * that are not in it, with a map of named parameters.
 */
export class NavStack {
  constructor(
    private readonly element: () => NavElement | null,
    private readonly resolve: PageResolver,
  ) {}

  async push(page: PageName | Type<unknown>, params: Record<string, unknown> = {}): Promise<void> {
    const component = await this.resolve(page);
    await this.nav().push(component, this.propsFor(params), SLIDE_IN_AT_ONCE.has(page) ? slideInAtOnce() : undefined);
  }

  async setRoot(page: PageName | Type<unknown>, params: Record<string, unknown> = {}): Promise<void> {
    const component = await this.resolve(page);
    await this.nav().setRoot(component, this.propsFor(params));
  }

  /** Closes the page in front; at the first page of the stack nothing happens. */
  async pop(): Promise<boolean> {
    const nav = this.element();
    if (!nav || !(await nav.canGoBack())) return false;
    await nav.pop();
    return true;
  }

  async canGoBack(): Promise<boolean> {
    const nav = this.element();
    return nav ? nav.canGoBack() : false;
  }

  async length(): Promise<number> {
    const nav = this.element();
    return nav ? nav.getLength() : 0;
  }

  /** The component of the page in front, if any. */
  async activeComponent(): Promise<unknown> {
    const nav = this.element();
    const view = nav ? await nav.getActive() : undefined;
    return view?.component;
  }

  /** The component of the page right below the one in front, if any. */
  async componentBelow(): Promise<unknown> {
    const nav = this.element();
    const view = nav ? await nav.getPrevious() : undefined;
    return view?.component;
  }

  /** The parameters handed to a page: its own map and this stack. */
  propsFor(params: Record<string, unknown>): { navParams: NavParams } {
    return { navParams: new NavParams(params, this) };
  }

  private nav(): NavElement {
    const nav = this.element();
    if (!nav) throw new Error('The navigation stack is not on screen');
    return nav;
  }
}
