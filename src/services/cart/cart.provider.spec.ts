/*
 * Exercises the cart against a fake key-value store: adding, changing and removing lines, the
 * free-delivery notice, restarts, and reads or writes that fail. Tests create a cart with start,
 * change it, and compare the list in memory with the one stored under CART_KEY. Changes show in
 * memory at once while the device follows later, so tests wait for getAllcartItems or for the
 * change's own promise before they look at the store. Toasts and "CartChanged" events are
 * collected in variables that are reset before each test.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/provide-platform';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { EventsService } from '../events/events.service';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import type { CartItem, Product } from '../product/product.types';
import { CART_KEY, CartProvider, FREE_DELIVERY_REACHED } from './cart.provider';
import { nextPaint } from '../scheduling/after-paint';

const remainingText = (amount: string) => ' متبقى لديك ' + amount + ' جنيه للحصول على الشحن المجانى! ';

/**
 * The defaults make a line that counts towards free delivery (incharge 1). No cartQty is set, so a
 * test that needs a quantity adds it; extra comes last and overrides the defaults.
 */
const product = (id: number | string, price: number | string, extra: Partial<Product> = {}): Product => ({
  id,
  name: `منتج ${id}`,
  price,
  price_after_discount: price,
  incharge: 1,
  type_wight: '1',
  ...extra,
});

