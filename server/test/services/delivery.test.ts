/*
 * Checks the bookable delivery days against fixed instants, so the lists offered and the test of a
 * single day must agree on one seven-day window.
 */
import { describe, expect, it } from 'vitest';
import { bookingLists, isBookableDay } from '../../src/services/delivery';

describe('delivery dates', () => {
  it('offers the coming week in the shop time zone, across a month end', () => {
    // 23:30 UTC on 27 February is already 28 February in Cairo.
    const now = new Date('2025-02-27T23:30:00Z');
    expect(bookingLists(now)).toEqual({ day: [28, 1, 2, 3, 4, 5, 6], month: [2, 3], yer: [2025] });
    expect(isBookableDay(now, 2025, 2, 28)).toBe(true);
    expect(isBookableDay(now, 2025, 3, 6)).toBe(true);
    // The window counts today: 28 February plus six days ends on 6 March.
    expect(isBookableDay(now, 2025, 3, 7)).toBe(false);
    expect(isBookableDay(now, 2025, 2, 27)).toBe(false);
    expect(isBookableDay(now, 2025, 2, 29)).toBe(false);
  });

  // Six days after 29 December is 4 January, so both years are listed.
  it('offers two years at the turn of the year', () => {
    expect(bookingLists(new Date('2025-12-29T10:00:00Z')).yer).toEqual([2025, 2026]);
  });
});
