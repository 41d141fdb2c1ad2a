import { Injectable, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../../platform/storage/key-value-store';
import { jsonCopy } from '../../platform/storage/json-copy';
import { readStoredList, setAside } from '../../platform/storage/stored-list';
import { EventsService } from '../events/events.service';
import { sameAddress, type DeliveryAddress } from './delivery-address';

/** The key under which the book is stored: a JSON list of addresses, oldest first. */
export const ADDRESS_BOOK_KEY = 'Address';

/**
 * Why a change of the book did not happen:
 * - 'read': the stored book could not be read, so nothing was written;
 * - 'write': the store refused the new book, which is therefore not stored;
 * - 'missing': the address to change is no longer in the book; nothing was written.
 */
export type AddressBookFailure = 'read' | 'write' | 'missing';

export class AddressBookError extends Error {
  constructor(
    readonly reason: AddressBookFailure,
    options?: { cause?: unknown },
  ) {
    super(`address book: ${reason}`, options);
    this.name = 'AddressBookError';
  }
}

/**
 * The device's address book. Entries carry no identifier, so a change names
 * its entry by value (the record as the screen read it; the checkout's marks
 * `selected` and `date_time` do not count) and never by a position that may
 * be stale. Every change reads the stored book again just before it writes the
 * whole list back, and changes run one after the other in the order they were
 * asked for; each resolves once its write has finished, and rejects with an
 * `AddressBookError` when it did not happen. A failed read never leads to a
 * write, so the stored book is never shrunk to what one screen held. The
 * stored list is read entry by entry (see `readStoredBook`); what cannot be
 * read is set aside before a change writes over it, and when that fails the
 * change fails as a write would.
 */
@Injectable({ providedIn: 'root' })
export class AddressBookProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(EventsService);

  private readonly book = signal<readonly DeliveryAddress[]>([]);
  /** The book as last read or written in this run (empty before the first read). */
  readonly addresses = this.book.asReadonly();

  /** The last operation asked for; the next one starts when it has settled. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The stored book, an empty list when nothing is stored. */
  read(): Promise<DeliveryAddress[]> {
    return this.inTurn(async () => {
      const { book } = await this.load();
      this.book.set(book);
      return copyOf(book);
    });
  }

  /**
   * Adds a copy of the address at the end of the book and resolves with the
   * new book. "AddressChanges" is published just before the write.
   */
  append(address: DeliveryAddress): Promise<DeliveryAddress[]> {
    return this.change((book) => {
      this.events.publish('AddressChanges');
      return [...book, copyOf(address)];
    });
  }

  /**
   * Removes the entry equal to `old` and adds a copy of `next` at the end (an
   * edited address moves to the end of the book). Rejects with 'missing' when no
   * entry equals `old`. `position`, where the screen read `old`, only decides
   * between equal entries.
   */
  replace(old: DeliveryAddress, next: DeliveryAddress, position?: number): Promise<DeliveryAddress[]> {
    return this.change((book) => [...without(book, old, position), copyOf(next)]);
  }

  /** Removes the entry equal to `address`; rejects with 'missing' when there is none. */
  remove(address: DeliveryAddress, position?: number): Promise<DeliveryAddress[]> {
    return this.change((book) => without(book, address, position));
  }

  private change(edit: (book: DeliveryAddress[]) => DeliveryAddress[]): Promise<DeliveryAddress[]> {
    return this.inTurn(async () => {
      const { book, unkept } = await this.load();
      const next = edit(book);
      try {
        if (unkept !== undefined) await setAside(this.store, ADDRESS_BOOK_KEY, unkept);
        await this.store.set(ADDRESS_BOOK_KEY, next);
      } catch (cause) {
        throw new AddressBookError('write', { cause });
      }
      this.book.set(next);
      return copyOf(next);
    });
  }

  private async load(): Promise<{ book: DeliveryAddress[]; unkept: unknown }> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(ADDRESS_BOOK_KEY);
    } catch (cause) {
      throw new AddressBookError('read', { cause });
    }
    const { lines, unkept } = readStoredBook(stored);
    return { book: lines, unkept };
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const result = this.queue.then(run);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** The book without the entry equal to `address`: the one at `position` when that one is equal, else the first. */
function without(book: DeliveryAddress[], address: DeliveryAddress, position?: number): DeliveryAddress[] {
  const at =
    position !== undefined && position >= 0 && position < book.length && sameAddress(book[position], address)
      ? position
      : book.findIndex((entry) => sameAddress(entry, address));
  if (at < 0) throw new AddressBookError('missing');
  return book.filter((_entry, i) => i !== at);
}

function copyOf<T>(value: T): T {
  return jsonCopy(value) as T;
}

/** Fields an entry may hold only as a text or a number (or not at all). */
const PLAIN_FIELDS = ['title', 'block_num', 'street', 'floor', 'flat', 'desc', 'gov', 'gove_id', 'area', 'area_id', 'village', 'village_id', 'lat', 'lng', 'date_time'] as const;

/**
 * The stored book, entry by entry: an entry is an object whose address fields
 * are texts or numbers; fields may be missing (the card shows what is there,
 * the form asks for the rest). Anything else is left out of the book.
 */
export function readStoredBook(stored: unknown) {
  return readStoredList<DeliveryAddress>(stored, (entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return undefined;
    const record = entry as Record<string, unknown>;
    const plain = PLAIN_FIELDS.every((field) => record[field] === undefined || record[field] === null || typeof record[field] === 'string' || typeof record[field] === 'number');
    return plain ? (record as DeliveryAddress) : undefined;
  });
}
