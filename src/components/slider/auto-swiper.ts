import { DestroyRef, ElementRef, NgZone, afterNextRender, inject, type Signal } from '@angular/core';
import Swiper from 'swiper';
import type { SwiperOptions } from 'swiper/types';

/**
 * The Swiper of a self-moving slider, kept out of Angular: created over
 * `root` once the view has been rendered (its autoplay ticks need no change
 * detection of the page), its autoplay paused while the slider cannot be seen
 * (scrolled away, another page or tab in front), destroyed with the
 * component. `options` is read when the Swiper is created, with the root
 * element (for the pager's place). Call it in an injection context (a field
 * initializer or the constructor). Import it only from components of pages
 * that show sliders, so that Swiper stays out of the start bundle.
 */
export function injectAutoSwiper(root: Signal<ElementRef<HTMLElement>>, options: (element: HTMLElement) => SwiperOptions): void {
  const zone = inject(NgZone);
  let swiper: Swiper | undefined;
  let visibility: IntersectionObserver | undefined;

  afterNextRender(() => {
    const element = root().nativeElement;
    const settings = options(element);
    swiper = zone.runOutsideAngular(() => new Swiper(element, settings));
    if (settings.autoplay && typeof IntersectionObserver === 'function') {
      const observer = new IntersectionObserver(([entry]) => {
        const autoplay = swiper?.autoplay;
        if (!autoplay) return;
        if (entry.isIntersecting && !autoplay.running) autoplay.start();
        else if (!entry.isIntersecting && autoplay.running) autoplay.stop();
      });
      visibility = observer;
      zone.runOutsideAngular(() => observer.observe(element));
    }
  });

  inject(DestroyRef).onDestroy(() => {
    visibility?.disconnect();
    swiper?.destroy(true, false);
  });
}
