import type { DeliveryAddress } from '../../services/address/delivery-address';

/** Where the directions link of an address points: the maps site (scheme and host). */
export const MAPS_SITE = 'https://maps.google.com';

/** The card's lines, in order: label and field. */
export const ADDRESS_LINES: readonly { label: string; field: keyof DeliveryAddress }[] = [
  { label: 'المنطقة : ', field: 'village' },
  { label: 'رقم الشارع و اسمه : ', field: 'street' },
  { label: 'رقم المبني : ', field: 'block_num' },
  { label: 'رقم الدور : ', field: 'floor' },
  { label: 'رقم الشقة : ', field: 'flat' },
  { label: 'علامة مميزة : ', field: 'desc' },
];

/** The pieces of the copied text; they differ from the card's labels on purpose (ه for ة, no blank before the colon). */
const COPY_PIECES: readonly [string, keyof DeliveryAddress][] = [
  ['المنطقه: ', 'village'],
  [', رقم الشارع و اسمه: ', 'street'],
  [', رقم المبني: ', 'block_num'],
  [', رقم الدور: ', 'floor'],
  [', رقم الشقه: ', 'flat'],
  [', علامه مميزه: ', 'desc'],
];

/** A stored value as text: numbers in their plain decimal form, nothing for a value that is not set. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return plainNumber(value);
  return String(value);
}

/** The text put on the clipboard for an address. */
export function copiedText(address: DeliveryAddress): string {
  return COPY_PIECES.map(([piece, field]) => piece + valueText(address[field])).join('');
}

/** The maps directions link to the address's position, or null when it has none. */
export function directionsLink(address: DeliveryAddress): string | null {
  const lat = coordinate(address.lat);
  const lng = coordinate(address.lng);
  if (lat === null || lng === null) return null;
  return `${MAPS_SITE}/maps?daddr=${lat},${lng}`;
}

function coordinate(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : null;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return value.trim();
  return null;
}

/** A number's decimal text without exponent (1e-7 gives "0.0000001"). */
function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}
