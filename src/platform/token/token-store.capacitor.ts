/*
 * Keeps the sign-in token through the secure storage plugin, which each method awaits from one
 * shared lazy loader before its call; a plugin failure rejects the method's promise.
 */
import { lazy } from '../lazy';
import { TOKEN_KEY, tokenIn, type TokenStore } from './token-store';

const secureStorage = lazy(() => import('@aparajita/capacitor-secure-storage'));

/** The sign-in token in the phone's Keychain (iOS) or Keystore-encrypted storage (Android). */
export class SecureTokenStore implements TokenStore {
  async read(): Promise<string | null> {
    const { SecureStorage } = await secureStorage();
    // The browser store filters through tokenIn too, so a blank text reads as null in both.
    return tokenIn(await SecureStorage.getItem(TOKEN_KEY));
  }

  async write(token: string): Promise<void> {
    const { SecureStorage } = await secureStorage();
    await SecureStorage.setItem(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    const { SecureStorage } = await secureStorage();
    await SecureStorage.removeItem(TOKEN_KEY);
  }
}
