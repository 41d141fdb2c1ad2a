import type { Storage } from '@ionic/storage';
import type { KeyValueStore } from './key-value-store';
import { jsonCopy } from './json-copy';

/** Where Ionic Storage, with its default settings, keeps a key in local storage. */
const LOCAL_STORAGE_PREFIX = '_ionicstorage/_ionickv/';

/**
 * The key-value store on Ionic Storage, with its default settings (IndexedDB,
 * or the web view's local storage where IndexedDB is missing). It serves the
 * browser and the phone shell alike. The storage is opened once, on first use.
 */
export class IonicKeyValueStore implements KeyValueStore {
  private opened: Promise<Storage> | undefined;

  /**
   * The stored value. In local storage a value is JSON text; a text that is
   * not JSON (cut short, changed by hand) comes back as that text, for the
   * caller to judge, rather than as a failure that every later read repeats.
   */
  async get<T>(key: string): Promise<T | null> {
    const storage = await this.storage();
    let value: unknown;
    try {
      value = await storage.get(key);
    } catch (error) {
      if (!(error instanceof SyntaxError) || storage.driver !== 'localStorageWrapper') throw error;
      value = localStorage.getItem(LOCAL_STORAGE_PREFIX + key);
    }
    return value === undefined || value === null ? null : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    const copy = jsonCopy(value);
    const storage = await this.storage();
    await (copy === null ? storage.remove(key) : storage.set(key, copy));
  }

  async remove(key: string): Promise<void> {
    await (await this.storage()).remove(key);
  }

  private storage(): Promise<Storage> {
    this.opened ??= import('@ionic/storage')
      .then(({ Storage }) => new Storage().create())
      .catch((error: unknown) => {
        this.opened = undefined;
        throw error;
      });
    return this.opened;
  }
}
