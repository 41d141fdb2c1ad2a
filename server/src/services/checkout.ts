import type { FastifyInstance } from 'fastify';
import { shopDateTime } from '../lib/clock';
import { AppError } from '../lib/reply';
import { Decimal } from '../../../src/services/money/decimal';
import { isUnset, normaliseTelephone, toAmount, toId, toWhole } from '../lib/values';
import { OrderRefused, type OrderPlan } from '../repositories/orders';
import { couponProblem } from './coupons';
import { isBookableDay } from './delivery';
import { isSellableQuantity, lineTotal, priceOrder, sameAmount } from './pricing';

export interface OrderBody {
  product: Array<{ product_id: unknown; product_cartQyt: unknown }>;
  totlal_price: unknown;
  saved_price?: unknown;
  free_charge?: unknown;
  coubon?: string;
  telephone: unknown;
  address: Record<string, unknown>;
  info?: string;
  day?: unknown;
  month?: unknown;
  year?: unknown;
}

// The address fields kept with an order; anything else the phone adds is dropped.
const ADDRESS_FIELDS = [
  'title', 'block_num', 'street', 'floor', 'flat', 'desc', 'gov', 'gove_id', 'area', 'area_id',
  'village', 'village_id', 'lat', 'lng', 'date_time',
] as const;

/**
 * Checks an order against the shop's own data (products, stock, prices,
 * coupon, delivery slot and date) and writes it in one transaction.
 * Returns the new order's id; refusals throw AppError.
 */
export function placeOrder(app: FastifyInstance, userId: number, order: OrderBody): number {
  const { products, coupons, slots, locations, settings, orders } = app.repos;
  const now = app.clock();

  // Lines: known products, no product twice, sellable quantities within stock.
  const wanted = order.product.map((line) => ({
    id: toId(line.product_id)!,
    quantity: toAmount(line.product_cartQyt),
  }));
  const ids = wanted.map((l) => l.id);
  if (new Set(ids).size !== ids.length) throw new AppError('a product appears twice in the order');
  const found = new Map(products.byIds(ids, userId).map((p) => [p.id, p]));
  const lines = wanted.map(({ id, quantity }) => {
    const product = found.get(id);
    if (!product) throw new AppError(`product ${id} not found`);
    if (quantity === null || !isSellableQuantity(quantity, product.by_weight === 1)) {
      throw new AppError(
        `quantity of product ${id} must be a positive ${product.by_weight ? 'multiple of 0.25' : 'whole number'}`,
      );
    }
    if (quantity.compare(Decimal.of(product.stock)) > 0) throw new AppError(`not enough stock for product ${id}`);
    return { product, quantity };
  });

  // Delivery region and slot come from the address.
  const address = order.address;
  const regionId = toId(address.village_id);
  const region = regionId === null ? undefined : locations.region(regionId);
  if (!region) throw new AppError('unknown delivery region');
  if (!isUnset(address.area_id) && toId(address.area_id) !== region.city_id) {
    throw new AppError('region does not belong to the chosen city');
  }
  if (!isUnset(address.gove_id) && toId(address.gove_id) !== region.governorate_id) {
    throw new AppError('region does not belong to the chosen governorate');
  }
  let slot = null;
  if (!isUnset(address.date_time)) {
    const slotId = toId(address.date_time);
    slot = slotId === null ? undefined : slots.get(slotId);
    if (!slot) throw new AppError('unknown delivery time');
  }

  // Delivery date: all three parts or none, inside the booking window.
  const dateParts = [order.day, order.month, order.year];
  let date: { day: number; month: number; year: number } | null = null;
  if (dateParts.some((v) => !isUnset(v))) {
    const [day, month, year] = dateParts.map(toWhole);
    if (day === null || month === null || year === null) throw new AppError('delivery date is incomplete');
    if (!isBookableDay(now, year, month, day)) throw new AppError('delivery date is not available');
    date = { day, month, year };
  }

  const telephone = normaliseTelephone(order.telephone);
  if (!telephone) throw new AppError('telephone must be 11 digits');

  // Coupon, when one was typed and is valid for this customer.
  const code = typeof order.coubon === 'string' ? order.coubon.trim() : '';
  let coupon = null;
  if (code) {
    const row = coupons.find(code);
    if (row && couponProblem(row, coupons.usesBy(row.code, userId), now.toISOString()) === null) coupon = row;
  }

  const pricing = priceOrder({
    lines,
    freeChargeThreshold: Decimal.of(settings.get('free_charge') ?? 0),
    slotPrice: slot ? slot.price : null,
    couponPercent: coupon ? coupon.discount : null,
  });

  // The total the phone computed must be the shop's own: with the coupon when
  // it took the coupon off, or without it (a code typed but never checked).
  const sent = toAmount(order.totlal_price);
  if (sent === null) throw new AppError('total must be an amount of pounds');
  let applied: typeof coupon = null;
  let total: Decimal;
  if (pricing.totalWithCoupon !== null && sameAmount(sent, pricing.totalWithCoupon)) {
    applied = coupon;
    total = pricing.totalWithCoupon;
  } else if (sameAmount(sent, pricing.totalWithoutCoupon)) {
    total = pricing.totalWithoutCoupon;
  } else {
    throw new AppError('prices have changed, please review your cart');
  }

  const keptAddress: Record<string, unknown> = {};
  for (const key of ADDRESS_FIELDS) {
    const v = address[key];
    if (v !== undefined && v !== null && (typeof v === 'string' || typeof v === 'number')) keptAddress[key] = v;
  }

  const plan: OrderPlan = {
    user: userId,
    linesTotal: piasters(pricing.linesTotal),
    coupon: applied ? applied.code : null,
    discount: applied ? applied.discount : 0,
    deliveryFee: pricing.deliveryFee.toNumber(),
    total: piasters(total),
    saved: piasters(pricing.saved),
    freeCharge: isUnset(order.free_charge) ? null : (toAmount(order.free_charge)?.toNumber() ?? null),
    telephone,
    address: JSON.stringify(keptAddress),
    region: region.id,
    info: typeof order.info === 'string' && order.info.trim() ? order.info.trim() : null,
    day: date?.day ?? null,
    month: date?.month ?? null,
    year: date?.year ?? null,
    slot: slot ? slot.id : null,
    at: shopDateTime(now),
    lines: lines.map(({ product, quantity }) => ({
      product: product.id,
      name: product.name,
      image: product.images[0] ?? '',
      quantity: quantity.toNumber(),
      unitPrice: product.price_after_discount,
      unitPriceBefore: product.price,
      lineTotal: piasters(lineTotal(product, quantity)),
    })),
  };
  try {
    return orders.place(plan);
  } catch (err) {
    if (err instanceof OrderRefused) throw new AppError(err.message);
    throw err;
  }
}

/** An amount as the order records keep it: rounded to piasters (halves up), as a JSON number. */
function piasters(amount: Decimal): number {
  return amount.roundedTo(2).toNumber();
}
