import { readStoredList, type StoredList } from '../../platform/storage/stored-list';
import { Decimal } from '../money/decimal';
import { isSetId, sameValue } from '../values/values';
import type { CartItem } from '../product/product.types';

/**
 * The stored cart, line by line: a line is a product record with an id and a
 * quantity above 0. A quantity kept as a decimal text ("2", "0.75") becomes
 * that number; a line without an id, without a usable quantity, or with the id
 * of a line before it (the cart holds one line per product) is left out.
 */
export function readStoredCart(stored: unknown): StoredList<CartItem> {
  return readStoredList<CartItem>(stored, repairCartLine);
}

function repairCartLine(line: unknown, kept: readonly CartItem[]): CartItem | undefined {
  if (line === null || typeof line !== 'object' || Array.isArray(line)) return undefined;
  const record = line as Partial<CartItem>;
  if (!isUsableId(record.id) || kept.some((other) => sameValue(other.id, record.id))) return undefined;
  const quantity = typeof record.cartQty === 'number' || typeof record.cartQty === 'string' ? Decimal.parse(record.cartQty) : undefined;
  if (!quantity || quantity.isAtMostZero()) return undefined;
  const cartQty = quantity.toNumber();
  return record.cartQty === cartQty ? (record as CartItem) : ({ ...record, cartQty } as CartItem);
}

function isUsableId(id: unknown): id is number | string {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '') ? isSetId(id) : false;
}
