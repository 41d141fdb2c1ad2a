/** The rows of a grid that are rendered: from `first` up to, not including, `last`. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

export interface RowView {
  /** Top of the visible area, in px from the top of the grid's first row (negative while the grid starts lower). */
  readonly top: number;
  /** Height of the visible area in px. */
  readonly height: number;
  /** Height of a row plus the gap below it, in px. */
  readonly stride: number;
  /** Rows of the whole list. */
  readonly rows: number;
  /** Rows kept rendered above and below the visible ones. */
  readonly spare: number;
}

/** The rows that cover the visible area, with `spare` rows on either side, within the list. */
export function rowWindow({ top, height, stride, rows, spare }: RowView): RowWindow {
  if (!(stride > 0) || !Number.isFinite(top) || !Number.isFinite(height)) return { first: 0, last: rows };
  const clamp = (row: number) => Math.min(rows, Math.max(0, row));
  const first = clamp(Math.floor(top / stride) - spare);
  const last = Math.max(first, clamp(Math.ceil((top + Math.max(0, height)) / stride) + spare));
  return { first, last };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.last === b.last;

/**
 * Which list position each of `pool` card slots shows (-1: none) for the
 * rendered rows. A position always goes to the slot of its remainder by the
 * pool size, so as the window moves a slot keeps its position until that
 * position leaves, and then takes the one that enters: the cards that stay are
 * not touched, and the one that leaves is reused for the one that comes.
 */
export function slotPositions({ first, last }: RowWindow, columns: number, total: number, pool: number): number[] {
  const slots = new Array<number>(pool).fill(-1);
  const end = Math.min(total, last * columns);
  for (let position = first * columns; position < end; position++) slots[position % pool] = position;
  return slots;
}
