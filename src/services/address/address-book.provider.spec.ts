/*
 * Drives the address book provider against an in-memory store and checks both what ends up stored
 * and which store calls led there. Tests put a book straight into the fake's data, which leaves no
 * trace in its call list, so the calls counted are the provider's own. Most cases turn on two
 * rules: a change finds its entry by value in a freshly read book, and a failed or refused change
 * leaves the stored book as it was.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { FakeKeyValueStore } from '../../platform/storage/key-value-store.fake';
import { EventsService } from '../events/events.service';
import { ADDRESS_BOOK_KEY, AddressBookError, AddressBookProvider } from './address-book.provider';
import type { DeliveryAddress } from './delivery-address';

const entry = (title: string, extra: DeliveryAddress = {}): DeliveryAddress => ({ title, street: `شارع ${title}`, gove_id: 1, area_id: '10', village_id: 100, ...extra });
const A = entry('A');
const B = entry('B');
const C = entry('C');
const titles = (book: unknown) => (book as DeliveryAddress[]).map((a) => a.title);

describe('AddressBookProvider', () => {
  let store: FakeKeyValueStore;
  let book: AddressBookProvider;
  let published: number;

  // The provider gets this very fake instance, so a test can change the stored book without the
  // provider knowing, as another screen would.
  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    book = TestBed.inject(AddressBookProvider);
    published = 0;
    TestBed.inject(EventsService).subscribe('AddressChanges', () => published++);
  });

  // A function rather than a value, because each successful write puts a new copy under the key.
  const stored = () => store.data.get(ADDRESS_BOOK_KEY);

  it('reads nothing stored as an empty book; the first address makes it a list of one', async () => {
    expect(await book.read()).toEqual([]);
    const saved = await book.append({ ...A, desc: undefined, lat: 30.1, lng: 31.2 });
    // The undefined `desc` is gone because the book holds JSON copies, and JSON drops undefined
    // fields.
    expect(stored()).toEqual([{ ...A, lat: 30.1, lng: 31.2 }]);
    expect(saved).toEqual(stored());
    expect(book.addresses()).toEqual(stored());
    expect(published).toBe(1);
  });

  it('appends copies: equal addresses stand side by side, later changes of the caller do not reach the book', async () => {
    const working = { ...A };
    await book.append(working);
    working.street = 'تغير';
    await book.append(working);
    expect(stored()).toEqual([A, { ...A, street: 'تغير' }]);
  });

  // the screen read [A, B, C]; since then another screen changed the book
  it.each<[string, DeliveryAddress[], (b: AddressBookProvider) => Promise<unknown>, string[]]>([
    ['edit of B after A was edited (B stood at 1, now at 0)', [B, C, { ...A, street: 'جديد' }], (b) => b.replace(B, { ...B, flat: '9' }, 1), ['C', 'A', 'B']],
    ['delete of B after A was edited', [B, C, { ...A, street: 'جديد' }], (b) => b.remove(B, 1), ['C', 'A']],
    ['delete of C after an address was added', [A, B, C, entry('D')], (b) => b.remove(C, 2), ['A', 'B', 'D']],
    ['edit of A after B was deleted', [A, C], (b) => b.replace(A, { ...A, flat: '9' }, 0), ['C', 'A']],
    ['append after the book grew elsewhere', [A, B, C, entry('D')], (b) => b.append(entry('E')), ['A', 'B', 'C', 'D', 'E']],
  ])('%s: only the chosen entry changes', async (_case, now, act, after) => {
    // In the first case position 1 now holds C, which is not equal to B, so the search by value
    // finds B at 0; taking it out leaves C and A, and the edited B goes to the end.
    store.data.set(ADDRESS_BOOK_KEY, now);
    await act(book);
    expect(titles(stored())).toEqual(after);
  });

  it('an edit replaces the entry, moved to the end, with the values of the save; a second save replaces that one', async () => {
    store.data.set(ADDRESS_BOOK_KEY, [A, B, C]);
    const first = { ...B, flat: '9' };
    await book.replace(B, first, 1);
    expect(stored()).toEqual([A, C, first]);
    // The first save moved the entry to index 2, so position 1 now points at C and `first` is
    // found by value; passing the old B here would reject with 'missing'.
    await book.replace(first, { ...B, flat: '10' }, 1);
    expect(stored()).toEqual([A, C, { ...B, flat: '10' }]);
    // Only append publishes "AddressChanges"; an edit stays silent.
    expect(published).toBe(0);
  });

  it('finds an entry whatever the checkout marked on it and whatever the order of its keys', async () => {
    store.data.set(ADDRESS_BOOK_KEY, [A, { ...B, selected: true }]);
    const held = Object.fromEntries(Object.entries(B).reverse()) as DeliveryAddress;
    // Position 0 holds A, which is not equal, so the position is ignored. B matches although its
    // marks differ and its keys are reversed, since marks are stripped and keys compared by name.
    await book.remove({ ...held, selected: false, date_time: 4 }, 0);
    expect(stored()).toEqual([A]);
  });

  it('between equal entries, removes the one at the position given, else the first', async () => {
    store.data.set(ADDRESS_BOOK_KEY, [A, { ...A }, B]);
    // Both A entries are equal, so either removal would leave these titles.
    await book.remove(A, 1);
    expect(titles(stored())).toEqual(['A', 'B']);
    store.data.set(ADDRESS_BOOK_KEY, [B, A, A]);
    // Position 0 holds B, so the first equal entry, at index 1, is removed instead.
    await book.remove(A, 0);
    expect(titles(stored())).toEqual(['B', 'A']);
  });

  it.each([
    ['replace', (b: AddressBookProvider) => b.replace(B, { ...B, flat: '9' })],
    ['remove', (b: AddressBookProvider) => b.remove(B)],
  ])('%s of an address that is no longer in the book writes nothing', async (_op, act) => {
    store.data.set(ADDRESS_BOOK_KEY, [A, C]);
    await expect(act(book)).rejects.toMatchObject({ reason: 'missing' });
    // The book is read before the entry is looked for, so a get is expected; only a set would be
    // wrong.
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    expect(stored()).toEqual([A, C]);
  });

  it.each([
    ['append', (b: AddressBookProvider) => b.append(entry('D'))],
    ['replace', (b: AddressBookProvider) => b.replace(A, entry('D'))],
    ['remove', (b: AddressBookProvider) => b.remove(A)],
  ])('after a failed read, %s is refused and the stored book stays whole', async (_op, act) => {
    store.data.set(ADDRESS_BOOK_KEY, [A, B]);
    store.failNext('get');
    await expect(book.read()).rejects.toMatchObject({ reason: 'read' });

    // failNext covers a single call and the read above used it up, so it is armed again for the
    // change.
    store.failNext('get');
    // The promise is kept and checked twice; running the change a second time would find a working
    // store and write.
    const outcome = act(book);
    await expect(outcome).rejects.toBeInstanceOf(AddressBookError);
    await expect(outcome).rejects.toMatchObject({ reason: 'read' });
    expect(stored()).toEqual([A, B]);
    expect(store.calls.filter((c) => c.op === 'set')).toEqual([]);
    // This holds for append too, because it publishes inside the edit, which runs only after the
    // book has loaded.
    expect(published).toBe(0);
  });

  it('a stored value that is not a list reads as an empty book and is set aside, not lost, by the next change', async () => {
    store.data.set(ADDRESS_BOOK_KEY, { title: 'A' });
    await expect(book.read()).resolves.toEqual([]);
    await book.append(B);
    expect(stored()).toEqual([B]);
    // The set-aside value is wrapped in a list, so later unreadable values can be added behind it.
    expect(store.data.get(`${ADDRESS_BOOK_KEY}.unreadable`)).toEqual([{ title: 'A' }]);
  });

  it('reports a failed write and keeps its last known book; the next change goes ahead', async () => {
    store.data.set(ADDRESS_BOOK_KEY, [A]);
    await book.read();
    // Only the set fails: append still reads the book and builds the new one, but the signal is
    // updated after the write and so stays at [A].
    store.failNext('set');
    await expect(book.append(B)).rejects.toMatchObject({ reason: 'write' });
    expect(book.addresses()).toEqual([A]);
    // The queue swallows the earlier rejection for its own chain, so this change still starts.
    await book.append(C);
    expect(titles(stored())).toEqual(['A', 'C']);
  });

  it('runs changes asked for at once one after the other, each on the book the one before wrote', async () => {
    store.data.set(ADDRESS_BOOK_KEY, [A, B, C]);
    const done: string[] = [];
    await Promise.all([
      book.replace(A, { ...A, flat: '1' }).then(() => done.push('edit')),
      book.remove(B).then(() => done.push('delete')),
      book.append(entry('D')).then(() => done.push('add')),
      book.read().then((read) => done.push(`read ${titles(read).join('')}`)),
    ]);
    // From A, B, C the edit gives B, C, A, the delete C, A and the append C, A, D; the read waits
    // its turn and sees that last book.
    expect(done).toEqual(['edit', 'delete', 'add', 'read CAD']);
    expect(titles(stored())).toEqual(['C', 'A', 'D']);
    // Strict get and set pairs show that no change read the book before the previous one had
    // written; overlapping changes would put several gets first.
    expect(store.calls.map((c) => c.op)).toEqual(['get', 'set', 'get', 'set', 'get', 'set', 'get']);
  });
});
