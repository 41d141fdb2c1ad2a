/*
 * Checks password hashing, random tokens, digit codes and digests by their form and behaviour,
 * since random output has no fixed value to compare.
 */
import { describe, expect, it } from 'vitest';
import { digest, hashPassword, newDigitCode, newToken, verifyPassword } from '../../src/lib/secrets';

describe('secrets', () => {
  it('hashes passwords with a random salt and checks them', async () => {
    const [a, b] = await Promise.all([hashPassword('123456'), hashPassword('123456')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('123456');
    expect(await verifyPassword('123456', a)).toBe(true);
    expect(await verifyPassword('1234567', a)).toBe(false);
    // A missing or malformed stored hash must give false, not throw.
    expect(await verifyPassword('123456', undefined)).toBe(false);
    expect(await verifyPassword('123456', 'plain-text')).toBe(false);
  });

  it('makes random tokens and codes', () => {
    expect(newToken()).not.toBe(newToken());
    // 43 base64url characters without padding carry 32 bytes.
    expect(newToken()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(newDigitCode(6)).toMatch(/^[0-9]{6}$/);
    expect(digest('x')).toMatch(/^[0-9a-f]{64}$/);
  });
});
