import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, input, type DoCheck } from '@angular/core';
import { imageUrl } from '../../services/api/api-config';
import type { NavStack } from '../../services/navigation/nav-stack';
import { ProductProvider } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { flashColour, QuantityRulesProvider } from '../../services/product/quantity-rules';
import { ProductLook } from './product-look';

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
  // the same elements for every product, shown or hidden by its fields: a
  // card slot handed another product of a long list changes texts only
  template: `
    @let p = product();
    @let off = discounted(p);
    @let src = picture(p);
    @let fav = faved(p);
    <article class="product-card" [style.background-color]="fill(p)">
      <button type="button" class="picture" (click)="goToProduct(p)" [attr.aria-label]="off ? p.name + '، خصم ' + offer(p) + '%' : p.name">
        <img [attr.src]="src || null" [hidden]="!src" alt="" loading="lazy" decoding="async" width="400" height="400" />
        <span class="offer-badge" [hidden]="!off">{{ off ? offer(p) + '%' : '' }}</span>
      </button>
      <button type="button" class="name" (click)="goToProduct(p)"><span class="name-text">{{ p.name }}</span></button>
      <button type="button" class="brand-weight" (click)="goToProduct(p)">
        <span class="brand">{{ p.brand }}</span>
        <span class="weight">{{ p.weight }}</span>
      </button>
      <div class="prices">
        <span class="old-price" [hidden]="!off">{{ off ? p.price + ' جنيه' : '' }}</span>
        <span class="price">{{ off ? p.price_after_discount : p.price }} جنيه</span>
      </div>
      <div class="heart-row">
        <button type="button" class="heart" [class.faved]="fav" [attr.aria-label]="fav ? 'حذف من المفضلة' : 'أضف إلى المفضلة'" (click)="addProductToFav(p)"></button>
        <span class="free-delivery" [hidden]="!freeDelivery(p)">مشمول فى الشحن المجانى</span>
      </div>
      <div class="quantity-bar">
        <button type="button" class="plus" aria-label="زيادة الكمية" (click)="increaseCartQty(p)"></button>
        <span class="quantity">{{ p.cartQty }}</span>
        <button type="button" class="minus" aria-label="إنقاص الكمية" (click)="decreasCartQty(p)"></button>
      </div>
    </article>
  `,
  styleUrl: './product-card.component.scss',
})
export class ProductCard extends ProductLook implements DoCheck {
  private readonly productService = inject(ProductProvider);
  private readonly rules = inject(QuantityRulesProvider);
  private readonly changes = inject(ChangeDetectorRef);

  /** The list's record, not a copy. */
  readonly product = input.required<Product>();
  /** The navigation stack of the screen that shows the card. */
  readonly stack = input.required<NavStack>();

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

  fill(product: Product): string {
    return flashColour(product);
  }
}
