import type { KeyValueStore } from '../storage/key-value-store';
import { TOKEN_KEY, tokenIn, type TokenStore } from './token-store';

/** The sign-in token in the key-value store, for a browser, which has no secure storage of its own. */
export class KeyValueTokenStore implements TokenStore {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * The stored token; null when none is stored or what is stored is no
   * token (not a text, empty, blanks inside). Blanks around it and the quotes
   * of a token kept as JSON text are taken off.
   */
  async read(): Promise<string | null> {
    return tokenIn(await this.store.get<unknown>(TOKEN_KEY));
  }

  write(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }

  clear(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
}
