import { Component, ElementRef, NgZone, ViewEncapsulation, afterNextRender, inject, input, viewChild, type OnDestroy } from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { imageUrl } from '../../../services/api/api-config';

/** Slide change every 4 s. */
export const CATEGORY_AD_MS = 4000;

/**
 * The advertisements of one category, at the top of its slide: one picture
 * each, full width and 150 px high, moving on by themselves every 4 s, looping,
 * right to left, with a pager of dots. The pictures take no taps.
 */
@Component({
  selector: 'category-ads',
  // Swiper builds the pager itself, so its styles cannot be scoped to this template
  encapsulation: ViewEncapsulation.None,
  styleUrl: './category-ads.component.scss',
  template: `
    <div class="swiper category-ads" dir="rtl" #root>
      <div class="swiper-wrapper">
        @for (ad of ads(); track $index) {
          <div class="swiper-slide">
            @if (picture(ad.image); as src) {
              <img [src]="src" alt="" width="800" height="150" />
            }
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
})
export class CategoryAds implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  /** The advertisements; they are given once, when the slider is created. */
  readonly ads = input.required<ReadonlyArray<{ image?: unknown }>>();

  private swiper: Swiper | undefined;
  private visibility: IntersectionObserver | undefined;

  constructor() {
    afterNextRender(() => {
      const element = this.root().nativeElement;
      // autoplay ticks need no change detection of the page
      this.swiper = this.zone.runOutsideAngular(
        () =>
          new Swiper(element, {
            modules: [Autoplay, Pagination],
            // inside the category's own slide: a drag here moves these pictures, not the categories
            nested: true,
            speed: 500,
            loop: this.ads().length > 1,
            autoplay: { delay: CATEGORY_AD_MS, disableOnInteraction: false },
            pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination') },
          }),
      );
      // no slide changes while the slider cannot be seen (another category, page or tab in front)
      if (typeof IntersectionObserver === 'function') {
        this.visibility = new IntersectionObserver(([entry]) => {
          const autoplay = this.swiper?.autoplay;
          if (!autoplay) return;
          if (entry.isIntersecting && !autoplay.running) autoplay.start();
          else if (!entry.isIntersecting && autoplay.running) autoplay.stop();
        });
        this.zone.runOutsideAngular(() => this.visibility!.observe(element));
      }
    });
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }

  ngOnDestroy(): void {
    this.visibility?.disconnect();
    this.swiper?.destroy(true, false);
  }
}
