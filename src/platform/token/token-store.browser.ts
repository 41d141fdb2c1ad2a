import type { KeyValueStore } from '../storage/key-value-store';
import { TOKEN_KEY, type TokenStore } from './token-store';

/** The sign-in token in the key-value store, for a browser, which has no secure storage of its own. */
export class KeyValueTokenStore implements TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  async read(): Promise<string | null> {
    const token = await this.store.get<unknown>(TOKEN_KEY);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  write(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
}
