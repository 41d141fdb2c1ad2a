import { InjectionToken } from '@angular/core';

/**
 * The browser's address and history, as the navigator uses them: the hash
 * route ("#/cart") of the page in front, entries of its own tagged by their
 * state, and the back button (popstate).
 */
export interface AddressBar {
  /** The address's hash part as it stands ("#/cart", or "" when there is none). */
  hash(): string;
  /** A new entry above the current one (anything ahead of it is dropped). */
  push(state: AddressState, address: string): void;
  /** Rewrites the current entry. */
  replace(state: AddressState, address: string): void;
  /** Goes back one entry; the landing is reported like the user's own back. */
  back(): void;
  /** Each move through the history (back, forward): the state of the entry reached. */
  onPop(listener: (state: unknown) => void): () => void;
}

/** The tag of an entry the app wrote: the base entry, or the one above it while a page can be popped. */
export interface AddressState {
  readonly app: 'base' | 'ahead';
}

/** The address bar of the window the app runs in. */
export function windowAddressBar(win: Window = window): AddressBar {
  return {
    hash: () => win.location.hash,
    push: (state, address) => win.history.pushState(state, '', address),
    replace: (state, address) => win.history.replaceState(state, '', address),
    back: () => win.history.back(),
    onPop: (listener) => {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

export const ADDRESS_BAR = new InjectionToken<AddressBar>('AddressBar', { providedIn: 'root', factory: () => windowAddressBar() });

/** The address of a page: a hash route on its URL segment. */
export function addressOf(segment: string): string {
  return '#/' + segment;
}

/** The segment that an address names ("#/cart", "#cart" and "#/cart/" all name "cart"); undefined for none. */
export function segmentIn(hash: string): string | undefined {
  const segment = hash.replace(/^#\/?/, '').replace(/[?].*$/, '').replace(/\/+$/, '');
  return /^[a-z]+(-[a-z]+)*$/.test(segment) ? segment : undefined;
}
