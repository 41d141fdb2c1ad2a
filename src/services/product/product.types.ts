/** One picture of a product: a path below the image root. */
export interface ProductImage {
  image: string;
}

/**
 * A product as every product list sends it. Ids, flags and amounts may come as
 * numbers or as decimal texts. The app adds `cartQty` and the two flash flags
 * to the very record it received.
 */
export interface Product {
  id: number | string;
  name?: string;
  brand?: string;
  weight?: string;
  price?: number | string;
  price_after_discount?: number | string;
  offer?: number | string;
  images?: ProductImage[];
  faved?: unknown;
  incharge?: number | string;
  /** "1" sold by the piece, "0" sold by weight. */
  type_wight?: number | string;
  avilablequen?: number | string;
  rate?: number | string;
  ratecount?: number | string;
  descreption?: string;
  /** Quantity in the cart: whole pieces, or quarters for goods sold by weight; 0 when not in the cart. */
  cartQty?: number;
  /** 1 while the card flashes green after a plus. */
  increase?: number;
  /** 1 while the card flashes red after a minus. */
  decrease?: number;
  [field: string]: unknown;
}

/** A cart line: the product record as the screen held it, with its quantity (more than 0). */
export interface CartItem extends Product {
  cartQty: number;
  /** cartQty × price_after_discount, written by the cart screen. */
  prod_total?: number;
}
