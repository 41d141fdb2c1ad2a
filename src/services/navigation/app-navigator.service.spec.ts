/*
 * Drives the navigator over in-memory stacks, so page loading, the choice of stack and the back
 * action are checked without a rendered ion-nav. Tests attach a fake root element, move through
 * the navigator's stacks and then read the views the fake recorded. Page names resolve through the
 * app's own PAGE_TABLE, while the overlay controllers are empty objects because no test presents a
 * modal or popover. followAddress is not called, so the address updates stay idle.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '../../ionic/page-overlays';
import { PAGE_TABLE } from '../../app/page-table';
import { PAGE_REGISTRY } from './page-registry';
import { AppNavigator } from './app-navigator.service';
import { NavParams } from './nav-params';

/** An ion-nav stand-in: a list of views with the element's promise-returning methods. */
function fakeNav() {
  const views: Array<{ component: unknown; params: any }> = [];
  return {
    views,
    push: async (component: unknown, params: any) => void views.push({ component, params }),
    // Splices in place because the tests hold this same array through `views`; a new array would
    // leave them reading the old list.
    setRoot: async (component: unknown, params: any) => void views.splice(0, views.length, { component, params }),
    pop: async () => void views.pop(),
    // NavStack.pop asks this first, so a stack with one view is never emptied by the back action.
    canGoBack: async () => views.length > 1,
    getLength: async () => views.length,
    getActive: async () => views.at(-1),
  } as unknown as HTMLIonNavElement & { views: typeof views };
}

@Component({ selector: 'page-tabs-stand-in', template: '' })
class TabsStandIn {}

describe('AppNavigator', () => {
  let navigator: AppNavigator;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: PAGE_REGISTRY, useValue: PAGE_TABLE },
      ],
    });
    navigator = TestBed.inject(AppNavigator);
  });

  it('opens a registered page by name with its parameters passed by reference', async () => {
    const root = fakeNav();
    navigator.attachRoot(root);
    const product = { id: 12, name: 'أرز' };
    await navigator.root.push('ProductDetailsPage', { product_info: product });
    const view = root.views[0];
    expect((view.component as { name: string }).name).toBe('ProductDetailsPage');
    const params = view.params.navParams as NavParams;
    expect(params.get('product_info')).toBe(product);
    expect(params.stack).toBe(navigator.root);
  });

  it('loads each page once and refuses names that are not registered', async () => {
    const first = await navigator.component('CartPage');
    expect(await navigator.component('CartPage')).toBe(first);
    // component() returns a rejected promise for an unknown name instead of throwing at the call,
    // hence `rejects`; the cast gets a name outside PageName past the type check.
    await expect(navigator.component('TabsPage' as never)).rejects.toThrow();
    await expect(navigator.component('RatePage' as never)).rejects.toThrow();
  });

  it('keeps a history per tab stack, and the back action works on the stack in use', async () => {
    const root = fakeNav();
    const home = fakeNav();
    const sections = fakeNav();
    navigator.attachRoot(root);
    // With one view on the root, its length is 1 and inUse() hands over to the active tab's stack.
    await navigator.root.setRoot(TabsStandIn);
    const homeStack = navigator.stackOn(() => home);
    const sectionsStack = navigator.stackOn(() => sections);
    await homeStack.setRoot('HomePage');
    await homeStack.push('ProductsPage', { brand_from_home: [3] });
    await sectionsStack.setRoot('SectionsPage');

    navigator.setActiveTab(sectionsStack);
    await navigator.back(); // the sections tab is at its first page: nothing happens
    expect(sections.views).toHaveLength(1);
    expect(home.views).toHaveLength(2);

    navigator.setActiveTab(homeStack);
    expect(await navigator.inUse()).toBe(homeStack);
    await navigator.back();
    expect(home.views).toHaveLength(1);

    // a page pushed from the side menu lies on the root stack, above the tab page
    await navigator.root.push('NotificationsPage');
    // The root now holds two views, so it wins over the home stack, which is still the active tab.
    expect(await navigator.inUse()).toBe(navigator.root);
    await navigator.back();
    expect(root.views).toHaveLength(1);
    expect(home.views).toHaveLength(1);
  });

  it('closes an open overlay before going back', async () => {
    const root = fakeNav();
    navigator.attachRoot(root);
    await navigator.root.setRoot('HomePage');
    await navigator.root.push('CartPage');
    const alert = document.createElement('ion-alert') as unknown as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
    // Removing the element is what lets the second back() find no overlay and reach the stack;
    // topOverlay also skips elements without a dismiss function.
    alert.dismiss = vi.fn(async () => (alert.remove(), true));
    document.body.appendChild(alert);
    await navigator.back();
    expect(alert.dismiss).toHaveBeenCalled();
    // The first back() was spent on the alert, so both pages are still there.
    expect(root.views).toHaveLength(2);
    await navigator.back();
    expect(root.views).toHaveLength(1);
  });
});
