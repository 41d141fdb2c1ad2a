/*
 * Feeds base64 texts to the decoder and raw bytes to the marker check, using one tiny buffer as
 * the valid picture.
 */
import { describe, expect, it } from 'vitest';
import { decodeJpegBase64, isJpeg } from '../../src/lib/jpeg';

/**
 * Nine bytes become twelve base64 characters without padding, so the line break below falls
 * between whole groups of four.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3, 0xff, 0xd9]);

describe('prescription photos', () => {
  it('decodes base64 JPEG text, with or without a data-URL prefix and line breaks', () => {
    const text = jpeg.toString('base64');
    for (const input of [text, `data:image/jpeg;base64,${text}`, `${text.slice(0, 4)}\n${text.slice(4)}`]) {
      const decoded = decodeJpegBase64(input);
      expect(decoded.ok && decoded.bytes.equals(jpeg)).toBe(true);
    }
  });

  it.each([
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]).toString('base64')],
    ['a JPEG cut short', jpeg.subarray(0, 6).toString('base64')],
    ['not base64', '@@@@'],
    ['too large', Buffer.alloc(2000, 0xff).toString('base64')],
  ])('refuses %s', (_case, text) => {
    // The second argument caps the size: 2000 bytes exceed 1000, while the nine-byte picture would
    // fit.
    expect(decodeJpegBase64(text, 1000).ok).toBe(false);
  });

  it('finds the end marker although a camera padded after it', () => {
    expect(isJpeg(Buffer.concat([jpeg, Buffer.alloc(10)]))).toBe(true);
  });
});
