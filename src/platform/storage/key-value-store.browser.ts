import type { Storage } from '@ionic/storage';
import type { KeyValueStore } from './key-value-store';
import { jsonCopy } from './json-copy';

/**
 * The key-value store on Ionic Storage, with its default settings (IndexedDB,
 * or the web view's local storage where IndexedDB is missing). It serves the
 * browser and the phone shell alike. The storage is opened once, on first use.
 */
export class IonicKeyValueStore implements KeyValueStore {
  private opened: Promise<Storage> | undefined;

  async get<T>(key: string): Promise<T | null> {
    const value: unknown = await (await this.storage()).get(key);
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
