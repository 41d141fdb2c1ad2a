import { recordOf } from '../../services/api/api-response';
import type { UserNotification } from '../../services/auth/auth.types';

/** What one block of the list shows. */
export interface NotificationEntry {
  id: UserNotification['id'];
  date: string;
  time: string;
  message: string;
  /** The coupon code exactly as received; null when the notification carries none. */
  coupon: string | null;
}

/**
 * The date and the time of day of a `created_at` such as "2025-01-10 15:40:00":
 * its first ten characters, and the five after the separator (hours and
 * minutes). A shorter text gives what it has in those places; no text, nothing.
 */
export function notificationTime(createdAt: unknown): { date: string; time: string } {
  if (typeof createdAt !== 'string') return { date: '', time: '' };
  return { date: createdAt.slice(0, 10), time: createdAt.slice(11, 16) };
}

/** A coupon code that is there and not empty; numbers count as their text. */
export function couponOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** One entry of the server's list as shown; an entry that is not a record shows as an empty block. */
export function notificationEntry(value: unknown): NotificationEntry {
  const record = recordOf<UserNotification>(value) ?? {};
  const message = record.message;
  return {
    id: record.id,
    ...notificationTime(record.created_at),
    message: typeof message === 'string' || typeof message === 'number' ? String(message) : '',
    coupon: couponOf(record.coubon),
  };
}
