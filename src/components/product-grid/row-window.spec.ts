/*
 * Checks the arithmetic that picks the first rendered grid row and the card slot for each list
 * position. Both functions work on plain numbers, so the cases need no DOM and no setup.
 */
import { firstRenderedRow, slotPositions } from './row-window';

describe('firstRenderedRow', () => {
  it.each([
    ['at the top of the list', 0, 300, 0],
    ['while the grid still starts below the top of the view', -250, 300, 0],
    ['in the middle: three rows above the one in view', 3000, 300, 7],
    ['a row boundary at the top of the view', 2999, 300, 6],
    ['no row height known yet: the first row', 3000, 0, 0],
    ['no position known', Number.NaN, 300, 0],
  ])('%s', (_case, top, stride, first) => {
    // The spare count is 3 in every case: 3000 / 300 is row 10, less 3 gives 7, while 2999 floors
    // to row 9 and gives 6.
    expect(firstRenderedRow(top, stride, 3)).toBe(first);
  });
});

describe('slotPositions', () => {
  it('gives each rendered position the slot of its remainder; unused slots show nothing', () => {
    expect(slotPositions({ first: 0, last: 3 }, 2, 100, 8)).toEqual([0, 1, 2, 3, 4, 5, -1, -1]);
  });

  it('as the window moves a row down, the slots of the row that left take the row that came; the others keep theirs', () => {
    const before = slotPositions({ first: 4, last: 8 }, 2, 100, 8);
    const after = slotPositions({ first: 5, last: 9 }, 2, 100, 8);
    expect(before).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    // 16 and 17 leave remainders 0 and 1 by 8, the slots that 8 and 9 held.
    expect(after).toEqual([16, 17, 10, 11, 12, 13, 14, 15]);
  });

  it('leaves out the places after the last product (an odd count ends on a half row)', () => {
    expect(slotPositions({ first: 48, last: 50 }, 2, 99, 8)).toEqual([96, 97, 98, -1, -1, -1, -1, -1]);
  });
});
