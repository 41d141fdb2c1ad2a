import { Component, ElementRef, ViewEncapsulation, input, output, viewChild } from '@angular/core';
import { Autoplay, Pagination } from 'swiper/modules';
import { injectAutoSwiper } from '../../components/slider/auto-swiper';
import { imageUrl } from '../../services/api/api-config';
import type { ProductImage } from '../../services/product/product.types';

/** The slider moves on by itself every 3 s. */
export const PICTURE_AUTOPLAY_MS = 3000;

/**
 * The pictures of one product on its details screen: one slide per picture,
 * moving on by itself, looping, with a pager of dots, right to left. A tap on
 * a picture reports its position in the product's list.
 */
@Component({
  selector: 'picture-slider',
  // Swiper builds the pager itself, so its styles cannot be scoped to this template
  encapsulation: ViewEncapsulation.None,
  styleUrl: './picture-slider.component.scss',
  template: `
    <div class="swiper picture-slider" dir="rtl" #root>
      <div class="swiper-wrapper">
        @for (picture of images(); track $index; let position = $index) {
          <div class="swiper-slide">
            <img
              [src]="source(picture)"
              [alt]="'الصورة ' + (position + 1) + ' من ' + images().length"
              width="600"
              height="600"
              tabindex="0"
              role="button"
              [attr.aria-label]="'الصورة ' + (position + 1) + ' من ' + images().length"
              (click)="open.emit(position)"
              (keydown.enter)="open.emit(position)"
            />
          </div>
        }
      </div>
      <div class="swiper-pagination"></div>
    </div>
  `,
})
export class PictureSlider {
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  /** The product's pictures; they are given once, when the slider is created. */
  readonly images = input.required<readonly ProductImage[]>();
  /** A picture was tapped: its position in `images`. */
  readonly open = output<number>();

  constructor() {
    injectAutoSwiper(this.root, (element) => {
      const several = this.images().length > 1;
      return {
        modules: [Autoplay, Pagination],
        loop: several,
        autoplay: several ? { delay: PICTURE_AUTOPLAY_MS, disableOnInteraction: false } : false,
        pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
      };
    });
  }

  source(picture: ProductImage): string {
    return imageUrl(picture?.image);
  }
}
