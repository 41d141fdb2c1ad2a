/*
 * Runs removeOrdered on a filled cart and compares what is left in memory with what the fake
 * device holds. Each test fills the cart through cartWith, takes away ordered quantities matched
 * by product id, then looks at both lists. The store and the event count are shared by the tests
 * and set up again before each one.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/provide-platform';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { EventsService } from '../events/events.service';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { CartItem, Product } from '../product/product.types';
import { CART_KEY, CartProvider } from './cart.provider';

const product = (id: number | string, cartQty: number, type_wight = '1'): Product => ({
  id,
  name: `منتج ${id}`,
  price: 10,
  price_after_discount: 10,
  incharge: 0,
  type_wight,
  cartQty,
});

describe('CartProvider.removeOrdered', () => {
  let store: FakeKeyValueStore;
  let changes: number;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: HellperToolsProvider, useValue: { showToast: async () => undefined } }],
    });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    changes = 0;
    TestBed.inject(EventsService).subscribe('CartChanged', () => changes++);
  });

  async function cartWith(lines: Product[]): Promise<CartProvider> {
    const cart = TestBed.inject(CartProvider);
    await cart.getAllcartItems();
    for (const line of lines) cart.AddNewItemToCart(line);
    await cart.getAllcartItems();
    return cart;
  }
  const quantities = (lines: readonly Product[] | null | undefined) => lines?.map((line) => [line.id, line.cartQty]);

  // Ordered quantities are subtracted: 5 in the cart less 3 ordered leaves 2, and 1.25 less 0.5
  // leaves 0.75. A result of zero or below, such as 1 less 3, drops the line. One row gives the
  // ordered id as the text '5', which must still meet the number 5.
  it.each([
    ['everything ordered leaves', [product(5, 3), product(9, 0.75, '0')], [{ product_id: 5, product_cartQyt: 3 }, { product_id: 9, product_cartQyt: 0.75 }], []],
    ['a line added after the order stays', [product(5, 3), product(7, 1)], [{ product_id: 5, product_cartQyt: 3 }], [[7, 1]]],
    ['a line raised after the order keeps the difference', [product(5, 5), product(9, 1.25, '0')], [{ product_id: '5', product_cartQyt: 3 }, { product_id: 9, product_cartQyt: 0.5 }], [[5, 2], [9, 0.75]]],
    ['a line lowered below the order goes', [product(5, 1)], [{ product_id: 5, product_cartQyt: 3 }], []],
    ['an id the cart no longer holds changes nothing', [product(5, 2)], [{ product_id: 8, product_cartQyt: 1 }], [[5, 2]]],
  ])('%s, in memory and on the device', async (_name, lines, ordered, left) => {
    const cart = await cartWith(lines);
    // Forgets the events counted while the cart was filled, so the single one expected below
    // belongs to removeOrdered, even in the row where no line changes.
    changes = 0;
    cart.removeOrdered(ordered);
    expect(quantities(cart.CartData())).toEqual(left);
    expect(changes).toBe(1);
    expect(quantities(await cart.getAllcartItems())).toEqual(left);
    expect(quantities(store.data.get(CART_KEY) as CartItem[])).toEqual(left);
  });

  it('keeps the card’s record as the line, with the quantity left', async () => {
    const record = product(5, 4);
    const cart = await cartWith([record]);
    cart.removeOrdered([{ product_id: 5, product_cartQyt: 1 }]);
    // Checks identity, not equal content: the quantity is lowered on the caller's own object, 4
    // less 1.
    expect(cart.lineFor(5)).toBe(record);
    expect(record.cartQty).toBe(3);
  });
});
