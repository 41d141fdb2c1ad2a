import type { DeliveryAddress } from '../../services/address/delivery-address';
import { Decimal } from '../../services/money/decimal';
import type { DeliverySlot, OrderLine, OrderRequest } from '../../services/other/other.provider';

/** What the cart screen hands to checkout. */
export interface HandedOrder {
  products: OrderLine[];
  /** The cart total (after the coupon reduction while it showed). */
  totlal_price: unknown;
  saved: unknown;
  /** The amount still missing for free delivery; undefined while the threshold is not known. */
  charge: unknown;
  coubon: unknown;
}

/** Delivery is free only for a known amount missing of 0 or less; an unknown one is not free. */
export function isFreeDelivery(charge: unknown): boolean {
  return Decimal.parse(charge)?.isAtMostZero() === true;
}

/** The label of a slot option: its times (eight characters each) and its delivery price. */
export function slotLabel(slot: DeliverySlot, free: boolean): string {
  const times = ' من ' + String(slot.from ?? '').slice(0, 8) + ' الى ' + String(slot.to ?? '').slice(0, 8);
  return times + (free ? ' تكلفة الشحن: 0 ج ' : ' تكلفة الشحن: ' + plainAmount(slot.price) + ' ج ');
}

/** An amount as a plain number in its shortest form; a value that is no number as it came (empty when not set). */
export function plainAmount(value: unknown): string {
  const amount = Decimal.parse(value);
  if (amount) return amount.toPlain();
  return value === undefined || value === null ? '' : String(value);
}

/** The total to pay: the cart total, plus the chosen slot's exact price unless delivery is free. */
export function totalToPay(handed: HandedOrder, slot: DeliverySlot | undefined): Decimal {
  const total = Decimal.of(handed.totlal_price);
  if (!slot || isFreeDelivery(handed.charge)) return total;
  return total.plus(Decimal.of(slot.price));
}

/**
 * `free_charge` of the order: the handed amount until a slot is chosen; then
 * 0 with free delivery, else threshold − handed amount + the new total (left
 * as handed while the threshold or the amount is not known).
 */
export function freeCharge(handed: HandedOrder, slot: DeliverySlot | undefined, chargeFee: unknown): unknown {
  if (!slot) return handed.charge;
  if (isFreeDelivery(handed.charge)) return 0;
  const threshold = Decimal.parse(chargeFee);
  const missing = Decimal.parse(handed.charge);
  if (!threshold || !missing) return handed.charge;
  return threshold.minus(missing).plus(totalToPay(handed, slot)).toNumber();
}

export interface OrderChoices {
  telephone: string;
  address: DeliveryAddress;
  /** Undefined until something was typed. */
  info: string | undefined;
  slot: DeliverySlot | undefined;
  day: unknown;
  month: unknown;
  year: unknown;
  clientId: unknown;
  chargeFee: unknown;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The order request. Left out: `coubon` when none was handed, `info` when
 * nothing was typed, the date unless all three parts were chosen (the server
 * takes a whole date or none), and the address's `date_time` unless a slot
 * was chosen in this checkout (an id kept from an earlier order would be
 * charged again).
 */
export function orderRequest(handed: HandedOrder, choices: OrderChoices): OrderRequest {
  const { date_time: _earlierSlot, ...address } = choices.address;
  const wholeDate = isSet(choices.day) && isSet(choices.month) && isSet(choices.year);
  return {
    product: handed.products.map((line) => ({ product_id: line.product_id, product_cartQyt: line.product_cartQyt })),
    totlal_price: totalToPay(handed, choices.slot).toNumber(),
    saved_price: handed.saved as number,
    free_charge: freeCharge(handed, choices.slot, choices.chargeFee) as number,
    coubon: handed.coubon === undefined || handed.coubon === null ? undefined : String(handed.coubon),
    telephone: choices.telephone,
    address: { ...address, selected: true, ...(choices.slot ? { date_time: choices.slot.id } : {}) },
    info: choices.info,
    day: wholeDate ? choices.day : undefined,
    month: wholeDate ? choices.month : undefined,
    year: wholeDate ? choices.year : undefined,
    client_id: choices.clientId,
  };
}
