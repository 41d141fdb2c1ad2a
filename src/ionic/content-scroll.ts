import type { NgZone } from '@angular/core';

export interface ContentScrollListener {
  /** The content's scroll element once listening; undefined when it has none or was stopped first. */
  readonly scroller: Promise<HTMLElement | undefined>;
  stop(): void;
}

/**
 * Listens to the scroll events of a content's own scroll element, passively
 * and outside Angular, so scrolling runs no change detection (a listener
 * enters Angular itself when what it shows changes).
 */
export function listenToContentScroll(
  content: HTMLIonContentElement | null | undefined,
  zone: NgZone,
  listener: (scroller: HTMLElement) => void,
): ContentScrollListener {
  let stop = () => undefined as void;
  let stopped = false;
  const scroller =
    typeof content?.getScrollElement !== 'function'
      ? Promise.resolve(undefined)
      : content.getScrollElement().then(
          (element) => {
            if (stopped) return undefined;
            const onScroll = () => listener(element);
            zone.runOutsideAngular(() => element.addEventListener('scroll', onScroll, { passive: true }));
            stop = () => element.removeEventListener('scroll', onScroll);
            return element;
          },
          () => undefined,
        );
  return {
    scroller,
    stop: () => {
      stopped = true;
      stop();
    },
  };
}
