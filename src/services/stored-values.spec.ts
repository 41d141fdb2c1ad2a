/*
 * Puts sound, damaged and misshapen values under the cart, address and token keys, then checks
 * what is read and what the next write leaves behind. The cart and address tests follow one path:
 * seed the store, read through the provider, change something, then look at the raw store. What
 * cannot be read has to end up under the key given by setAsideKey before its original is
 * overwritten or removed. Most cases use the in-memory fake store; one block uses the Ionic store
 * over local storage.
 */
import { TestBed } from '@angular/core/testing';
import { providePlatformFakes } from '../platform/provide-platform';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import type { FakeKeyValueStore } from '../platform/storage/key-value-store.fake';
import { setAside, setAsideKey } from '../platform/storage/stored-list';
import { KeyValueTokenStore } from '../platform/token/token-store.browser';
import { IonicKeyValueStore } from '../platform/storage/key-value-store.browser';
import { ADDRESS_BOOK_KEY, AddressBookProvider } from './address/address-book.provider';
import type { DeliveryAddress } from './address/delivery-address';
import { CART_KEY, CartProvider } from './cart/cart.provider';
import { HellperToolsProvider } from './helper-tools/hellper-tools.provider';
import type { Product } from './product/product.types';

// What the device may hold under each key (written by an older version, cut short, changed by hand),
// what the app reads from it, and what its next write leaves on the device.

const line = (id: unknown, cartQty: unknown, extra: object = {}) => ({ id, name: `منتج ${String(id)}`, price_after_discount: '5', incharge: 1, cartQty, ...extra });
/**
 * Id 9 occurs in none of the stored carts, so adding this product appends a line [9, 1] and
 * doesn't raise the quantity of an existing one.
 */
const added: Product = { id: 9, name: 'جديد', price_after_discount: '1', incharge: 0, type_wight: '1', cartQty: 1 };
const home: DeliveryAddress = { title: 'البيت', street: 'التحرير', gove_id: 1, area_id: 2, village_id: 3 };
const work: DeliveryAddress = { title: 'العمل', street: 'النصر', gove_id: 1, area_id: 2, village_id: 3 };

/**
 * Returns the same store instance that the providers inject, so a test can seed its data directly
 * and inspect the raw result. Toasts are stubbed out.
 */
function setUp(): FakeKeyValueStore {
  TestBed.configureTestingModule({
    providers: [providePlatformFakes(), { provide: HellperToolsProvider, useValue: { showToast: async () => undefined } }],
  });
  return TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
}

