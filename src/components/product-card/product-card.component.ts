import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input, type DoCheck } from '@angular/core';
import { imageUrl } from '../../services/api/api-config';
import { sameValue } from '../../services/api/api-response';
import type { NavStack } from '../../services/navigation/nav-stack';
import { isFaved, ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { flashColour, QuantityRulesProvider } from '../../services/product/quantity-rules';

/** Whether a product carries a discount (an offer that is set and not 0). */
export function hasOffer(product: Pick<Product, 'offer'>): boolean {
  const offer = product.offer;
  return offer !== undefined && offer !== null && offer !== '' && !sameValue(offer, 0);
}

/** The discount as a decimal number with at most three fraction digits (15, 12.5). */
export function offerText(offer: unknown): string {
  const value = Number(offer);
  return Number.isFinite(value) ? String(Math.round(value * 1000) / 1000) : String(offer ?? '');
}

const HEART_PATH =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/**
 * One product of a list: picture with the discount badge, name, brand and
 * weight, prices, heart, free-delivery label and the quantity bar. The card
 * works on the list's own record, so a change shows wherever the record is
 * shown (details screen, cart line). Its fill flashes green on a plus and red
 * on a minus.
 */
@Component({
  selector: 'product-card',
  imports: [],
  // a long list checks each card only when its record's changing fields moved (see ngDoCheck)
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let p = product();
    <article class="product-card" [style.background-color]="fill(p)">
      <button type="button" class="picture" (click)="goToProduct(p)" [attr.aria-label]="p.name">
        @if (picture(p); as src) {
          <img [src]="src" alt="" loading="lazy" decoding="async" width="400" height="400" />
        }
        @if (discounted(p)) {
          <span class="offer-badge">{{ offer(p) }}%</span>
        }
      </button>
      <button type="button" class="name" (click)="goToProduct(p)"><span class="name-text">{{ p.name }}</span></button>
      <button type="button" class="brand-weight" (click)="goToProduct(p)">
        @if (p.brand) {
          <span class="brand">{{ p.brand }}</span>
        }
        @if (p.weight) {
          <span class="weight">{{ p.weight }}</span>
        }
      </button>
      <div class="prices">
        @if (discounted(p)) {
          <span class="old-price">{{ p.price }} جنيه</span>
          <span class="price">{{ p.price_after_discount }} جنيه</span>
        } @else {
          <span class="price">{{ p.price }} جنيه</span>
        }
      </div>
      <div class="heart-row">
        <button type="button" class="heart" [class.faved]="faved(p)" [attr.aria-label]="faved(p) ? 'unfavourite' : 'favourite'" (click)="addProductToFav(p)">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path [attr.d]="heartPath"></path></svg>
        </button>
        @if (freeDelivery(p)) {
          <span class="free-delivery">مشمول فى الشحن المجانى</span>
        }
      </div>
      <div class="quantity-bar">
        <button type="button" class="plus" aria-label="plus" (click)="increaseCartQty(p)">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z"></path></svg>
        </button>
        <span class="quantity">{{ p.cartQty }}</span>
        <button type="button" class="minus" aria-label="minus" (click)="decreasCartQty(p)">
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 11h14v2H5z"></path></svg>
        </button>
      </div>
    </article>
  `,
  styleUrl: './product-card.component.scss',
})
export class ProductCard implements DoCheck {
  private readonly productService = inject(ProductProvider);
  private readonly rules = inject(QuantityRulesProvider);
  private readonly changes = inject(ChangeDetectorRef);

  /** The list's record, not a copy. */
  readonly product = input.required<Product>();
  /** The navigation stack of the screen that shows the card. */
  readonly stack = input.required<NavStack>();

  readonly heartPath = HEART_PATH;

  /** The record's fields that change while it is shown, as last rendered. */
  private shown: { cartQty: unknown; faved: unknown; increase: unknown; decrease: unknown } | undefined;

  /**
   * The record is changed in place (the quantity by the list, the cart or the
   * details screen, the heart by its request, the flash by its timers): the
   * card is rendered again when one of those fields moved, and otherwise left alone.
   */
  ngDoCheck(): void {
    const { cartQty, faved, increase, decrease } = this.product();
    const shown = this.shown;
    if (shown && shown.cartQty === cartQty && shown.faved === faved && shown.increase === increase && shown.decrease === decrease) return;
    this.shown = { cartQty, faved, increase, decrease };
    this.changes.markForCheck();
  }

  goToProduct(product: Product): Promise<void> {
    return this.stack().push('ProductDetailsPage', { product_info: product });
  }

  addProductToFav(product: Product): Promise<void> {
    return this.productService.addProductToFav(product);
  }

  increaseCartQty(product: Product): void {
    this.rules.increaseCartQty(product);
  }

  decreasCartQty(product: Product): void {
    this.rules.decreasCartQty(product);
  }

  picture(product: Product): string {
    const first = Array.isArray(product.images) ? product.images[0] : undefined;
    return imageUrl(first?.image);
  }

  discounted(product: Product): boolean {
    return hasOffer(product);
  }

  offer(product: Product): string {
    return offerText(product.offer);
  }

  faved(product: Product): boolean {
    return isFaved(product.faved);
  }

  freeDelivery(product: Product): boolean {
    return sameValue(product.incharge, 1);
  }

  fill(product: Product): string {
    return flashColour(product);
  }
}
