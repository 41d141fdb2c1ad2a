/*
 * Checks the rules for changing a product's quantity, first as pure steps and then through the
 * provider that applies them to the cart. The pure part covers plus and minus outcomes, the stock
 * toast, the flash colour and the copying of cart quantities onto a freshly loaded list. The
 * provider part uses the real cart over a fake store, with toasts, sounds and change events
 * recorded. A tap changes the record and the cart at once, while sounds and toasts follow after
 * the next paint, so those tests wait for it before comparing them.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../../platform/provide-platform';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { CART_KEY, CartProvider } from '../cart/cart.provider';
import { EventsService } from '../events/events.service';
import { HellperToolsProvider } from '../helper-tools/hellper-tools.provider';
import { SoundProvider } from '../sound/sound.provider';
import { nextPaint } from '../scheduling/after-paint';
import type { CartItem, Product } from './product.types';
import { flashColour, minusStep, plusStep, QuantityRulesProvider, restoreQuantities, startCartRead, stockToast } from './quantity-rules';

/**
 * Sold by the piece, not yet in the cart. `extra` is spread last, so a case can override any
 * default, including the id and the kind.
 */
const piece = (stock: number | string, extra: Partial<Product> = {}): Product => ({ id: 1, name: 'أرز', price: 20, price_after_discount: 20, type_wight: '1', avilablequen: stock, incharge: 0, cartQty: 0, ...extra });
const weight = (stock: number | string, extra: Partial<Product> = {}): Product => piece(stock, { id: 2, name: 'طماطم', type_wight: '0', ...extra });

describe('the quantity steps', () => {
  /** Presses plus from 0 until it is refused; the quantities reached, then what was refused. */
  function plusUntilRefused(product: Product): number[] {
    // Feeds each accepted quantity into the next plus, as repeated taps would. The longest row
    // takes 17 accepted steps and one refusal, so the limit of 20 is reached only if the stock
    // never stops the plus.
    const reached: number[] = [];
    let quantity: number | undefined = product.cartQty;
    for (let i = 0; i < 20; i++) {
      const outcome = plusStep(quantity, product);
      if (outcome.kind === 'refused') return reached;
      reached.push((quantity = outcome.quantity));
    }
    throw new Error('never refused');
  }

  // The rows agree with one test for both kinds: a plus passes while the quantity plus 1 is within
  // the stock, even when the step itself is a quarter. With stock 2 by weight, 1 + 1 fits and
  // gives 1.25, but 1.25 + 1 does not, so 1.25 is the end. With stock 0.5 the first plus already
  // fails.
  it.each([
    ['by the piece, stock 3', piece(3), [1, 2, 3]],
    ['by the piece, stock "3" as text', piece('3'), [1, 2, 3]],
    ['by weight, stock 2', weight(2), [0.25, 0.5, 0.75, 1, 1.25]],
    ['by weight, stock 5 (ends at 4.25, not 5)', weight(5), [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.25, 2.5, 2.75, 3, 3.25, 3.5, 3.75, 4, 4.25]],
    ['by the piece, stock 0', piece(0), []],
    ['by weight, stock 0.5 (below 1: nothing accepted)', weight(0.5), []],
    ['type_wight neither "1" nor "0"', piece(10, { type_wight: '2', cartQty: undefined }), []],
    ['no stock sent', piece('', {}), []],
  ])('plus: %s', (_case, product, reached) => {
    expect(plusUntilRefused(product)).toEqual(reached);
  });

  // The last step down is reported as 'removed' and not as lowered to 0, so the caller knows to
  // take the line out of the cart. At 0, or for an unknown kind, there is no step at all.
  it.each([
    ['by the piece at 1: the last step', piece(5), 1, { kind: 'removed' }],
    ['by the piece at 3', piece(5), 3, { kind: 'lowered', quantity: 2 }],
    ['by weight at 0.25: the last step', weight(5), 0.25, { kind: 'removed' }],
    ['by weight at 1', weight(5), 1, { kind: 'lowered', quantity: 0.75 }],
    ['by weight at 0.5', weight(5), 0.5, { kind: 'lowered', quantity: 0.25 }],
    ['at 0', piece(5), 0, { kind: 'none' }],
    ['type_wight neither "1" nor "0"', piece(5, { type_wight: 'x' }), 2, { kind: 'none' }],
  ] as const)('minus: %s', (_case, product, from, outcome) => {
    expect(minusStep(from, product)).toEqual(outcome);
  });

  it('names the stock in the toast with the blanks at both ends', () => {
    expect(stockToast(3)).toBe(' عفواً, لا يتوفر لدينا سوى 3 من هذا المنتج! ');
    expect(stockToast('2')).toBe(' عفواً, لا يتوفر لدينا سوى 2 من هذا المنتج! ');
  });

  // When both flags are up, the red of the minus wins; this happens when a minus follows a plus
  // before the flash has ended.
  it.each([
    [{ increase: 0, decrease: 0 }, '#FFFFFF'],
    [{ increase: 1, decrease: 0 }, '#3BB54B'],
    [{ increase: 0, decrease: 1 }, '#F53D3D'],
    [{ increase: 1, decrease: 1 }, '#F53D3D'],
  ])('fill colour of %j is %s', (flags, colour) => {
    expect(flashColour(flags)).toBe(colour);
  });
});

