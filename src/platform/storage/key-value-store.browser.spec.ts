/*
 * Holds the Ionic store and the in-memory fake to one shared set of expectations, so that a spec
 * built on the fake meets the same copying and refusal as with the Ionic one. Two further groups
 * check what the Ionic store does with its local storage, and how the browser token store reads,
 * writes and clears through a fake.
 */
import { KeyValueTokenStore } from '../token/token-store.browser';
import { IonicKeyValueStore } from './key-value-store.browser';
import { FakeKeyValueStore } from './key-value-store.fake';

// jsdom has no IndexedDB; Ionic Storage then keeps its data in local storage, which it has
describe.each([
  ['Ionic Storage', () => new IonicKeyValueStore()],
  ['fake', () => new FakeKeyValueStore()],
])('key-value store (%s)', (_name, make) => {
  // Ionic stores opened by different tests share one local storage, so without this an entry
  // written by one test could show up in the next.
  beforeEach(() => localStorage.clear());

  it('gives back a JSON copy of what was set, null for nothing, and nothing after remove', async () => {
    const store = make();
    const cart = [{ id: 7, name: 'أرز', cartQty: 0.25, images: [{ image: 'a.png' }], offer: null }];
    await store.set('CartItems', cart);
    cart[0].cartQty = 3; // later changes of the caller's object are not stored

    expect(await store.get('CartItems')).toEqual([{ id: 7, name: 'أرز', cartQty: 0.25, images: [{ image: 'a.png' }], offer: null }]);
    expect(await store.get('Address')).toBeNull();

    await store.remove('CartItems');
    expect(await store.get('CartItems')).toBeNull();
  });

  it('refuses a value that JSON cannot hold, keeping what was stored', async () => {
    const store = make();
    await store.set('Address', [{ title: 'البيت' }]);
    const looped: Record<string, unknown> = {};
    looped['self'] = looped;
    // jsonCopy throws on the loop before the stored data is touched, and since set is async the
    // throw arrives as a rejection.
    await expect(store.set('Address', looped)).rejects.toThrow();
    expect(await store.get('Address')).toEqual([{ title: 'البيت' }]);
  });
});

describe('Ionic key-value store', () => {
  it('keeps its data for the next store opened on the same device', async () => {
    await new IonicKeyValueStore().set('token', 'tok-9');
    expect(await new IonicKeyValueStore().get('token')).toBe('tok-9');
  });

  it('gives back a value in local storage that is not JSON as its text, and a write replaces it', async () => {
    const store = new IonicKeyValueStore();
    await store.set('CartItems', [1]);
    // Written behind the store's back: parsing the cut text throws a SyntaxError, upon which get
    // rereads this same key as raw text.
    localStorage.setItem('_ionicstorage/_ionickv/CartItems', '[{"id":1,"cartQ');
    expect(await store.get('CartItems')).toBe('[{"id":1,"cartQ');
    await store.set('CartItems', [2]);
    expect(await store.get('CartItems')).toEqual([2]);
  });
});

describe('browser token store', () => {
  it('keeps the token in the key-value store under "token"', async () => {
    const store = new FakeKeyValueStore();
    const tokens = new KeyValueTokenStore(store);
    expect(await tokens.read()).toBeNull();

    await tokens.write('tok-1');
    expect(store.data.get('token')).toBe('tok-1');
    expect(await tokens.read()).toBe('tok-1');

    await tokens.clear();
    expect(store.data.has('token')).toBe(false);
    expect(await tokens.read()).toBeNull();
  });

  it('passes a failed read on, so the caller can tell it from "no token"', async () => {
    const store = new FakeKeyValueStore();
    store.failNext('get');
    // The rejection of get leaves read before tokenIn is reached, so it cannot turn into null.
    await expect(new KeyValueTokenStore(store).read()).rejects.toThrow('store failed');
  });
});
