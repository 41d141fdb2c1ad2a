import type { FastifyReply } from 'fastify';

// Every application answer is HTTP 200 with this envelope.
export interface Success<T> {
  Status: 'success';
  message: T;
}
export interface Failure {
  Status: 'error';
  message: string;
}

export function ok<T>(message: T): Success<T> {
  return { Status: 'success', message };
}

export function fail(message: string): Failure {
  return { Status: 'error', message };
}

/** The texts that the app compares character for character. */
export const WIRE_ERRORS = {
  login: 'telephone or password error ',
  registration: 'user already exsist  tray agin failed to registration',
  forgotPassword: 'تاكد من البريد الالكتروني الذي ادخلته ',
  favouriteExists: 'this product already exsist in favirate',
} as const;

/** A failure that a handler raises to answer {"Status":"error"} at once. */
export class AppError extends Error {}

/** The refusal of a client that asked too often: HTTP 429 with the error envelope. */
export function tooMany(reply: FastifyReply, retryAfterMs: number, message = 'too many attempts, try again later') {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send(fail(message));
}