describe('restoring the quantities of a list from the cart', () => {
  it('clears the flash, zeroes the known kinds and takes the quantity of the line with the same id', () => {
    // Ids 1 and '2' meet lines with '1' and 2, so matching has to ignore whether an id is a number
    // or a text. Id 3 has no line and drops from 7 to 0. Id 4 is of no known kind, so its missing
    // quantity stays missing.
    const list: Product[] = [
      piece(9, { id: 1, cartQty: 4, increase: 1 }),
      weight(9, { id: '2', cartQty: 3, decrease: 1 }),
      piece(9, { id: 3, cartQty: 7 }),
      piece(9, { id: 4, type_wight: '', cartQty: undefined }),
    ];
    const lines = [{ ...piece(9, { id: '1' }), cartQty: 2 }, { ...weight(9, { id: 2 }), cartQty: 0.75 }] as CartItem[];
    restoreQuantities(list, lines);
    expect(list.map((p) => [p.id, p.cartQty, p.increase, p.decrease])).toEqual([
      [1, 2, 0, 0],
      ['2', 0.75, 0, 0],
      [3, 0, 0, 0],
      [4, undefined, 0, 0],
    ]);
  });

  it('keeps the quantity of a record that is its own cart line (the cart holds the record a card added)', () => {
    // List entry and cart line are the same object here. Zeroing it before reading the line's
    // quantity would lose the 3 for good.
    const record = piece(9, { id: 5, cartQty: 3, increase: 1 });
    restoreQuantities([record], [record as CartItem]);
    expect([record.cartQty, record.increase]).toEqual([3, 0]);
  });

  it('counts no stored cart (and a failed read) as an empty one', async () => {
    const list = [piece(9, { cartQty: 5 })];
    restoreQuantities(list, null);
    expect(list[0].cartQty).toBe(0);
    // A cart with nothing but a read that rejects; the failure must turn into an empty list, so
    // that a screen awaiting it can still show its products.
    const failing = { getAllcartItems: () => Promise.reject(new Error('store')) } as unknown as CartProvider;
    await expect(startCartRead(failing)).resolves.toEqual([]);
  });
});

