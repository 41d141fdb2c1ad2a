import { addDays, dayNumber, isCalendarDay, shopDay } from '../lib/clock';

/** Deliveries are booked from today up to this many days ahead. */
export const BOOKING_DAYS = 7;

/** The day, month and year values offered by the delivery-date selects. */
export function bookingLists(now: Date) {
  const today = shopDay(now);
  const days: number[] = [];
  const months: number[] = [];
  const years: number[] = [];
  for (let i = 0; i < BOOKING_DAYS; i++) {
    const d = addDays(today, i);
    if (!days.includes(d.day)) days.push(d.day);
    if (!months.includes(d.month)) months.push(d.month);
    if (!years.includes(d.year)) years.push(d.year);
  }
  return { day: days, month: months, yer: years };
}

/** Whether a chosen date is a real day inside the booking window. */
export function isBookableDay(now: Date, year: number, month: number, day: number): boolean {
  if (!isCalendarDay(year, month, day)) return false;
  const first = dayNumber(shopDay(now));
  const chosen = dayNumber({ year, month, day });
  return chosen >= first && chosen < first + BOOKING_DAYS;
}
