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