describe('QuantityRulesProvider', () => {
  let rules: QuantityRulesProvider;
  let cart: CartProvider;
  let store: FakeKeyValueStore;
  let toasts: string[];
  let sounds: string[];
  let changes: number;

  beforeEach(async () => {
    toasts = [];
    sounds = [];
    changes = 0;
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        { provide: HellperToolsProvider, useValue: { showToast: async (_p: string, text: string) => void toasts.push(text) } },
        { provide: SoundProvider, useValue: { play: (key: string) => void sounds.push(key) } },
      ],
    });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    cart = TestBed.inject(CartProvider);
    // The cart is read before the rules are used, and the change counter is subscribed afterwards,
    // so it counts the test's own steps.
    await cart.getAllcartItems();
    TestBed.inject(EventsService).subscribe('CartChanged', () => changes++);
    rules = TestBed.inject(QuantityRulesProvider);
  });

  // The flash runs on timers; tests that are not about it leave it out.
  const noFlash = { flash: false };
  // Goes through the cart once, then looks straight into the store, so the result is what was
  // saved under the cart's key and not just the list held in memory.
  const storedLines = async () => {
    await cart.getAllcartItems();
    return (store.data.get(CART_KEY) as CartItem[]).map((line) => [line.id, line.cartQty]);
  };

  it('by the piece, stock 3: 1, 2, 3, then the stock toast without a sound, the quantity left at 3', async () => {
    const rice = piece(3);
    // Four taps against a stock of 3, with no waiting in between: three are accepted, and the
    // fourth gives the toast.
    for (let i = 0; i < 4; i++) rules.increaseCartQty(rice, noFlash);
    expect(rice.cartQty).toBe(3);
    // the quantity is painted first: the sounds and the toast follow
    expect([sounds, toasts]).toEqual([[], []]);
    await nextPaint();
    expect(sounds).toEqual(['addQuan', 'addQuan', 'addQuan']);
    expect(toasts).toEqual([' عفواً, لا يتوفر لدينا سوى 3 من هذا المنتج! ']);
    // the first plus put the record itself into the cart
    expect(cart.CartData()).toEqual([rice]);
    // toEqual would also accept a copy; toBe shows that the card and the cart share one record, so
    // a later step on the card is a step on the line.
    expect(cart.CartData()[0]).toBe(rice);
    // One change for each accepted plus; the refused one announces nothing.
    expect(changes).toBe(3);
    expect(await storedLines()).toEqual([[1, 3]]);
  });

  it('by weight, stock 2: quarter steps up to 1.25, then refused naming 2', async () => {
    const tomato = weight(2);
    for (let i = 0; i < 6; i++) rules.increaseCartQty(tomato, noFlash);
    expect(tomato.cartQty).toBe(1.25);
    await nextPaint();
    expect(toasts).toEqual([' عفواً, لا يتوفر لدينا سوى 2 من هذا المنتج! ']);
    expect(await storedLines()).toEqual([[2, 1.25]]);
  });

  it('stock 0 and an unknown kind: every plus is refused and the cart stays empty', async () => {
    rules.increaseCartQty(piece(0), noFlash);
    // Nine are in stock, yet the plus is refused because the kind has no step. The toast still
    // names the stock.
    rules.increaseCartQty(piece(9, { id: 5, type_wight: 'x', cartQty: undefined }), noFlash);
    await nextPaint();
    expect(toasts).toEqual([' عفواً, لا يتوفر لدينا سوى 0 من هذا المنتج! ', ' عفواً, لا يتوفر لدينا سوى 9 من هذا المنتج! ']);
    expect(sounds).toEqual([]);
    expect(cart.CartData()).toEqual([]);
  });

  it('minus at 0 plays its sound and changes nothing in the cart', async () => {
    rules.decreasCartQty(piece(3), noFlash);
    await nextPaint();
    expect(sounds).toEqual(['removeQuan']);
    expect(changes).toBe(0);
    // Nothing was written at all, not even an unchanged cart.
    expect(store.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  it('minus at the last step removes the line (and only it); above it one step down', async () => {
    const a = piece(9, { id: 'a' });
    const b = weight(9, { id: 'b' });
    const c = piece(9, { id: 'c' });
    rules.increaseCartQty(a, noFlash);
    rules.increaseCartQty(b, noFlash);
    rules.increaseCartQty(b, noFlash);
    rules.increaseCartQty(c, noFlash);
    // b went 0, 0.25, 0.5 and now back to 0.25, which keeps its line; the next minus is the last
    // step.
    rules.decreasCartQty(b, noFlash);
    expect(await storedLines()).toEqual([['a', 1], ['b', 0.25], ['c', 1]]);
    // The spy only records and still calls the real method, so the line really leaves the cart.
    const onZero = vi.spyOn(cart, 'onZeroProd');
    rules.decreasCartQty(b, noFlash);
    // the line is removed while the record still holds its last quantity
    expect(onZero.mock.calls[0][0]).toBe(b);
    expect(b.cartQty).toBe(0);
    expect(await storedLines()).toEqual([['a', 1], ['c', 1]]);
  });

  it('steps from the quantity in the cart, not from an older one on the card', async () => {
    // the cart line is another screen's record of product 7; this list's card shows the 2 it was restored with
    const elsewhere = piece(9, { id: '7', cartQty: 2 });
    // Text id '7' here and number 7 on the card below: both stand for the same product, but they
    // are two separate records.
    cart.AddtoCart(elsewhere);
    const seen = piece(9, { id: 7 });
    restoreQuantities([seen], await cart.getAllcartItems());
    expect(seen.cartQty).toBe(2);
    // the other screen raised the line to 5 meanwhile
    elsewhere.cartQty = 5;
    cart.AddtoCart(elsewhere);
    // The card still says 2, but the line holds 5, so the plus has to give 6. Stepping from the
    // card would give 3 and undo what the other screen did.
    rules.increaseCartQty(seen, noFlash);
    expect(seen.cartQty).toBe(6);
    // The id is still the text '7': the existing line took the new quantity and was not replaced
    // by the card's record.
    expect(await storedLines()).toEqual([['7', 6]]);
    rules.decreasCartQty(seen, noFlash);
    expect(await storedLines()).toEqual([['7', 5]]);
    // the cart screen removed the line: the card's 5 is gone, a minus changes nothing
    await cart.onZeroProd(elsewhere);
    const before = changes;
    // With no line left the quantity counts as 0, so the minus finds no step to take and only
    // corrects the card from 5 to 0.
    rules.decreasCartQty(seen, noFlash);
    expect(seen.cartQty).toBe(0);
    expect(cart.CartData()).toEqual([]);
    expect(changes).toBe(before);
  });

  it('flashes: the flag 10 ms after the tap, both flags down 500 ms after it', () => {
    // Has to come before the first tap, so that the timers of the flash are the fake ones.
    vi.useFakeTimers();
    try {
      const rice = piece(3);
      rules.increaseCartQty(rice);
      expect(rice.increase ?? 0).toBe(0);
      vi.advanceTimersByTime(10);
      expect(rice.increase).toBe(1);
      // This minus falls 10 ms after the plus. At 20 ms both flags are up and red shows; at 500
      // ms, counted from the plus, both are down, although the minus is only 490 ms old.
      rules.decreasCartQty(rice);
      vi.advanceTimersByTime(10);
      expect(flashColour(rice)).toBe('#F53D3D');
      vi.advanceTimersByTime(480);
      expect([rice.increase, rice.decrease]).toEqual([0, 0]);
      // a refused plus flashes as well, and its flash ends like any other
      const soldOut = piece(0, { id: 9 });
      // The quantity stays 0, but the card turns green at 10 ms and white again at 500 ms, just as
      // after an accepted plus.
      rules.increaseCartQty(soldOut);
      vi.advanceTimersByTime(10);
      expect(flashColour(soldOut)).toBe('#3BB54B');
      expect(soldOut.cartQty).toBe(0);
      vi.advanceTimersByTime(490);
      expect(flashColour(soldOut)).toBe('#FFFFFF');
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
