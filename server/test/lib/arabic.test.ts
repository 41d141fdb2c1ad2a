/*
 * Checks that spelling variants of Arabic words, such as a trailing ة and ه or doubled spaces,
 * fold alike, and that wildcards are escaped.
 */
import { describe, expect, it } from 'vitest';
import { escapeLike, foldArabic } from '../../src/lib/arabic';

describe('search text', () => {
  it.each([
    ['آيس كريم', 'ايس كريم'],
    ['مكرونة', 'مكرونه'],
    ['مستشفى', 'مستشفي'],
    ['أرز  بسمتي', 'ارز بسمتي'],
    ['شَاي', 'شاي'],
  ])('folds %s like %s', (a, b) => {
    expect(foldArabic(a)).toBe(foldArabic(b));
  });

  it('escapes LIKE wildcards', () => {
    expect(escapeLike('50%_off\\')).toBe('50\\%\\_off\\\\');
  });
});
