/*
 * Exercises the header inside a small host whose signals feed its inputs and whose stack records
 * the pushes. The cart provider is replaced by one whose count is computed from a writable signal,
 * so a test changes the cart by setting `lines` and then runs change detection to see the header
 * follow. Each test calls `render` itself, which leaves it room to fill the cart or override a
 * provider before the header exists.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { CartItem } from '../../services/product/product.types';
import { PageHeader, type HeaderButtons } from './page-header.component';

@Component({
  imports: [PageHeader],
  template: `@if (shown()) {
    <page-header [stack]="stack" [buttons]="buttons()" (share)="shared = shared + 1"></page-header>
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly buttons = signal<HeaderButtons>('search-cart');
  shared = 0;
  /**
   * Resolves to nothing and navigates nowhere; the mock keeps the page names in the order of the
   * taps.
   */
  stack = { push: vi.fn(async () => undefined) } as unknown as NavStack;
}

/**
 * The cast stands in for the other fields of a cart line, which the header does not read: it needs
 * only the number of lines.
 */
const line = (id: number, cartQty: number) => ({ id, cartQty }) as unknown as CartItem;

describe('PageHeader', () => {
  let lines: ReturnType<typeof signal<CartItem[]>>;
  let menu: { toggle: ReturnType<typeof vi.fn> };

  function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `badge` and `order` query the page again at each call, because the badge and the buttons are
    // created and removed as the signals change. A missing badge gives undefined, not an empty
    // text.
    const badge = () => el.querySelector('#notification-button .cart-badge')?.textContent?.trim();
    const order = () =>
      Array.from(el.querySelectorAll('.end-buttons button')).map((b) => b.getAttribute('aria-label'));
    return { fixture, el, badge, order, host: fixture.componentInstance };
  }

  beforeEach(() => {
    lines = signal<CartItem[]>([]);
    menu = { toggle: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: CartProvider, useValue: { CartData: lines.asReadonly(), lineCount: computed(() => lines().length) } },
        { provide: MenuController, useValue: menu },
      ],
    });
  });

  it('counts cart lines, not quantities, follows the cart and hides the badge at 0', () => {
    // The quantities add up to 5.5, so a badge of 2 can only come from counting the lines.
    lines.set([line(1, 2.5), line(2, 3)]);
    const { fixture, el, badge } = render();
    const cartLabel = () => el.querySelector('#notification-button')?.getAttribute('aria-label');
    expect(badge()).toBe('2');
    // a screen reader hears the number the badge shows
    expect(cartLabel()).toBe('السلة، عدد الأصناف 2');

    // a quantity step leaves the count
    lines.set([line(1, 3), line(2, 3)]);
    fixture.detectChanges();
    expect(badge()).toBe('2');

    lines.set([line(1, 2.5)]);
    fixture.detectChanges();
    expect(badge()).toBe('1');

    lines.set([]);
    fixture.detectChanges();
    // At 0 the badge element itself is gone, and the label falls back to the bare name instead of
    // announcing a zero.
    expect(badge()).toBeUndefined();
    expect(cartLabel()).toBe('السلة');
  });

  it('fetches the cart screen once while idle, after a cart button first shows lines', async () => {
    // Faked before the header is created, so that advancing the clock drives the idle work it
    // schedules. Promises stay real, and the async form of the advance lets them settle between
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback'] });
    try {
      // Resolves to a plain class that is no component. The rehearsal after the load fails when it
      // tries to create it and swallows the error, so the test is left with just the request for
      // the page.
      const component = vi.fn(async () => class {});
      // Providers can be overridden only until the test injector is built, so this has to come
      // before `render`.
      TestBed.overrideProvider(AppNavigator, { useValue: { component } });
      const { fixture, host } = render();
      await vi.advanceTimersByTimeAsync(5000);
      // Idle time alone fetches nothing: the effect also needs a cart button with at least one
      // line.
      expect(component).not.toHaveBeenCalled();
      lines.set([line(1, 1)]);
      fixture.detectChanges();
      // The effect has run by now but has only queued the load; the request waits until the clock
      // moves.
      expect(component).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(5000);
      expect(component.mock.calls).toEqual([['CartPage']]);
      // more lines, another header: no second load
      lines.set([line(1, 1), line(2, 1)]);
      host.buttons.set('cart');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(5000);
      // The new lines and the new variant rerun the effect, but this app is already recorded as
      // having asked. The record is kept per ApplicationRef, and TestBed makes a new one for each
      // test, so headers in other tests do not affect this count.
      expect(component).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, otherwise later tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('a header shown before the stored cart is read starts without a badge and shows it once the lines arrive', () => {
    const { fixture, badge } = render();
    expect(badge()).toBeUndefined();
    lines.set([line(1, 1), line(2, 1), line(3, 1)]);
    fixture.detectChanges();
    expect(badge()).toBe('3');
  });

  it.each<[HeaderButtons, (string | null)[]]>([
    ['search-cart', ['بحث', 'السلة']],
    ['cart-search', ['السلة', 'بحث']],
    ['share-search-cart', ['مشاركة', 'بحث', 'السلة']],
    ['search', ['بحث']],
    ['cart', ['السلة']],
    ['none', []],
  ])('variant %s shows %j from the middle towards the left edge', (buttons, expected) => {
    const { fixture, order, host } = render();
    // Set after a first render with 'search-cart', so the variants are also checked as a change on
    // a live header.
    host.buttons.set(buttons);
    fixture.detectChanges();
    expect(order()).toEqual(expected);
  });

  it('pushes the search and cart screens on the screen’s own stack, toggles the menu, emits share', () => {
    const { fixture, el, host } = render();
    host.buttons.set('share-search-cart');
    fixture.detectChanges();
    (el.querySelector('.search-button') as HTMLElement).click();
    (el.querySelector('#notification-button') as HTMLElement).click();
    // Checked with no wait after the clicks, so each push has to start within its click handler.
    expect(host.stack.push).toHaveBeenNthCalledWith(1, 'SearchPage');
    expect(host.stack.push).toHaveBeenNthCalledWith(2, 'CartPage');
    (el.querySelector('.share-button') as HTMLElement).click();
    expect(host.shared).toBe(1);
    (el.querySelector('.menu-toggle') as HTMLElement).click();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
    expect(el.querySelector('img.ImgTitle')?.getAttribute('src')).toBe('./assets/imgs/logo_t.png');
  });
});
