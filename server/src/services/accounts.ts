/*
 * Starts customer sessions and checks the fields typed for an account. The checks take unknown
 * input and either throw AppError or return the string to use, so callers must keep the returned
 * value. Names and e-mail addresses come back trimmed, passwords exactly as typed.
 */
import type { FastifyInstance } from 'fastify';
import { AppError } from '../lib/reply';
import { newToken, digest } from '../lib/secrets';

export const SESSION_DAYS = 30;
export const RESET_CODE_MINUTES = 15;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;

const DAY_MS = 86_400_000;

/** Starts a session for the customer and returns its token (kept only as a digest). */
export function startSession(app: FastifyInstance, userId: number, deviceId: unknown): string {
  const token = newToken();
  // One clock reading serves both times, so they lie exactly 30 days apart.
  const now = app.clock();
  app.repos.sessions.create({
    user: userId,
    hash: digest(token),
    device: typeof deviceId === 'string' && deviceId !== '' ? deviceId.slice(0, 500) : null,
    at: now.toISOString(),
    expires: new Date(now.getTime() + SESSION_DAYS * DAY_MS).toISOString(),
  });
  return token;
}

/**
 * Repeats the formula in startSession, so change both together: 2025-03-10T08:00Z gives
 * 2025-04-09T08:00Z.
 */
export function sessionExpiry(now: Date): string {
  return new Date(now.getTime() + SESSION_DAYS * DAY_MS).toISOString();
}

/**
 * Characters that no typed name or password holds: control characters (NUL,
 * line breaks), the direction overrides and isolates that make a text show
 * other than it reads, and halves of broken characters.
 */
const HIDDEN_CHARACTERS = /[\p{Cc}\u202A-\u202E\u2066-\u2069\uFEFF\p{Cs}]/u;

/**
 * The pattern's u flag limits the surrogate class to unpaired halves, so a whole emoji passes.
 */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN_CHARACTERS.test(text);
}

export function checkPassword(password: unknown, what = 'password'): string {
  if (typeof password !== 'string' || password === '') throw new AppError(`${what} is required`);
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new AppError(`${what} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
  // Six spaces satisfy the length rule, so blanks need their own check.
  if (password.trim() === '') throw new AppError(`${what} cannot be blanks only`);
  if (hasHiddenCharacters(password)) throw new AppError(`${what} holds characters that cannot be typed`);
  return password;
}

export function checkUsername(name: unknown): string {
  // A value that is not a string becomes empty and fails the length check below.
  const text = typeof name === 'string' ? name.trim() : '';
  if (text.length < 2 || text.length > 100) throw new AppError('username must be 2 to 100 characters');
  // Trimming has already removed line breaks at the ends, so this catches those inside.
  if (hasHiddenCharacters(text)) throw new AppError('username holds characters that cannot be typed');
  return text;
}

export function checkEmail(email: unknown): string {
  const text = typeof email === 'string' ? email.trim() : '';
  if (text.length > 200 || hasHiddenCharacters(text) || !/^[^\s@<>()[\]\\,;:"]+@[^\s@<>()\\,;:"]+\.[A-Za-z]{2,}$|^[^\s@]+@\[[0-9]{1,3}(\.[0-9]{1,3}){3}\]$/.test(text)) {
    throw new AppError('e-mail address is not valid');
  }
  return text;
}
