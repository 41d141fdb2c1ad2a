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

export function sessionExpiry(now: Date): string {
  return new Date(now.getTime() + SESSION_DAYS * DAY_MS).toISOString();
}

export function checkPassword(password: unknown, what = 'password'): string {
  if (typeof password !== 'string' || password === '') throw new AppError(`${what} is required`);
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new AppError(`${what} must be ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  }
  return password;
}

export function checkUsername(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  if (text.length < 2 || text.length > 100) throw new AppError('username must be 2 to 100 characters');
  return text;
}

export function checkEmail(email: unknown): string {
  const text = typeof email === 'string' ? email.trim() : '';
  if (text.length > 200 || !/^[^\s@<>()[\]\\,;:"]+@[^\s@<>()\\,;:"]+\.[A-Za-z]{2,}$|^[^\s@]+@\[[0-9]{1,3}(\.[0-9]{1,3}){3}\]$/.test(text)) {
    throw new AppError('e-mail address is not valid');
  }
  return text;
}

/**
 * Counts failed reset-code attempts per sender. A reset code names no account,
 * so guessing is limited per address instead.
 */
export function createAttemptLimiter(limit: number, windowMs: number) {
  const failures = new Map<string, { count: number; since: number }>();
  return {
    blocked(key: string, now: number): boolean {
      const entry = failures.get(key);
      if (!entry) return false;
      if (now - entry.since >= windowMs) {
        failures.delete(key);
        return false;
      }
      return entry.count >= limit;
    },
    failed(key: string, now: number): void {
      const entry = failures.get(key);
      if (!entry || now - entry.since >= windowMs) failures.set(key, { count: 1, since: now });
      else entry.count += 1;
      if (failures.size > 10_000) {
        for (const [k, v] of failures) if (now - v.since >= windowMs) failures.delete(k);
      }
    },
    clear(key: string): void {
      failures.delete(key);
    },
  };
}
