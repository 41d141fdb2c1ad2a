import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, NgZone, ViewEncapsulation, afterNextRender, inject, signal, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { close } from 'ionicons/icons';
import Swiper from 'swiper';
import { Keyboard } from 'swiper/modules';
import { defineElements } from '../../ionic/define-elements';
import { imageUrl } from '../../services/api/api-config';
import { NO_PARAMS, type NavParams } from '../../services/navigation/nav-params';
import type { ProductImage } from '../../services/product/product.types';

defineElements(defineButton, defineButtons, defineContent, defineHeader, defineIcon, defineToolbar);

/** The move to the tapped picture once the viewer is shown. */
export const MOVE_TO_PICTURE_MS = 500;

/**
 * The pictures of one product full screen, one at a time, right to left,
 * swiped by hand; shown as a modal over everything, starting at the picture
 * tapped on the details screen. It changes nothing.
 */
@Component({
  selector: 'page-image-modal',
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Swiper lays the slides out itself, so its styles cannot be scoped to this template
  encapsulation: ViewEncapsulation.None,
  styleUrl: './image-modal.page.scss',
  template: `
    <ion-header class="image-modal-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="إغلاق" (click)="cancel()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="image-modal-content" [fullscreen]="true">
      <div class="swiper image-viewer" dir="rtl" #root role="group" aria-roledescription="carousel" aria-label="صور المنتج">
        <div class="swiper-wrapper">
          @for (picture of Imgs; track $index; let position = $index) {
            <div class="swiper-slide" role="group" [attr.aria-label]="position + 1 + ' من ' + Imgs.length">
              <img [src]="source(picture)" alt="" />
            </div>
          }
        </div>
      </div>
      <p class="position" aria-live="polite">{{ shown() + 1 }} / {{ Imgs.length }}</p>
    </ion-content>
  `,
})
export class ImageModalPage implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly root = viewChild.required<ElementRef<HTMLElement>>('root');

  navParams: NavParams = NO_PARAMS;

  /** The product's own list of pictures. */
  Imgs: readonly ProductImage[] = [];
  /** The picture tapped on the details screen. */
  current = 0;
  /** The position of the picture in view. */
  readonly shown = signal(0);

  private swiper: Swiper | undefined;

  constructor() {
    addIcons({ close });
    afterNextRender(() => {
      this.swiper = this.zone.runOutsideAngular(
        () =>
          new Swiper(this.root().nativeElement, {
            modules: [Keyboard],
            keyboard: { enabled: true },
            on: { slideChange: (swiper) => this.zone.run(() => this.shown.set(swiper.activeIndex)) },
          }),
      );
    });
  }

  ngOnInit(): void {
    const imgs = this.navParams.get<readonly ProductImage[]>('imgs');
    this.Imgs = Array.isArray(imgs) ? imgs : [];
    const index = Number(this.navParams.get('index'));
    this.current = Number.isInteger(index) && index >= 0 && index < this.Imgs.length ? index : 0;
  }

  /** The modal has finished entering: on to the tapped picture. */
  ionViewDidEnter(): void {
    if (this.current !== 0) this.swiper?.slideTo(this.current, MOVE_TO_PICTURE_MS);
  }

  /** Closes the viewer; the details screen shows as it was. */
  cancel(): Promise<boolean> {
    const modal = this.host.nativeElement.closest('ion-modal');
    return modal ? modal.dismiss() : Promise.resolve(false);
  }

  source(picture: ProductImage): string {
    return imageUrl(picture?.image);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
