import { rowWindow, slotPositions, type RowView } from './row-window';

describe('rowWindow', () => {
  const view = (extra: Partial<RowView>): RowView => ({ top: 0, height: 700, stride: 300, rows: 250, spare: 3, ...extra });

  it.each([
    ['at the top of the list', { top: 0 }, { first: 0, last: 6 }],
    ['while the grid still starts below the top of the view', { top: -250 }, { first: 0, last: 5 }],
    ['in the middle: the rows in view and three on either side', { top: 3000 }, { first: 7, last: 16 }],
    ['a row boundary at the top of the view', { top: 2999 }, { first: 6, last: 16 }],
    ['at the end: cut to the last row', { top: 74_500 }, { first: 245, last: 250 }],
    ['past the end (a shorter list came)', { top: 90_000 }, { first: 250, last: 250 }],
    ['a short list', { rows: 2 }, { first: 0, last: 2 }],
    ['an empty list', { rows: 0 }, { first: 0, last: 0 }],
    ['no row height known yet: every row', { stride: 0 }, { first: 0, last: 250 }],
    ['a view of no height', { top: 3000, height: 0 }, { first: 7, last: 13 }],
  ])('%s', (_case, extra, expected) => {
    expect(rowWindow(view(extra))).toEqual(expected);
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
    expect(after).toEqual([16, 17, 10, 11, 12, 13, 14, 15]);
  });

  it('leaves out the places after the last product (an odd count ends on a half row)', () => {
    expect(slotPositions({ first: 48, last: 50 }, 2, 99, 8)).toEqual([96, 97, 98, -1, -1, -1, -1, -1]);
  });
});