describe('"CartItems" as the device holds it', () => {
  let store: FakeKeyValueStore;
  beforeEach(() => (store = setUp()));

  // In the last row a line is refused for its id (undefined, empty or 0) or its quantity (0,
  // negative, not numeric or null). Of the two lines with id 6 the first stays, with quantity 1,
  // and the second is refused; the quantities are not added up. The refused entries are set aside
  // together as one value, hence the list inside a list. Numeric text such as ' 0.75 ' is accepted
  // and read as the number 0.75.
  it.each<[string, unknown, unknown[], unknown[], unknown[] | undefined]>([
    // case, stored, lines read [id, cartQty], stored after adding one line, set aside
    ['a sound cart', [line(1, 2)], [[1, 2]], [[1, 2], [9, 1]], undefined],
    ['a quantity kept as text', [line(1, '2'), line(2, ' 0.75 ')], [[1, 2], [2, 0.75]], [[1, 2], [2, 0.75], [9, 1]], undefined],
    ['a JSON text of a list', JSON.stringify([line(1, 3)]), [[1, 3]], [[1, 3], [9, 1]], undefined],
    ['text that is not JSON', '[{"id":1,"cartQty"', [], [[9, 1]], ['[{"id":1,"cartQty"']],
    ['an object in place of the list', { id: 1, cartQty: 2 }, [], [[9, 1]], [{ id: 1, cartQty: 2 }]],
    ['a number', 42, [], [[9, 1]], [42]],
    [
      'lines that cannot be kept among good ones',
      [null, 'x', [1], line(undefined, 1), line('', 1), line(0, 1), line(2, 0), line(3, -1), line(4, 'two'), line(5, null), line(6, 1), line(6, 4)],
      [[6, 1]],
      [[6, 1], [9, 1]],
      [[null, 'x', [1], line(undefined, 1), line('', 1), line(0, 1), line(2, 0), line(3, -1), line(4, 'two'), line(5, null), line(6, 4)]],
    ],
  ])('%s', async (_case, held, read, written, aside) => {
    store.data.set(CART_KEY, held);
    const cart = TestBed.runInInjectionContext(() => new CartProvider());
    await cart.getAllcartItems();
    const pairs = (lines: readonly { id: unknown; cartQty?: unknown }[] | undefined) => lines?.map((l) => [l.id, l.cartQty]);
    expect(pairs(cart.CartData())).toEqual(read);
    // A second read has to give the same lines as the first, so reading does not use up or alter
    // the cart.
    expect(pairs((await cart.getAllcartItems()) ?? [])).toEqual(read);

    cart.AddtoCart(added);
    // AddtoCart hands back nothing that is awaited here; this read is what the test waits on
    // before it looks at the store.
    await cart.getAllcartItems();
    expect(pairs(store.data.get(CART_KEY) as Product[])).toEqual(written);
    // For the rows without an expected value this is undefined, meaning that nothing was written
    // under the set-aside key.
    expect(store.data.get(setAsideKey(CART_KEY))).toEqual(aside);
  });

  it('does not write over an unreadable cart while it cannot be set aside; it is kept once the store takes it', async () => {
    store.data.set(CART_KEY, 'garbage');
    const cart = TestBed.runInInjectionContext(() => new CartProvider());
    await cart.getAllcartItems();
    // The failure hits the first set of the save. The call rejects and the old text is still in
    // place, so the new list was not written past the failed attempt.
    store.failNext('set');
    await expect(cart.setCardItems([{ ...added, cartQty: 1 }])).rejects.toThrow();
    expect(store.data.get(CART_KEY)).toBe('garbage');

    // The store accepts writes again, so the old text is set aside first and then the key goes.
    // The check with has tells a removed key from a stored empty list.
    cart.RemoveAllItems();
    await cart.getAllcartItems();
    expect(store.data.has(CART_KEY)).toBe(false);
    expect(store.data.get(setAsideKey(CART_KEY))).toEqual(['garbage']);
  });
});

describe('local storage holding text that is not JSON (Ionic Storage without IndexedDB)', () => {
  beforeEach(() => localStorage.clear());

  it('reads the cart and the book as empty, sets the text aside and stores the next change', async () => {
    const store = new IonicKeyValueStore();
    await store.set('token', 'x'); // opens the storage
    // Written around the store on purpose: its own set would serialise the text into valid JSON,
    // and the read would then not meet a parse error.
    localStorage.setItem('_ionicstorage/_ionickv/CartItems', '[{"id":1,');
    localStorage.setItem('_ionicstorage/_ionickv/Address', '[{"title":');
    // The later KEY_VALUE_STORE provider overrides the fake one, so the cart and the address book
    // both work on the Ionic store opened above.
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), { provide: KEY_VALUE_STORE, useValue: store }, { provide: HellperToolsProvider, useValue: { showToast: async () => undefined } }],
    });
    const cart = TestBed.runInInjectionContext(() => new CartProvider());
    await cart.getAllcartItems();
    expect(cart.CartData()).toEqual([]);
    await cart.setCardItems([{ ...added, cartQty: 1 }]);
    expect(await store.get(CART_KEY)).toEqual([{ ...added, cartQty: 1 }]);
    expect(await store.get(setAsideKey(CART_KEY))).toEqual(['[{"id":1,']);

    const book = TestBed.inject(AddressBookProvider);
    expect(await book.read()).toEqual([]);
    await book.append(home);
    expect(await store.get(ADDRESS_BOOK_KEY)).toEqual([home]);
    expect(await store.get(setAsideKey(ADDRESS_BOOK_KEY))).toEqual(['[{"title":']);
  });
});

