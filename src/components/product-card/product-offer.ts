import type { Product } from '../../services/product/product.types';
import { sameValue } from '../../services/values/values';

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
