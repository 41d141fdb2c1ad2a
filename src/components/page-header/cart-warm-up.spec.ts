/*
 * Checks that rendering the cart screen ahead of time produces the real screen and leaves no
 * trace. Before each test five lines go into the fake store under the cart's key, and a wait lets
 * the cart provider pick them up. A MutationObserver on the body supplies the evidence, because
 * the container is attached and removed within one synchronous call and a look at the page
 * afterwards would find nothing.
 */
import { provideHttpClient } from '@angular/common/http';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '../../ionic/overlay-controllers';
import { CartPage } from '../../pages/cart/cart.page';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { CART_KEY, CartProvider } from '../../services/cart/cart.provider';
import { PAGE_REGISTRY } from '../../services/navigation/page-registry';
import type { CartItem } from '../../services/product/product.types';
import { macrotasks } from '../../testing/settle';
import { ShownOverlays } from '../../testing/ui-tools';
import { rehearseCartScreen } from './cart-warm-up';

/**
 * Every line has a picture, so finding no `src` in the rendered cards shows that the rehearsal
 * dropped the pictures, not that there were none.
 */
const line = (id: number): CartItem => ({
  id,
  name: `منتج ${id}`,
  brand: 'براند',
  weight: '1 كجم',
  price: 10,
  price_after_discount: 8,
  images: [{ image: `products/${id}.png` }],
  incharge: 1,
  type_wight: '1',
  avilablequen: 3,
  cartQty: 2,
});

describe('rehearseCartScreen', () => {
  let overlays: ShownOverlays;

  beforeEach(async () => {
    overlays = new ShownOverlays();
    TestBed.configureTestingModule({
      providers: [...overlays.providers, provideHttpClient(), { provide: MenuController, useValue: { toggle: vi.fn() } }, { provide: PAGE_REGISTRY, useValue: [] }],
    });
    overlays.useArabic();
    // Two more lines than the rehearsal renders, so the cut is visible: products 4 and 5 must not
    // appear among the cards.
    const lines = [1, 2, 3, 4, 5].map(line);
    // Stored before CartProvider is asked for below, so the lines are there whenever the provider
    // reads them.
    (TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore).data.set(CART_KEY, lines);
    TestBed.inject(CartProvider).setChargeFee(200);
    await macrotasks();
  });

  it('renders the cart screen out of sight within the call and leaves nothing behind', async () => {
    const cart = TestBed.inject(CartProvider);
    // A deep copy, since a reference to the live lines would still compare equal after they had
    // been changed in place.
    const before = structuredClone(cart.CartData());
    const added: Element[] = [];
    const watch = new MutationObserver((records) => records.forEach((record) => added.push(...Array.from(record.addedNodes).filter((node) => node instanceof Element))));
    watch.observe(document.body, { childList: true });
    const bodyBefore = document.body.innerHTML;

    rehearseCartScreen(CartPage, TestBed.inject(Injector));
    // Mutation records are delivered in a microtask, after the rehearsal has returned;
    // disconnecting without this wait would discard them and leave `added` empty.
    await macrotasks();
    watch.disconnect();

    // what was rendered: the real screen, hidden, inert, with the first lines and no pictures
    expect(added).toHaveLength(1);
    const container = added[0] as HTMLElement;
    // Already detached, but the mutation record still holds the node, so its attributes and
    // contents can be read.
    expect(container.isConnected).toBe(false);
    expect(container.getAttribute('aria-hidden')).toBe('true');
    expect(container.inert).toBe(true);
    expect(container.style.visibility).toBe('hidden');
    const cards = Array.from(container.querySelectorAll('page-cart ion-content article.line-card'));
    expect(cards.map((card) => card.querySelector('.name')?.textContent?.trim())).toEqual(['اسم المنتج : منتج 1', 'اسم المنتج : منتج 2', 'اسم المنتج : منتج 3']);
    expect(container.querySelectorAll('page-cart ion-content .line-card img')).toHaveLength(3);
    expect(container.querySelectorAll('.line-card img[src]')).toHaveLength(0);
    // The summary shows 3 while the store holds 5 lines, so the screen reads the cart of copies
    // and not the app's.
    expect(container.querySelector('.summary .lines-count .value')?.textContent?.trim()).toBe('3');

    // nothing stays: the page, the cart store and its lines are as they were
    expect(document.body.innerHTML).toBe(bodyBefore);
    expect(cart.CartData()).toEqual(before);
    // `toEqual` overlooks keys whose value is undefined, so the absence of this one is checked
    // separately.
    expect(cart.CartData()[0]).not.toHaveProperty('prod_total');
    expect([overlays.toasts, overlays.alerts, overlays.loadingsShown]).toEqual([[], [], 0]);
  });

  it('does nothing while the cart is empty', async () => {
    TestBed.inject(CartProvider).RemoveAllItems();
    const added: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((record) => added.push(...Array.from(record.addedNodes))));
    watch.observe(document.body, { childList: true });
    rehearseCartScreen(CartPage, TestBed.inject(Injector));
    await macrotasks();
    watch.disconnect();
    // With no lines the rehearsal returns before its container is attached, so the body gains no
    // node of any kind.
    expect(added).toEqual([]);
  });
});
