import type { KeyValueStore } from './key-value-store';
import { jsonCopy } from './json-copy';

/**
 * What a stored list reads as. Values on the device may have been written by
 * an older version of the app, cut short, or changed by hand: a list is read
 * line by line, each line repaired where the fix is certain or else left out.
 */
export interface StoredList<T> {
  /** The lines that could be read, repaired where needed, in their stored order. */
  lines: T[];
  /**
   * What was stored but is not among `lines`: the whole stored value when it
   * is no list at all, or the list of the lines left out; undefined when
   * nothing was left out. It goes under the key's set-aside key before
   * anything is written over it.
   */
  unkept: unknown;
}

/**
 * Repairs one stored line: the line to keep (the same record or a repaired
 * copy), or undefined when it cannot be kept. `kept` holds the lines kept
 * before it, so that a rule on the whole list (one line per id) can be kept.
 */
export type LineRepair<T> = (line: unknown, kept: readonly T[]) => T | undefined;

/**
 * Reads a stored value as a list. Nothing stored is an empty list; a JSON
 * text of a list (an older way of storing) is read as that list; any other
 * value is read as an empty list with the whole value unkept.
 */
export function readStoredList<T>(stored: unknown, repair: LineRepair<T>): StoredList<T> {
  if (stored === null || stored === undefined) return { lines: [], unkept: undefined };
  const list = typeof stored === 'string' ? listInText(stored) : stored;
  if (!Array.isArray(list)) return { lines: [], unkept: stored };
  const lines: T[] = [];
  const left: unknown[] = [];
  for (const line of list) {
    const kept = repair(line, lines);
    if (kept === undefined) left.push(line);
    else lines.push(kept);
  }
  return { lines, unkept: left.length > 0 ? left : undefined };
}

function listInText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Where the values that could not be read under a key are kept: "CartItems" → "CartItems.unreadable". */
export function setAsideKey(key: string): string {
  return `${key}.unreadable`;
}

/**
 * Keeps a value that could not be read under the key's set-aside key, after
 * the values set aside before it (a list, oldest first), so that a write over
 * the key destroys nothing. Rejects when the store refuses: the caller then
 * must not write over the key.
 */
export async function setAside(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  const asideKey = setAsideKey(key);
  const before = await store.get<unknown>(asideKey);
  const kept = before === null ? [] : Array.isArray(before) ? before : [before];
  await store.set(asideKey, [...kept, storable(value)]);
}

/** The value as JSON can hold it; its text form when JSON cannot (a big integer kept by IndexedDB). */
function storable(value: unknown): unknown {
  try {
    return jsonCopy(value);
  } catch {
    return String(value);
  }
}
