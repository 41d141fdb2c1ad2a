import type { KeyValueStore } from '../storage/key-value-store';
import { TOKEN_KEY, type TokenStore } from './token-store';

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

function tokenIn(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  let token = stored.trim();
  if (token.startsWith('"') && token.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(token);
      token = typeof inner === 'string' ? inner.trim() : '';
    } catch {
      return null;
    }
  }
  // eslint-disable-next-line no-control-regex -- a token holds no control characters
  return token !== '' && !/[\s\u0000-\u001f\u007f]/.test(token) ? token : null;
}
