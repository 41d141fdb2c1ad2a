import { Component, inject, input, output } from '@angular/core';
import { imageUrl } from '../../services/api/api-config';
import type { NavStack } from '../../services/navigation/nav-stack';
import type { Product } from '../../services/product/product.types';
import { QuantityRulesProvider } from '../../services/product/quantity-rules';

/**
 * A favourite on the favourites list: picture, the labelled name, brand,
 * weight and price lines, a button that removes it from the favourites, and
 * the quantity bar (without the flash of the full card). It works on the
 * list's own record.
 */
@Component({
  selector: 'favourite-card',
  imports: [],
  template: `
    @let p = product();
    <article class="favourite-card">
      <div class="top">
        <button type="button" class="picture" (click)="goToProduct(p)" [attr.aria-label]="p.name">
          @if (picture(p); as src) {
            <img [src]="src" alt="" loading="lazy" decoding="async" width="400" height="400" />
          }
        </button>
        <button type="button" class="lines" (click)="goToProduct(p)">
          <span class="name">اسم المنتج : {{ p.name }}</span>
          @if (p.brand) {
            <span class="brand">اسم البراند : {{ p.brand }}</span>
          }
          @if (p.weight) {
            <span class="weight">الوزن : {{ p.weight }}</span>
          }
          <span class="price">السعر : {{ p.price_after_discount }} جنيه</span>
        </button>
        <button type="button" class="remove" aria-label="حذف من المفضلة" (click)="remove.emit(p.id)"></button>
      </div>
      <div class="quantity-bar">
        <button type="button" class="plus" aria-label="زيادة الكمية" (click)="increaseCartQty(p)"></button>
        <span class="quantity">{{ p.cartQty }}</span>
        <button type="button" class="minus" aria-label="إنقاص الكمية" (click)="decreasCartQty(p)"></button>
      </div>
    </article>
  `,
  styleUrl: './favourite-card.component.scss',
})
export class FavouriteCard {
  private readonly rules = inject(QuantityRulesProvider);

  /** The list's record, not a copy. */
  readonly product = input.required<Product>();
  /** The navigation stack of the favourites tab. */
  readonly stack = input.required<NavStack>();
  /** The remove button, with the product's id. */
  readonly remove = output<Product['id']>();

  goToProduct(product: Product): Promise<void> {
    return this.stack().push('ProductDetailsPage', { product_info: product });
  }

  increaseCartQty(product: Product): void {
    this.rules.increaseCartQty(product, { flash: false });
  }

  decreasCartQty(product: Product): void {
    this.rules.decreasCartQty(product, { flash: false });
  }

  picture(product: Product): string {
    const first = Array.isArray(product.images) ? product.images[0] : undefined;
    return imageUrl(first?.image);
  }
}
