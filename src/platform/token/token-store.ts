import { InjectionToken } from '@angular/core';

/**
 * Where the sign-in token lives: the platform's secure storage on a phone,
 * the key-value store in a browser. The token is kept under the key "token".
 */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_STORE = new InjectionToken<TokenStore>('TokenStore');
export const TOKEN_KEY = 'token';

/**
 * The token in what the device holds under "token"; null when that is no
 * token (not a text, empty, blanks or control characters inside). Blanks
 * around it and the quotes of a token kept as JSON text are taken off.
 */
export function tokenIn(stored: unknown): string | null {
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
