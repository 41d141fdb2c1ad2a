import { jsonCopy } from '../../platform/storage/json-copy';

type Id = number | string;

/**
 * One entry of the device's address book. A field is absent until something
 * fills it; the number fields hold what was typed (text) or, in entries stored
 * by earlier versions, numbers.
 */
export interface DeliveryAddress {
  /** The address in words. */
  title?: string;
  block_num?: number | string;
  street?: string;
  floor?: number | string;
  flat?: number | string;
  /** Extra details, shown as the address's landmark. */
  desc?: string;
  /** Governorate name and id, as the location lists deliver them. */
  gov?: string;
  gove_id?: Id;
  /** City name and id. */
  area?: string;
  area_id?: Id;
  /** Region name and id. */
  village?: string;
  village_id?: Id;
  /** Position in decimal degrees, from the map. */
  lat?: number;
  lng?: number;
  /** The checkout's marks: the address chosen for the order, and its delivery slot id. */
  selected?: boolean;
  date_time?: Id;
}

/** The fields an address needs before it can be saved. */
export const REQUIRED_ADDRESS_FIELDS = ['title', 'block_num', 'floor', 'street', 'flat', 'gove_id', 'area_id', 'village_id'] as const;

/** The needed fields that hold no value; a 0 typed into a number field is a value. */
export function missingAddressFields(address: DeliveryAddress): (typeof REQUIRED_ADDRESS_FIELDS)[number][] {
  return REQUIRED_ADDRESS_FIELDS.filter((field) => {
    const value = address[field];
    return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
  });
}

export function isCompleteAddress(address: DeliveryAddress): boolean {
  return missingAddressFields(address).length === 0;
}

/** The checkout's marks live on its own list in memory; they do not make an address another one. */
const MARKS: readonly string[] = ['selected', 'date_time'];

/**
 * Whether two records are the same address: equal as stored (JSON), whatever
 * the order of their keys, leaving out the checkout's marks.
 */
export function sameAddress(a: unknown, b: unknown): boolean {
  return sameJson(withoutMarks(jsonCopy(a)), withoutMarks(jsonCopy(b)));
}

function withoutMarks(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([key]) => !MARKS.includes(key)));
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => Object.hasOwn(right, key) && sameJson(left[key], right[key]));
}
