import { Component, ElementRef, ViewEncapsulation, input, output, viewChild } from '@angular/core';
import { Autoplay, EffectFade, Pagination } from 'swiper/modules';
import { injectAutoSwiper } from '../../../components/slider/auto-swiper';
import { imageUrl } from '../../../services/api/api-config';
import type { HomeLink } from '../../../services/category/category.types';

/** Slide change every 2 s. */
export const AD_AUTOPLAY_MS = 2000;

/**
 * The home screen's advertisement slider: one picture per advertisement,
 * changing by itself every 2 s with a fade, looping endlessly, with a pager of
 * dots, right to left. A tap on a picture hands its link to the host.
 */
@Component({
  selector: 'ad-slider',
  // Swiper builds the pager itself, so its styles cannot be scoped to this template
  encapsulation: ViewEncapsulation.None,
  styleUrl: './ad-slider.component.scss',
  template: `
    <div class="swiper ad-slider" dir="rtl" #root>
      <div class="swiper-wrapper">
        @for (ad of ads(); track ad) {
          <div class="swiper-slide">
            <img
              [src]="picture(ad)"
              [alt]="'إعلان ' + ($index + 1) + ' من ' + ads().length"
              width="800"
              height="400"
              tabindex="0"
              role="button"
              [attr.aria-label]="'إعلان ' + ($index + 1) + ' من ' + ads().length"
              (click)="open.emit(ad)"
              (keydown.enter)="open.emit(ad)"
            />
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
})
export class AdSlider {
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  /** The advertisements; they are given once, when the slider is created. */
  readonly ads = input.required<readonly HomeLink[]>();
  readonly open = output<HomeLink>();

  constructor() {
    injectAutoSwiper(this.root, (element) => ({
      modules: [Autoplay, EffectFade, Pagination],
      effect: 'fade',
      fadeEffect: { crossFade: true },
      loop: this.ads().length > 1,
      autoplay: { delay: AD_AUTOPLAY_MS, disableOnInteraction: false },
      pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
    }));
  }

  picture(ad: HomeLink): string {
    return imageUrl(ad.image);
  }
}
