import type { ApiResponse } from '../api/api-response';

/** One line of an order: the product and its quantity (whole pieces, or quarters by weight). */
export interface OrderLine {
  product_id: number | string;
  product_cartQyt: number;
}

/** The body of the order request; keys go out in this order. */
export interface OrderRequest {
  product: OrderLine[];
  /** The total to pay, in pounds. */
  totlal_price: number;
  saved_price: number;
  /** 0 when delivery is free, otherwise the amount checkout holds. */
  free_charge: number;
  /** Left out when no code was ever typed. */
  coubon?: string;
  telephone: string;
  /** The chosen delivery address with `selected` and `date_time` (the chosen slot's id). */
  address: Record<string, unknown>;
  /** Left out when no instructions were ever typed. */
  info?: string;
  day: unknown;
  month: unknown;
  year: unknown;
  client_id: unknown;
}

/** A delivery time slot of the region. */
export interface DeliverySlot {
  id: number | string;
  from?: string;
  to?: string;
  /** Delivery price in pounds. */
  price?: number | string;
  [field: string]: unknown;
}

/** The delivery-slot reply: the slots in `message` and the three date lists beside it. */
export interface DeliverySlotsResponse extends ApiResponse<DeliverySlot[]> {
  day: unknown[];
  month: unknown[];
  /** The years (sent back as `year` in the order). */
  yer: unknown[];
}

/** The coupon reply: on success `message.discount` is the percentage taken off. */
export interface CouponResponse extends ApiResponse<{ discount?: number | string; [field: string]: unknown } | string> {}

/** One of the user's orders. */
export interface PlacedOrder {
  id: number | string;
  /** The order's state, 0 to 4. */
  stutas?: number | string;
  /** `date` begins with the date in its first 10 characters. */
  created_at?: { date?: string; [field: string]: unknown };
  product?: Array<{ image?: string; name?: string; price?: number | string; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** A customer's question about a product, as sent and as listed with the shop's answer. */
export interface ProductInquiry {
  comment?: string;
  answer?: string;
  product_id?: unknown;
  whatapp_number?: string;
  client_id?: unknown;
  village_id?: unknown;
  [field: string]: unknown;
}

/** A photo of an order or a prescription. */
export interface PrescriptionRequest {
  /** The JPEG as base64 text. */
  image: string;
  client_id: unknown;
  village_id: unknown;
}
