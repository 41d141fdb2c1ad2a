import { Component, ElementRef, ViewEncapsulation, input, viewChild } from '@angular/core';
import { Autoplay, Pagination } from 'swiper/modules';
import { injectAutoSwiper } from '../../../components/slider/auto-swiper';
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
export class CategoryAds {
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  /** The advertisements; they are given once, when the slider is created. */
  readonly ads = input.required<ReadonlyArray<{ image?: unknown }>>();

  constructor() {
    injectAutoSwiper(this.root, (element) => ({
      modules: [Autoplay, Pagination],
      // inside the category's own slide: a drag here moves these pictures, not the categories
      nested: true,
      speed: 500,
      loop: this.ads().length > 1,
      autoplay: { delay: CATEGORY_AD_MS, disableOnInteraction: false },
      pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination') },
    }));
  }

  picture(path: unknown): string {
    return imageUrl(path);
  }
}
