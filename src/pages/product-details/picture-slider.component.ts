import { Component, ElementRef, NgZone, ViewEncapsulation, afterNextRender, inject, input, output, viewChild, type OnDestroy } from '@angular/core';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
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
              alt=""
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
export class PictureSlider implements OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  /** The product's pictures; they are given once, when the slider is created. */
  readonly images = input.required<readonly ProductImage[]>();
  /** A picture was tapped: its position in `images`. */
  readonly open = output<number>();

  private swiper: Swiper | undefined;
  private visibility: IntersectionObserver | undefined;

  constructor() {
    afterNextRender(() => {
      const element = this.root().nativeElement;
      const several = this.images().length > 1;
      // autoplay ticks need no change detection of the page
      this.swiper = this.zone.runOutsideAngular(
        () =>
          new Swiper(element, {
            modules: [Autoplay, Pagination],
            loop: several,
            autoplay: several ? { delay: PICTURE_AUTOPLAY_MS, disableOnInteraction: false } : false,
            pagination: { el: element.querySelector<HTMLElement>('.swiper-pagination'), clickable: true },
          }),
      );
      // no slide changes while the slider cannot be seen (scrolled away, another page in front)
      if (several && typeof IntersectionObserver === 'function') {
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

  source(picture: ProductImage): string {
    return imageUrl(picture?.image);
  }

  ngOnDestroy(): void {
    this.visibility?.disconnect();
    this.swiper?.destroy(true, false);
  }
}
