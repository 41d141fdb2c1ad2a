import { isFaved } from '../../services/product/product.provider';
import type { Product } from '../../services/product/product.types';
import { sameValue } from '../../services/values/values';
import { hasOffer, offerText } from './product-offer';

/** How a product's badges read in a template: the discount, the heart and the free-delivery label. */
export abstract class ProductLook {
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
}
