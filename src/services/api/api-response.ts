/**
 * The reply envelope of every request. Only `Status` "success" counts as
 * success; "error", any other value and a missing `Status` do not.
 */
export interface ApiResponse<T = unknown> {
  Status?: string;
  message?: T;
  [field: string]: unknown;
}

export function isSuccess(reply: ApiResponse | null | undefined): boolean {
  return reply?.Status === 'success';
}

/** A reply's list payload; anything that is not a list counts as an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A reply's record payload, or undefined when the server sent no record. */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** A request that got no usable reply: a network fault, an error status code, or a body that is not JSON. */
export class ApiTransportError extends Error {
  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(`Request failed (${status || 'no answer'}): ${reason}`);
    this.name = 'ApiTransportError';
  }
}

/**
 * Replies are checked where they come in: a successful reply whose payload
 * should be a list carries a list (an empty one when the server sent something
 * else), so that no screen meets a missing list. Other replies pass unchanged.
 */
export function withList<T>(reply: ApiResponse): ApiResponse<T[]> {
  if (!isSuccess(reply)) return reply as ApiResponse<T[]>;
  return { ...reply, message: listOf<T>(reply.message) };
}

/** The same for a payload that should be a record: a successful reply without one carries an empty record. */
export function withRecord<T extends object>(reply: ApiResponse): ApiResponse<T> {
  if (!isSuccess(reply)) return reply as ApiResponse<T>;
  return { ...reply, message: recordOf<T>(reply.message) ?? ({} as T) };
}

/** A successful reply's message text (the favourite request's "already there" answer is read by its text). */
export function messageText(reply: ApiResponse | undefined): string | undefined {
  return typeof reply?.message === 'string' ? reply.message : undefined;
}
