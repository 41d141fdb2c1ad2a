import { signal } from '@angular/core';

/** The direction of a recognised swipe over the slides. */
export type SwipeDirection = 'left' | 'right';

/** A slide change moves in this time, in ms. */
export const SLIDE_MS = 500;
/** The page content scrolls the strip back to the top in this time, in ms. */
const SCROLL_UP_MS = 300;
/** A sideways movement of at least this many pixels within this many ms is a swipe. */
const SWIPE_PX = 30;
const SWIPE_MS = 300;

/** What the strip needs of the slides under it. */
export interface Slides {
  readonly activeIndex: number;
  readonly slides: ArrayLike<unknown>;
  slideTo(index: number, speed: number): unknown;
}

/** The pointer's track over the slides, from where it went down to where it left. */
export interface PointerTrack {
  readonly dx: number;
  readonly dy: number;
  readonly ms: number;
}

/**
 * The tab strip of one category screen, kept in step with the slides under it:
 * the tab of the slide shown is marked and brought into view, a tapped tab
 * sends the slides to its slide. Each screen has its own, bound to its own
 * strip, content and slides.
 */
export class CategoryTabs {
  /** The index of the slide shown, and so of the marked tab. */
  readonly shown = signal(0);
  /** The direction of the latest recognised swipe; a slow drag leaves it as it was. */
  swiped_to: SwipeDirection | undefined;

  private slides: Slides | undefined;
  private strip: HTMLElement | undefined;
  private content: HTMLIonContentElement | undefined;
  private scrollingUp = false;

  /** The strip's own elements; the slides come once there are sections to show. */
  bind(strip: HTMLElement, content: HTMLIonContentElement | undefined): void {
    this.strip = strip;
    this.content = content;
  }

  attachSlides(slides: Slides | undefined): void {
    this.slides = slides;
    this.shown.set(slides?.activeIndex ?? 0);
  }

  /** A tap on a tab: the tab comes into view, then the slides move to its slide. */
  tap(index: number): void {
    this.scrollmain(index);
    this.selectTab(index);
  }

  selectTab(index: number): void {
    this.slides?.slideTo(index, SLIDE_MS);
  }

  /**
   * Runs when a slide change starts and ends and while the slides are dragged:
   * the mark follows the slide shown and its tab comes into view. Swiped on
   * past the last slide, the slides go back to it.
   */
  updateIndicatorPosition(): void {
    const slides = this.slides;
    if (!slides) return;
    const index = slides.activeIndex;
    const count = slides.slides.length;
    if (!(index < count)) return;
    this.shown.set(index);
    if (index === count - 1 && this.swiped_to === 'right') this.selectTab(count - 1);
    this.scrollmain(index);
  }

  swipeEvent(direction: SwipeDirection): void {
    this.swiped_to = direction;
  }

  /** A quick sideways flick counts as a swipe; anything slower, shorter or more upright does not. */
  pointerLifted(track: PointerTrack): void {
    if (Math.abs(track.dx) >= SWIPE_PX && track.ms <= SWIPE_MS && Math.abs(track.dx) > Math.abs(track.dy)) {
      this.swipeEvent(track.dx > 0 ? 'right' : 'left');
    }
  }

  /**
   * Brings the tab with this index into view: the strip scrolls sideways by the
   * least amount that shows the whole tab, and the page content scrolls so
   * that the strip stands at the top.
   */
  scrollmain(index: number): void {
    const strip = this.strip;
    const tab = strip?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    if (!strip || !tab) return;
    const view = strip.getBoundingClientRect();
    const box = tab.getBoundingClientRect();
    const delta = box.left < view.left ? box.left - view.left : box.right > view.right ? box.right - view.right : 0;
    if (delta !== 0) strip.scrollBy({ left: delta, behavior: 'smooth' });
    void this.bringStripUp(strip);
  }

  private async bringStripUp(strip: HTMLElement): Promise<void> {
    const content = this.content;
    if (!content || this.scrollingUp) return;
    this.scrollingUp = true;
    try {
      const scroller = await content.getScrollElement();
      const offset = strip.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      if (Math.abs(offset) >= 1) await content.scrollToPoint(undefined, scroller.scrollTop + offset, SCROLL_UP_MS);
    } finally {
      this.scrollingUp = false;
    }
  }
}
