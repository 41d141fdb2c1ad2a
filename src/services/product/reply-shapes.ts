import { isSuccess, listOf, recordOf, type ApiResponse } from '../api/api-response';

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
