import { EnvironmentInjector, Injector, computed, createComponent, signal, type ComponentRef, type Type } from '@angular/core';
import { CartProvider } from '../../services/cart/cart.provider';
import { AppNavigator } from '../../services/navigation/app-navigator.service';
import { NavParams } from '../../services/navigation/nav-params';
import type { CartItem } from '../../services/product/product.types';

/** Lines the rehearsal renders: as many as the cart screen shows in its first frame. */
const REHEARSED_LINES = 3;

/**
 * Renders the cart screen once, out of sight, and throws it away at once, so
 * that the first real opening finds the work a browser and Angular do only
 * the first time already done: the screen's code compiled, its template's
 * first pass, its styles parsed and matched, the texts shaped in the app's
 * font, the icons decoded.
 *
 * Nothing of it is seen, heard or kept: it all happens within one task (no
 * frame is drawn in between, no other code runs meanwhile), under a hidden,
 * inert container that leaves the page again before the task ends. The
 * screen is given copies of the first lines without their pictures (no
 * request goes out) through a cart of its own, so the cart store and its
 * lines are never touched. Errors are swallowed: the real opening does the
 * same work again.
 */
export function rehearseCartScreen(page: Type<unknown>, injector: Injector): void {
  if (typeof document === 'undefined') return;
  const cart = injector.get(CartProvider);
  const container = document.createElement('div');
  let ref: ComponentRef<unknown> | undefined;
  try {
    const lines = cart
      .CartData()
      .slice(0, REHEARSED_LINES)
      .map((line) => ({ ...(structuredClone(line) as CartItem), images: [] }));
    if (lines.length === 0) return;
    const copies = signal<readonly CartItem[]>(lines);
    const ownCart: Partial<CartProvider> = {
      CartData: copies.asReadonly(),
      lineCount: computed(() => copies().length),
      charge_fee: cart.charge_fee,
    };
    container.setAttribute('aria-hidden', 'true');
    container.inert = true;
    container.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
    const elementInjector = Injector.create({ providers: [{ provide: CartProvider, useValue: ownCart }], parent: injector });
    ref = createComponent(page, { environmentInjector: injector.get(EnvironmentInjector), elementInjector });
    Object.assign(ref.instance as object, { navParams: new NavParams({}, injector.get(AppNavigator).root) });
    const host = ref.location.nativeElement as HTMLElement;
    host.classList.add('ion-page');
    container.appendChild(host);
    document.body.appendChild(container);
    ref.changeDetectorRef.detectChanges();
    // the content element draws its children only once it has rendered
    // itself (a frame later); a copy of them is laid out in its place
    const content = host.querySelector('ion-content');
    if (content) {
      const copy = document.createElement('div');
      for (const child of Array.from(content.children)) copy.appendChild(child.cloneNode(true));
      host.appendChild(copy);
    }
    void container.offsetHeight;
  } catch {
    // the real opening does it all again
  } finally {
    ref?.destroy();
    container.remove();
  }
}
