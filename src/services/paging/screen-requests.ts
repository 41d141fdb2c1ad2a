import { DestroyRef, inject } from '@angular/core';
import type { ApiResponse } from '../api/api-response';
import { HellperToolsProvider, type RequestHandlers } from '../helper-tools/hellper-tools.provider';

/** Whether the request it was handed out for is still the latest of its kind. */
export type StillLatest = () => boolean;

const ALWAYS: StillLatest = () => true;

/**
 * Numbers the requests of one kind (a list, a level of a chain of selects),
 * so that only the reply of the latest one is applied: a reply that was
 * overtaken by a newer request of the same kind is dropped.
 */
export class LatestReply {
  private latest = 0;

  /** A new request of this kind: the check holds until the next one begins. */
  begin(): StillLatest {
    const number = ++this.latest;
    return () => number === this.latest;
  }

  /** Every request of this kind begun so far is overtaken (their list was emptied or replaced). */
  overtake(): void {
    this.latest++;
  }
}

/** Thrown in place of sending when the screen went while its overlay was coming up. */
const SCREEN_GONE = new Error('the screen has gone');

/**
 * The request pattern of the UI tools, tied to one screen's life (its
 * DestroyRef): once the screen has gone nothing more is sent, no loading
 * overlay opens for it, no reply reaches it (the result is undefined) and no
 * failure message of its requests shows over the screen below. A request may
 * also carry a `StillLatest` check: once overtaken, its reply is dropped and
 * its failure is not shown. Create it in the screen's injection context
 * (`injectScreenRequests()` as a field initializer).
 */
export class ScreenRequests {
  private readonly tools = inject(HellperToolsProvider);
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.left = true));
  }

  /** The screen has been destroyed (popped, or its tab page replaced). */
  get gone(): boolean {
    return this.left;
  }

  /** With the loading overlay; undefined when the reply failed (and was shown), was overtaken or came after the screen went. */
  withLoading<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}, current: StillLatest = ALWAYS): Promise<R | undefined> {
    if (this.left || !current()) return Promise.resolve(undefined);
    return this.wanted(this.tools.sendWithLoading(this.sendWhileHere(send), this.whileWanted(on, current)), current);
  }

  /** The same without the overlay. */
  quietly<R extends ApiResponse>(send: () => Promise<R>, on: RequestHandlers<R> = {}, current: StillLatest = ALWAYS): Promise<R | undefined> {
    if (this.left || !current()) return Promise.resolve(undefined);
    return this.wanted(this.tools.sendQuietly(this.sendWhileHere(send), this.whileWanted(on, current)), current);
  }

  /** The overlay is up before the request goes: a screen that went meanwhile sends nothing (the overlay closes as after a failure). */
  private sendWhileHere<R>(send: () => Promise<R>): () => Promise<R> {
    return async () => {
      if (this.left) throw SCREEN_GONE;
      return send();
    };
  }

  private whileWanted<R>(on: RequestHandlers<R>, current: StillLatest): RequestHandlers<R> {
    const wanted = () => !this.left && current();
    const generic = () => this.tools.ShowBadRequestErrorAlert();
    return {
      error: (reply) => (wanted() ? (on.error ?? generic)(reply) : undefined),
      failure: (error) => (wanted() ? (on.failure ?? generic)(error) : undefined),
    };
  }

  private async wanted<R>(pending: Promise<R | undefined>, current: StillLatest): Promise<R | undefined> {
    const reply = await pending;
    return this.left || !current() ? undefined : reply;
  }
}

/** The requests of the screen being created (call in its injection context). */
export function injectScreenRequests(): ScreenRequests {
  return new ScreenRequests();
}
