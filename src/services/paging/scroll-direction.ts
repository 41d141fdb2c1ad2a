import type { NgZone } from '@angular/core';
import { listenToContentScroll } from '../../ionic/content-scroll';

export type ScrollDirection = 'up' | 'down';

/**
 * The vertical direction of the latest scroll movement of a page's content,
 * from successive scroll positions. The content's own scroll events are
 * listened to, outside Angular, so scrolling runs no change detection (and the
 * content need not compute and send its scroll details at every frame).
 */
export class ScrollDirectionTracker {
  /** Not set until the content first scrolls. */
  direction: ScrollDirection | undefined;
  private lastTop = 0;
  private stop: (() => void) | undefined;

  listen(content: HTMLIonContentElement | undefined, zone: NgZone): void {
    this.stop = listenToContentScroll(content, zone, (scroller) => this.record(scroller.scrollTop)).stop;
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
