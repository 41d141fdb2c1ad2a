import type { AddressBar, AddressState } from './address-bar';

/** What the screen in front asks of the address bar. */
export interface Front {
  /** The address of the page in front ("#/cart"). */
  readonly address: string;
  /** Whether the stack in use has a page below the one in front. */
  readonly canGoBack: boolean;
}

const BASE: AddressState = { app: 'base' };
const AHEAD: AddressState = { app: 'ahead' };
/** How long the app waits for the landing of a back step of its own before it goes on regardless. */
const OWN_BACK_TIMEOUT_MS = 1000;

const tagOf = (state: unknown): AddressState['app'] | undefined => {
  const app = (state as Partial<AddressState> | null)?.app;
  return app === 'base' || app === 'ahead' ? app : undefined;
};

/**
 * Keeps the browser's history in step with the app with at most two entries
 * of its own: the base entry, and one entry above it while the stack in use
 * has a page to go back to. The browser's back button then lands on the base
 * entry, which the app answers by going back one page (and writing the entry
 * above again if there is still a page below). At the first page of a stack
 * there is no entry above, so the back button leaves the app as it leaves
 * any page; while a page can be popped it never does.
 */
export class HistorySync {
  private ahead = false;
  private ownBack: (() => void) | undefined;

  constructor(private readonly bar: AddressBar) {}

  /** The entry the app was opened on becomes its base entry. */
  start(address: string): void {
    this.ahead = false;
    this.bar.replace(BASE, address);
  }

  /** Shows the page in front: its address, and the entry above the base while it can go back. */
  async show(front: Front): Promise<void> {
    if (front.canGoBack) {
      if (this.ahead) this.bar.replace(AHEAD, front.address);
      else this.bar.push(AHEAD, front.address);
      this.ahead = true;
      return;
    }
    if (this.ahead) await this.dropAhead();
    this.bar.replace(BASE, front.address);
  }

  /**
   * A move through the history. True when the user went back from the entry
   * above to the base entry: the app then goes back one page.
   */
  popped(state: unknown): boolean {
    if (this.ownBack) {
      const done = this.ownBack;
      this.ownBack = undefined;
      this.ahead = false;
      done();
      return false;
    }
    const wasAhead = this.ahead;
    const tag = tagOf(state);
    this.ahead = tag === 'ahead';
    // an entry the app did not write (an address typed while it runs) becomes its base entry
    if (!tag) this.bar.replace(BASE, this.bar.hash());
    return wasAhead && tag === 'base';
  }

  /** Steps back from the entry above to the base entry, without the app going back a page. */
  private dropAhead(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (this.ownBack !== finish) return;
        this.ownBack = undefined;
        this.ahead = false;
        resolve();
      }, OWN_BACK_TIMEOUT_MS);
      const finish = () => {
        clearTimeout(timer);
        resolve();
      };
      this.ownBack = finish;
      this.bar.back();
    });
  }
}
