/** The rows of a grid that are rendered: from `first` up to, not including, `last`. */
export interface RowWindow {
  readonly first: number;
  readonly last: number;
}

/**
 * The first row to render for a visible area whose top lies `top` px below
 * the top of the grid's first row (negative while the grid starts lower):
 * the row at the top of the view less `spare` rows, never below 0. The
 * caller cuts it to the list. Worked out without a record: it runs at every
 * scroll event.
 */
export function firstRenderedRow(top: number, stride: number, spare: number): number {
  if (!(stride > 0) || !Number.isFinite(top)) return 0;
  return Math.max(0, Math.floor(top / stride) - spare);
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
