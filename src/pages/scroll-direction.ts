import type { NgZone } from '@angular/core';

export type ScrollDirection = 'up' | 'down';

/**
 * The vertical direction of the latest scroll movement of a page's content,
 * from successive scroll positions. The scroll events are listened to outside
 * Angular, so scrolling runs no change detection.
 */
export class ScrollDirectionTracker {
  /** Not set until the content first scrolls. */
  direction: ScrollDirection | undefined;
  private lastTop = 0;
  private stop: (() => void) | undefined;

  listen(content: HTMLIonContentElement | undefined, zone: NgZone): void {
    if (!content) return;
    const listener = (event: Event) => this.record((event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0);
    zone.runOutsideAngular(() => content.addEventListener('ionScroll', listener));
    this.stop = () => content.removeEventListener('ionScroll', listener);
  }

  record(top: number): void {
    if (top > this.lastTop) this.direction = 'down';
    else if (top < this.lastTop) this.direction = 'up';
    this.lastTop = top;
  }

  stopListening(): void {
    this.stop?.();
  }
}
