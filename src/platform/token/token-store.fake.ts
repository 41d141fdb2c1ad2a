/*
 * Holds the token in memory; each call checks `failure` before it changes or returns anything, so
 * a rejected write or clear leaves the token and both records as they were.
 */
import type { TokenStore } from './token-store';

export class FakeTokenStore implements TokenStore {
  token: string | null = null;
  /** Set to make every call reject with this error. */
  failure: unknown = undefined;
  writes: string[] = [];
  clears = 0;

  async read(): Promise<string | null> {
    this.failIfAsked();
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.failIfAsked();
    this.writes.push(token);
    this.token = token;
  }

  async clear(): Promise<void> {
    this.failIfAsked();
    this.clears++;
    this.token = null;
  }

  private failIfAsked(): void {
    // Only undefined means no failure: null would reject too.
    if (this.failure !== undefined) throw this.failure;
  }
}