describe('"Address" as the device holds it', () => {
  let store: FakeKeyValueStore;
  beforeEach(() => (store = setUp()));

  // Missing fields do not disqualify an entry, but a field of the wrong type does: a record with
  // only a street is kept, one whose street is an object is refused. As with the cart, the refused
  // entries of one list are set aside as a single value.
  it.each<[string, unknown, DeliveryAddress[], DeliveryAddress[], unknown[] | undefined]>([
    // case, stored, book read, stored after appending an address, set aside
    ['a sound book', [home], [home], [home, work], undefined],
    ['an entry with fields missing', [{ street: 'التحرير' }], [{ street: 'التحرير' }], [{ street: 'التحرير' }, work], undefined],
    ['a JSON text of a list', JSON.stringify([home]), [home], [home, work], undefined],
    ['text that is not JSON', 'not json', [], [work], ['not json']],
    ['an object in place of the list', home, [], [work], [home]],
    ['entries that cannot be kept', [null, 7, 'x', [home], { ...home, street: { name: 'x' } }, home], [home], [home, work], [[null, 7, 'x', [home], { ...home, street: { name: 'x' } }]]],
  ])('%s', async (_case, held, read, written, aside) => {
    store.data.set(ADDRESS_BOOK_KEY, held);
    const book = TestBed.inject(AddressBookProvider);
    expect(await book.read()).toEqual(read);
    // Reading also publishes the result through addresses(), so both have to agree.
    expect(book.addresses()).toEqual(read);

    await book.append(work);
    expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual(written);
    expect(store.data.get(setAsideKey(ADDRESS_BOOK_KEY))).toEqual(aside);
  });

  it('sets an unreadable book aside once: the book written over it is read as it is', async () => {
    store.data.set(ADDRESS_BOOK_KEY, 'not json');
    const book = TestBed.inject(AddressBookProvider);
    // No read comes before this append, so the append itself has to find the unreadable value and
    // set it aside. The second append then meets a proper list, and the set-aside list stays at
    // one value.
    await book.append(home);
    await book.append(work);
    expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual([home, work]);
    expect(store.data.get(setAsideKey(ADDRESS_BOOK_KEY))).toEqual(['not json']);
  });

  it('writes nothing over an unreadable book while it cannot be set aside', async () => {
    store.data.set(ADDRESS_BOOK_KEY, { broken: true });
    const book = TestBed.inject(AddressBookProvider);
    store.failNext('set');
    // The caller gets an error with reason 'write', and the broken value stays where it was, so
    // nothing is lost and the append can be tried again.
    await expect(book.append(home)).rejects.toMatchObject({ reason: 'write' });
    expect(store.data.get(ADDRESS_BOOK_KEY)).toEqual({ broken: true });
  });
});

describe('"token" as the device holds it', () => {
  // Blanks around a token are trimmed and JSON quotes removed. An empty text, a value that is not
  // text, or a blank inside the token reads as null, the same as having no token.
  it.each<[string, unknown, string | null]>([
    ['a token', 'tok-1', 'tok-1'],
    ['a token with blanks around it', ' tok-1\n', 'tok-1'],
    ['a token written as JSON text', '"tok-1"', 'tok-1'],
    ['an empty text', '', null],
    ['a number', 12, null],
    ['an object', { token: 'tok-1' }, null],
    ['a list', ['tok-1'], null],
    ['a text with a blank inside', 'tok 1', null],
  ])('%s', async (_case, held, read) => {
    const store = setUp();
    store.data.set('token', held);
    expect(await new KeyValueTokenStore(store).read()).toBe(read);
  });
});

describe('setting values aside', () => {
  // The set-aside value is kept as a growing list with the oldest first. A single value found
  // there is wrapped, so 'old' becomes ['old', 'new'] and is not overwritten.
  it.each<[string, unknown, unknown[]]>([
    ['nothing set aside before', undefined, ['new']],
    ['a list set aside before', ['old'], ['old', 'new']],
    ['a single value set aside before', 'old', ['old', 'new']],
  ])('%s: the new one goes after', async (_case, before, after) => {
    const store = setUp();
    // The key is left absent in the first case, which differs from storing undefined under it.
    if (before !== undefined) store.data.set(setAsideKey('k'), before);
    await setAside(store, 'k', 'new');
    expect(store.data.get(setAsideKey('k'))).toEqual(after);
  });
});