describe('CartProvider', () => {
  let store: FakeKeyValueStore;
  let toasts: string[];
  let changes: number;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: HellperToolsProvider, useValue: { showToast: async (_p: string, text: string) => void toasts.push(text) } },
      ],
    });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    changes = 0;
    TestBed.inject(EventsService).subscribe('CartChanged', () => changes++);
  });

  /** A cart store as created at a start of the app, over what the device holds now. */
  async function start(): Promise<CartProvider> {
    // Built with new, because TestBed.inject would return the same instance on every call. A
    // second start in one test thus gets a cart with empty memory over the same store.
    const cart = TestBed.runInInjectionContext(() => new CartProvider());
    await cart.getAllcartItems();
    return cart;
  }

  // Looks straight into the fake's data, past the cart, so it shows only what has really been
  // written by then.
  const stored = () => store.data.get(CART_KEY) as CartItem[] | undefined;
  const ids = (lines: readonly Product[] | undefined) => lines?.map((line) => [line.id, line.cartQty]);

  // One record is changed in place and handed in five times, which must give one line and five
  // events. Quarters have an exact binary form, so the quantities can be compared without
  // rounding.
  it('keeps a product sold by weight in quarter steps, exactly', async () => {
    const cart = await start();
    const rice = product(3, 40, { type_wight: '0' });
    for (const qty of [0.25, 0.5, 0.75, 1, 1.25]) {
      rice.cartQty = qty;
      cart.AddtoCart(rice);
    }
    await cart.getAllcartItems();
    expect(ids(cart.CartData())).toEqual([[3, 1.25]]);
    expect(ids(stored())).toEqual([[3, 1.25]]);
    expect(changes).toBe(5);
  });

  // The latest quantity replaces the earlier one, so the result is 3 and not 1 + 3 = 4. The line
  // also keeps the number 7 as its id, although the second call brings the text '7'.
  it('keeps one line per product id, with the quantity of the latest call', async () => {
    const cart = await start();
    cart.AddtoCart({ ...product(7, 10), cartQty: 1 });
    // the same product from another screen, its id as text
    cart.AddtoCart({ ...product('7', 10), cartQty: 3 });
    await cart.getAllcartItems();
    expect(ids(cart.CartData())).toEqual([[7, 3]]);
    expect(ids(stored())).toEqual([[7, 3]]);
  });

  it('removes a line in the middle and keeps the others in order, "CartChanged" before the write', async () => {
    const cart = await start();
    for (const [id, qty] of [[1, 2], [2, 1], [3, 5]]) cart.AddtoCart({ ...product(id, 5), cartQty: qty });
    await cart.getAllcartItems();
    // No count can be -1, so the comparison below fails if the event never comes.
    let writesAtEvent = -1;
    TestBed.inject(EventsService).subscribe('CartChanged', () => (writesAtEvent = store.calls.filter((c) => c.op === 'set').length));
    const writesBefore = store.calls.filter((c) => c.op === 'set').length;

    // This is a fresh object without a quantity, so the line has to be found by its id.
    await cart.onZeroProd(product(2, 5));

    expect(writesAtEvent).toBe(writesBefore);
    expect(ids(cart.CartData())).toEqual([[1, 2], [3, 5]]);
    expect(ids(stored())).toEqual([[1, 2], [3, 5]]);
  });

  it('keeps the card’s record as its line, in a new list after every change that readers follow', async () => {
    const cart = await start();
    // A computed signal runs again only when a signal it read has changed. Since the record is
    // changed in place, a step that kept the same list would leave this quantity stale.
    const quantity = computed(() => cart.lineFor(4)?.cartQty);
    const lists: (readonly CartItem[])[] = [cart.CartData()];
    const record = { ...product(4, 5), cartQty: 1 };
    const steps: [string, () => unknown][] = [
      ['added', () => cart.AddtoCart(record)],
      ['changed', () => cart.AddtoCart({ ...record, cartQty: 3 })],
      ['handed back by the cart screen', () => cart.setCardItems(cart.CartData())],
      ['another line', () => cart.AddtoCart({ ...product(5, 5), cartQty: 1 })],
      ['removed by position', () => cart.removeCartItem(1)],
      ['removed at the last step', () => cart.onZeroProd(record)],
    ];
    const seen: unknown[] = [];
    for (const [, step] of steps) {
      step();
      // Compares by identity against every list seen so far, so a step may not hand out an earlier
      // list again, even with equal content.
      expect(lists).not.toContain(cart.CartData());
      lists.push(cart.CartData());
      seen.push([quantity(), cart.lineCount()]);
    }
    // Each pair is the quantity of product 4 and the number of lines. Product 5 raises the count
    // to 2, removal at position 1 takes it out again, and the last step leaves no line to find.
    expect(seen).toEqual([[1, 1], [3, 1], [3, 1], [3, 2], [3, 1], [undefined, 0]]);
    // lists[0] is the empty start, so these are the lists after the first two steps. The second
    // step passed a copy, yet the line is still the first record, with the new quantity written
    // into it.
    expect(lists[1][0]).toBe(record);
    expect(lists[2][0]).toBe(record);
  });

  describe('free-delivery notice', () => {
    // The amount is the threshold less the sum of price times quantity: 200 - (150 + 20 × 0.5) =
    // 40, and 100 - 110 = -10 once it is passed. Threshold and prices may come as text. 50 - 3 ×
    // 12.99 must give exactly 11.03, because the amount is also printed in the toast.
    it.each<[string, unknown, Product[], string | undefined, number]>([
      ['40 still missing', 200, [{ ...product(1, 150), cartQty: 1 }, { ...product(2, 20), cartQty: 0.5 }], remainingText('40'), 40],
      ['reached (−10)', 100, [{ ...product(1, 60), cartQty: 1 }, { ...product(2, 50), cartQty: 1 }], FREE_DELIVERY_REACHED, -10],
      ['without float tails', '50', [{ ...product(1, '12.99'), cartQty: 3 }], remainingText('11.03'), 11.03],
      ['in quarters', 100, [{ ...product(1, '33.3'), type_wight: '0', cartQty: 0.75 }], remainingText('75.025'), 75.025],
    ])('%s', async (_case, fee, lines, toast, remaining) => {
      const cart = await start();
      cart.setChargeFee(fee);
      for (const line of lines) cart.AddtoCart(line);
      // the amount at once, the notice once the change is painted
      expect(cart.remaining()).toBe(remaining);
      expect(toasts).toEqual([]);
      await nextPaint();
      // Every added line gives its own notice, even when several are added before one paint; only
      // the last shows the final amount.
      expect(toasts).toHaveLength(lines.length);
      expect(toasts.at(-1)).toBe(toast);
      expect(cart.remaining()).toBe(remaining);
    });

    // Both 0 and '0' in incharge keep a line out of the sum, so three calls leave one toast, for
    // 100 - 30 = 70.
    it('a line that does not count gives no notice and changes no amount', async () => {
      const cart = await start();
      cart.setChargeFee(100);
      cart.AddtoCart({ ...product(1, 30), cartQty: 1 });
      cart.AddtoCart({ ...product(2, 500, { incharge: 0 }), cartQty: 1 });
      cart.AddtoCart({ ...product(2, 500, { incharge: '0' }), cartQty: 2 });
      await nextPaint();
      expect(toasts).toEqual([remainingText('70')]);
    });

    // setChargeFee is not called here, so neither the added line nor the direct call has an amount
    // to tell.
    it('shows nothing while the threshold is not known', async () => {
      const cart = await start();
      cart.AddtoCart({ ...product(1, 30), cartQty: 1 });
      cart.freeChargeFunction();
      await nextPaint();
      expect(toasts).toEqual([]);
    });
  });

  describe('what the next start finds', () => {
    it('after the last line was removed: an empty list, and "CartChanged"', async () => {
      const cart = await start();
      cart.AddtoCart({ ...product(1, 5), cartQty: 1 });
      await cart.onZeroProd(product(1, 5));
      // An empty list is stored rather than nothing, and this is what makes the next start raise
      // "CartChanged"; with the key gone, as after RemoveAllItems, it stays silent.
      expect(stored()).toEqual([]);

      changes = 0;
      const next = await start();
      expect(next.CartData()).toEqual([]);
      expect(changes).toBe(1);
    });

    it('after RemoveAllItems: nothing stored, and no event', async () => {
      const cart = await start();
      cart.AddtoCart({ ...product(1, 5), cartQty: 1 });
      cart.RemoveAllItems();
      // RemoveAllItems is not awaited, so the store is looked at only after this read has
      // resolved.
      await expect(cart.getAllcartItems()).resolves.toBeNull();
      expect(store.data.has(CART_KEY)).toBe(false);

      changes = 0;
      const next = await start();
      expect(next.CartData()).toEqual([]);
      expect(changes).toBe(0);
    });

    it('a stored cart: its lines, with "CartChanged" for the badges', async () => {
      store.data.set(CART_KEY, [{ ...product(4, 8), cartQty: 2 }]);
      const cart = await start();
      expect(ids(cart.CartData())).toEqual([[4, 2]]);
      expect(changes).toBe(1);
    });
  });

  it('finds a card’s line in the list the cart screen handed over', async () => {
    const cart = await start();
    cart.AddtoCart({ ...product(1, 5), cartQty: 1 });
    cart.AddtoCart({ ...product(2, 5), cartQty: 1 });
    // Copies of the lines, so the identity checks below can tell the screen's objects from those
    // the cart held before.
    const screenList = cart.CartData().map((line) => ({ ...line }));
    screenList[0].cartQty = 6;
    cart.setCardItems(screenList);
    cart.AddtoCart({ ...product(2, 5), cartQty: 4 });
    await cart.getAllcartItems();
    // the screen's own lines, the second changed in place by the card's step
    expect(cart.CartData()[0]).toBe(screenList[0]);
    expect(cart.CartData()[1]).toBe(screenList[1]);
    expect(ids(cart.CartData())).toEqual([[1, 6], [2, 4]]);
    expect(ids(stored())).toEqual([[1, 6], [2, 4]]);
  });

  it('does not write over the stored cart after a failed read at start', async () => {
    store.data.set(CART_KEY, [{ ...product(1, 5), cartQty: 2 }, { ...product(2, 5), cartQty: 1 }]);
    // Only the next read fails. The start still resolves, with an empty list, which must not be
    // mistaken for an empty device.
    store.failNext('get');
    const cart = await start();
    expect(cart.CartData()).toEqual([]);

    cart.AddtoCart({ ...product(3, 5), cartQty: 1 });
    cart.AddtoCart({ ...product(2, 5), cartQty: 7 });
    // With this read the stored lines and the later changes have come together. Product 1 keeps
    // its stored quantity 2, while product 2 leaves its old place and follows product 3, in the
    // order of the changes.
    await cart.getAllcartItems();

    // the stored lines stay; the lines changed meanwhile take their place
    expect(ids(stored())).toEqual([[1, 2], [3, 1], [2, 7]]);
    expect(ids(cart.CartData())).toEqual(ids(stored()));
  });

  describe('a failed write of the cart screen’s changes', () => {
    async function threeLines() {
      const cart = await start();
      for (const [id, qty] of [[1, 2], [2, 1], [3, 5]]) cart.AddtoCart({ ...product(id, 5), cartQty: qty });
      await cart.getAllcartItems();
      return cart;
    }

    it.each<[string, (cart: CartProvider) => Promise<void>]>([
      ['a removal brings the line back in its place', (cart) => cart.removeCartItem(1)],
      [
        'a quantity changed on the line goes back',
        (cart) => {
          // Changes the cart's own line before the cart is told, so after the failed write the
          // quantity must return from 9 to 5.
          cart.CartData()[2].cartQty = 9;
          return cart.setCardItems(cart.CartData());
        },
      ],
    ])('fails to the caller; %s, so the cart holds what the device holds', async (_case, change) => {
      const cart = await threeLines();
      // Set only after the three lines are stored, so the failure hits the write of the change
      // under test.
      store.failNext('set');
      await expect(change(cart)).rejects.toThrow('store failed');
      expect(ids(cart.CartData())).toEqual([[1, 2], [2, 1], [3, 5]]);
      expect(ids(stored())).toEqual(ids(cart.CartData()));
      expect(cart.lineCount()).toBe(3);
    });

    it('keeps the change when a later write carries it to the device', async () => {
      const cart = await threeLines();
      store.failNext('set');
      const removal = cart.removeCartItem(0);
      // Called without waiting for the removal, so its write follows the failed one and holds the
      // list without product 1. The removal still rejects, but bringing the line back would now
      // undo what the device has stored.
      cart.AddtoCart({ ...product(3, 5), cartQty: 6 });
      await expect(removal).rejects.toThrow('store failed');
      await cart.getAllcartItems();
      expect(ids(cart.CartData())).toEqual([[2, 1], [3, 6]]);
      expect(ids(stored())).toEqual(ids(cart.CartData()));
    });

    it('resolves once written', async () => {
      const cart = await threeLines();
      await expect(cart.removeCartItem(0)).resolves.toBeUndefined();
      expect(ids(stored())).toEqual([[2, 1], [3, 5]]);
    });
  });

  describe('the lines a list shows after a read made when its request went out', () => {
    it('once the stored cart is in memory: the lines in memory, with the steps made after the read', async () => {
      store.data.set(CART_KEY, [{ ...product(1, 5), cartQty: 1 }]);
      const cart = await start();
      const read = (await cart.getAllcartItems()) ?? [];
      // a plus and a new line while the page was on its way, their writes not yet done
      cart.AddtoCart({ ...product(1, 5), cartQty: 2 });
      cart.AddtoCart({ ...product(4, 5), cartQty: 1 });
      // The read result stays at quantity 1 although the line in memory has moved on, so a list
      // that showed it directly would be out of date.
      expect(ids(read)).toEqual([[1, 1]]);
      expect(ids(cart.linesNow(read))).toEqual([[1, 2], [4, 1]]);
    });

    it('while the stored cart could not be read: the read lines, with those changed in memory over them', async () => {
      store.data.set(CART_KEY, [{ ...product(1, 5), cartQty: 2 }, { ...product(2, 5), cartQty: 1 }]);
      store.failNext('get');
      const cart = await start();
      // After the failed read memory holds product 2 alone. Product 1 can therefore come only from
      // the read lines, while quantity 5 from memory wins over the 1 that was read.
      cart.setCardItems([{ ...product(2, 5), cartQty: 5 } as CartItem]);
      const read = [{ ...product(1, 5), cartQty: 2 }, { ...product(2, 5), cartQty: 1 }] as CartItem[];
      expect(ids(cart.linesNow(read))).toEqual([[1, 2], [2, 5]]);
    });
  });
});
