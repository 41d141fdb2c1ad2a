import sharp from 'sharp';

// Prescriptions arrive as base64 JPEG text from the phone's camera or photo
// library, sometimes with a data-URL prefix.

// A 1000 x 1000 photo at full quality stays well below this; as base64 text
// it still fits the 4 MiB request limit.
export const MAX_PRESCRIPTION_BYTES = Math.floor(2.9 * 1024 * 1024);

export type DecodedJpeg = { ok: true; bytes: Buffer } | { ok: false; reason: string };

export function decodeJpegBase64(text: string, maxBytes = MAX_PRESCRIPTION_BYTES): DecodedJpeg {
  let body = text.trim();
  const prefix = /^data:image\/(jpeg|jpg);base64,/i.exec(body);
  if (prefix) body = body.slice(prefix[0].length);
  body = body.replace(/[\r\n\t ]/g, '');
  if (body.length === 0) return { ok: false, reason: 'image is empty' };
  if (body.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(body)) {
    return { ok: false, reason: 'image is not base64 text' };
  }
  if ((body.length / 4) * 3 > maxBytes + 3) return { ok: false, reason: 'image is too large' };
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) return { ok: false, reason: 'image is too large' };
  if (!isJpeg(bytes)) return { ok: false, reason: 'image is not a JPEG picture' };
  return { ok: true, bytes };
}

/** Start-of-image marker at the front and an end-of-image marker near the end. */
export function isJpeg(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return false;
  // Some cameras pad after the end marker; look at the last bytes only.
  const tail = bytes.subarray(Math.max(2, bytes.length - 1024));
  for (let i = tail.length - 2; i >= 0; i--) {
    if (tail[i] === 0xff && tail[i + 1] === 0xd9) return true;
  }
  return false;
}

export type KeptPhoto = { ok: true; bytes: Buffer; width: number; height: number } | { ok: false; reason: string };

/**
 * Decodes the photo and encodes it again, so that only a real picture within
 * `maxSide` pixels a side is kept and nothing hidden in or after it (another
 * file glued on, metadata) survives. The camera's orientation is applied.
 */
export async function reencodeJpeg(bytes: Buffer, maxSide: number): Promise<KeptPhoto> {
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: maxSide * maxSide });
    const meta = await image.metadata();
    if (meta.format !== 'jpeg') return { ok: false, reason: 'image is not a JPEG picture' };
    const { width = 0, height = 0 } = meta;
    if (width < 1 || height < 1 || width > maxSide || height > maxSide) {
      return { ok: false, reason: 'image has the wrong size' };
    }
    const { data, info } = await image.rotate().jpeg({ quality: 90 }).toBuffer({ resolveWithObject: true });
    return { ok: true, bytes: data, width: info.width, height: info.height };
  } catch {
    return { ok: false, reason: 'image cannot be read' };
  }
}
