import { DestroyRef, NgZone, inject } from '@angular/core';
import { LatestReply, type StillLatest } from './screen-requests';
import { ScrollDirectionTracker, type ScrollDirection } from './scroll-direction';

/** How a page request ended: shown, not arrived (the problem was shown), or dropped (overtaken, or the screen went). */
export type PageOutcome = 'arrived' | 'failed' | 'dropped';

export interface PagerOptions<K, T> {
  /**
   * Asks for page `page` (0 first) of the list `key`: the page, or undefined
   * when it did not arrive (the screen's request pattern has shown why).
   * `current` holds while no newer request of the list began: hand it to the
   * screen's requests, so an overtaken request shows no failure.
   */
  load: (key: K, page: number, current: StillLatest) => Promise<T | undefined>;
  /** Shows a page that arrived: page 0 replaces the list, a later page extends it. */
  show: (key: K, page: number, result: T) => void;
}

/**
 * A list that grows page by page as the customer scrolls down, for one
 * screen:
 * - `first(key)` asks for page 0 of a list (at creation, a tile tap
 *   replacing the list); `loadMore(event)` is the infinite-scroll handler:
 *   while the latest scroll movement went down it asks for the next page,
 *   otherwise nothing, and the control's wait ends in every case;
 * - the page number moves on only once its page arrived, so a page that
 *   failed is asked for again by the next scroll down to the end; a list
 *   whose first page never arrived asks for its page 0 again; a new list
 *   replaces the shown one only once its page 0 arrived;
 * - only the reply of the newest request is shown (a tile tap wins over an
 *   older request still on its way); at most one next page is in flight, and
 *   none while a first page is;
 * - nothing is shown after the screen has gone (its DestroyRef), and the
 *   scroll listener ends with it.
 * Create it in the screen's injection context (`injectPager(...)` as a field
 * initializer) and hand it the content in `ngAfterViewInit` (`followScroll`).
 */
export class Pager<K, T> {
  private readonly zone = inject(NgZone);
  private readonly scroll = new ScrollDirectionTracker();
  private readonly replies = new LatestReply();
  private left = false;
  /** The list shown and its last page that arrived. */
  private shown: { key: K; page: number } | undefined;
  /** The list last asked for, while none is shown. */
  private asked: { key: K } | undefined;
  /** The newest request, while it is on its way. */
  private pending: StillLatest | undefined;

  constructor(private readonly options: PagerOptions<K, T>) {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.scroll.stopListening();
    });
  }

  /** The last page of the shown list that arrived (0 = the first); undefined while none is shown. */
  get page(): number | undefined {
    return this.shown?.page;
  }

  /** The direction of the latest scroll movement of the content; not set until it first scrolls. */
  get scrollDirection(): ScrollDirection | undefined {
    return this.scroll.direction;
  }

  /** Follows the content's scroll movements (outside Angular) until the screen goes. */
  followScroll(content: HTMLIonContentElement | undefined): void {
    if (!this.left) this.scroll.listen(content, this.zone);
  }

  /** Page 0 of the list `key`, replacing the shown list once it arrived. */
  first(key: K): Promise<PageOutcome> {
    if (!this.shown) this.asked = { key };
    return this.fetch(key, 0);
  }

  /** The next page of the shown list (page 0 again of a list that never arrived); nothing while a page is on its way. */
  next(): Promise<PageOutcome> {
    if (this.pending) return Promise.resolve('dropped');
    if (this.shown) return this.fetch(this.shown.key, this.shown.page + 1);
    if (this.asked) return this.first(this.asked.key);
    return Promise.resolve('dropped');
  }

  /** The infinite-scroll control reached the end: the next page while scrolling down; the control's wait ends in every case. */
  async loadMore(event: Event): Promise<void> {
    try {
      if (this.scroll.direction === 'down') await this.next();
    } finally {
      await (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    }
  }

  private async fetch(key: K, page: number): Promise<PageOutcome> {
    if (this.left) return 'dropped';
    const current = this.replies.begin();
    this.pending = current;
    let result: T | undefined;
    try {
      result = await this.options.load(key, page, current);
    } finally {
      if (this.pending === current) this.pending = undefined;
    }
    if (this.left || !current()) return 'dropped';
    if (result === undefined) return 'failed';
    this.options.show(key, page, result);
    this.shown = { key, page };
    this.asked = undefined;
    return 'arrived';
  }
}

/** The pager of the screen being created (call in its injection context). */
export function injectPager<K, T>(options: PagerOptions<K, T>): Pager<K, T> {
  return new Pager(options);
}
