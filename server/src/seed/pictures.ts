import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// Simple original pictures for the demo shop: a coloured card with the
// item's name, written as SVG files under the storage folder.

const PALETTE = [
  ['#3BB54B', '#2E8B3A'],
  ['#F5A623', '#D4880F'],
  ['#4E8EF7', '#2F6AD0'],
  ['#E94E77', '#C1355B'],
  ['#8E6CEF', '#6C4BD0'],
  ['#16A5A5', '#0E7F7F'],
  ['#F26B38', '#D04F1F'],
  ['#5C6BC0', '#3F4E9E'],
];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Splits a label into at most three lines of about `width` characters. */
function lines(label: string, width: number): string[] {
  const out: string[] = [];
  let current = '';
  for (const word of label.split(/\s+/)) {
    if (current && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  if (current) out.push(current);
  return out.slice(0, 3);
}

export interface Picture {
  path: string;
  label: string;
  sub?: string;
  wide?: boolean;
}

export function pictureSvg(picture: Picture): string {
  const w = picture.wide ? 800 : 400;
  const h = 400;
  const [from, to] = PALETTE[hash(picture.path) % PALETTE.length];
  const rows = lines(picture.label, picture.wide ? 22 : 12);
  const size = picture.wide ? 52 : 40;
  const startY = h / 2 - ((rows.length - 1) * size * 1.25) / 2;
  const text = rows
    .map(
      (row, i) =>
        `<text x="${w / 2}" y="${startY + i * size * 1.25}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" direction="rtl">${escapeXml(row)}</text>`,
    )
    .join('');
  const sub = picture.sub
    ? `<text x="${w / 2}" y="${h - 40}" font-size="24" text-anchor="middle" direction="rtl" opacity="0.85">${escapeXml(picture.sub)}</text>`
    : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" rx="24" fill="url(#g)"/>
<circle cx="${w - 60}" cy="60" r="90" fill="#ffffff" opacity="0.12"/>
<circle cx="50" cy="${h - 30}" r="120" fill="#ffffff" opacity="0.10"/>
<g fill="#ffffff" font-family="'Noto Naskh Arabic', 'Segoe UI', Tahoma, sans-serif" font-weight="bold">${text}${sub}</g>
</svg>
`;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

const pngCache = new Map<number, Buffer>();

/**
 * A product picture as a small raster (a diagonal gradient in the item's
 * colour with two soft circles). Lists show hundreds of product pictures, and
 * a browser draws vector pictures on its main thread, which a long list feels.
 */
export function picturePng(picture: Picture): Buffer {
  const shade = hash(picture.path) % PALETTE.length;
  const cached = pngCache.get(shade);
  if (cached) return cached;
  const size = 200;
  const [from, to] = PALETTE[shade].map(rgb);
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const light = Math.hypot(x - size * 0.85, y - size * 0.15) < size * 0.22 || Math.hypot(x - size * 0.12, y - size * 0.92) < size * 0.3 ? 0.12 : 0;
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t;
        raw[row + 1 + x * 3 + c] = Math.round(base + (255 - base) * light);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const png = Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  pngCache.set(shade, png);
  return png;
}

/** Writes the pictures (a path ending in .png as a raster, any other as SVG); with `onlyMissing`, files already there are kept. */
export function writePictures(storageDir: string, pictures: Picture[], onlyMissing = false): number {
  let written = 0;
  for (const picture of pictures) {
    const file = join(storageDir, picture.path);
    if (onlyMissing && existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture.path.endsWith('.png') ? picturePng(picture) : pictureSvg(picture));
    written++;
  }
  return written;
}
