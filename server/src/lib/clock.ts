// Times are kept as ISO texts in UTC for comparisons, and shown to customers
// in the shop's own time zone.
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

const SHOP_TIME_ZONE = 'Africa/Cairo';

const partsFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SHOP_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function shopParts(date: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of partsFormat.formatToParts(date)) out[part.type] = part.value;
  return out;
}

/** "YYYY-MM-DD HH:MM:SS" in the shop's time zone. */
export function shopDateTime(date: Date): string {
  const p = shopParts(date);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** The calendar day in the shop's time zone. */
export function shopDay(date: Date): { year: number; month: number; day: number } {
  const p = shopParts(date);
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day) };
}

/** Adds whole days to a calendar day. */
export function addDays(day: { year: number; month: number; day: number }, days: number) {
  const d = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** Whether year, month and day name a real calendar day. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > 31 || year < 1970 || year > 9999) return false;
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

export function dayNumber(day: { year: number; month: number; day: number }): number {
  return Date.UTC(day.year, day.month - 1, day.day) / 86_400_000;
}
