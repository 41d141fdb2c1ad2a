import { sameValue } from '../../services/values/values';

/** The colour of one part of the status track; `undefined` keeps the text colour. */
export type TrackColour = 'green' | 'red' | undefined;

/** What an order's status shows: its text, the track's five parts (dot, bar, dot, bar, dot), the third label, the cancel button. */
export interface OrderTrack {
  /** Empty for a status the app does not know. */
  text: string;
  /** The track is left out for a status the app does not know. */
  parts: readonly TrackColour[] | undefined;
  thirdLabel: string;
  cancellable: boolean;
}

// the track is drawn in characters: its colours keep 4.5:1 against the white card, as text does
export const TRACK_GREEN = '#308739';
export const TRACK_RED = '#EE0000';
/** A bar of the track: 19 tatweel characters. */
export const TRACK_BAR = '\u0640'.repeat(19);
export const TRACK_DOT = '•';

const DELIVERED = 'تم التسليم';
const CANCELLED = 'تم الالغاء';
const G: TrackColour = 'green';
const R: TrackColour = 'red';
const _: TrackColour = undefined;

const TRACKS: ReadonlyArray<OrderTrack> = [
  { text: 'فى الانتظار', parts: [_, _, _, _, _], thirdLabel: DELIVERED, cancellable: true },
  { text: 'فى التجهيز', parts: [G, _, _, _, _], thirdLabel: DELIVERED, cancellable: true },
  { text: 'فى الشحن', parts: [G, G, G, _, _], thirdLabel: DELIVERED, cancellable: true },
  { text: DELIVERED, parts: [G, G, G, G, G], thirdLabel: DELIVERED, cancellable: false },
  { text: CANCELLED, parts: [_, _, _, R, R], thirdLabel: CANCELLED, cancellable: false },
];

const UNKNOWN: OrderTrack = { text: '', parts: undefined, thirdLabel: DELIVERED, cancellable: false };

/** The track of a status 0 to 4, sent as a number or a text ("2" counts as 2). */
export function orderTrack(stutas: unknown): OrderTrack {
  return TRACKS.find((_track, status) => sameValue(stutas, status)) ?? UNKNOWN;
}

/** The date of an order: the first ten characters of `created_at.date`. */
export function orderDate(createdAt: unknown): string {
  const date = (createdAt as { date?: unknown } | null | undefined)?.date;
  return typeof date === 'string' ? date.slice(0, 10) : '';
}
