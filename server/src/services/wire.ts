/*
 * Turns database rows into the records sent to the app, field by field, so a column added to a row
 * stays out of the reply until it is named here.
 */
import type { ProductWithImages } from '../repositories/products';
import type { UserRow } from '../repositories/users';

// The record shapes the app reads, with its field names.

export function productRecord(p: ProductWithImages) {
  // The weight flag is inverted into a string: sold by weight gives '0'. Ratings keep one decimal,
  // so 13 over 3 gives 4.3, and no ratings give 0 instead of NaN.
  return {
    id: p.id,
    name: p.name,
    brand: p.brand_name,
    brand_id: p.brand_id,
    weight: p.weight,
    price: p.price,
    price_after_discount: p.price_after_discount,
    offer: p.offer,
    images: p.images.map((image) => ({ image })),
    faved: p.faved,
    incharge: p.incharge,
    type_wight: p.by_weight ? '0' : '1',
    avilablequen: p.stock,
    rate: p.rating_count > 0 ? Math.round((p.rating_sum / p.rating_count) * 10) / 10 : 0,
    ratecount: p.rating_count,
    descreption: p.description,
  };
}

export function userRecord(u: UserRow, token: string) {
  const record: { id: number; username: string; email: string; telephone: string; token: string; image?: string } = {
    id: u.id,
    username: u.username,
    email: u.email,
    telephone: u.telephone,
    token,
  };
  // Without a picture the key is left out altogether.
  if (u.image) record.image = u.image;
  return record;
}
