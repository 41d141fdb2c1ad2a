#!/usr/bin/env node
// Writes the phone shells' launcher and notification icons and splash images from the app's
// logo (src/assets/imgs/logo.png): Android mipmaps (square, round, adaptive
// foreground), the notification icon and splash drawables, the iOS app icon and splash set. Plain
// Node only (zlib): reads an 8-bit RGB/RGBA, non-interlaced PNG, scales it by
// area averaging onto a white canvas and writes PNGs.
// Run again after the logo changes: `node scripts/shell-images.mjs`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

const root = resolve(import.meta.dirname ?? new URL('.', import.meta.url).pathname, '..');
const LOGO = resolve(root, 'src/assets/imgs/logo.png');
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// ---- PNG reading and writing ------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The picture as { width, height, data } with four bytes (RGBA) a pixel. */
function readPng(file) {
  const png = readFileSync(file);
  let offset = 8;
  let header;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8], colour: body[9], interlace: body[12] };
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  const channels = { 2: 3, 6: 4 }[header.colour];
  if (header.depth !== 8 || !channels || header.interlace !== 0) throw new Error(`${file}: only 8-bit RGB or RGBA, non-interlaced PNGs are read`);
  const raw = inflateSync(Buffer.concat(idat));
  const { width, height } = header;
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      rows[y * stride + x] = value & 0xff;
    }
  }
  const data = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = rows[i * channels + c];
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, data };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Writes the picture as a PNG: RGBA, or RGB when `opaque` (the iOS app icon must have no alpha). */
function writePng(file, { width, height, data }, opaque = false) {
  const channels = opaque ? 3 : 4;
  const raw = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * channels + 1);
    raw[start] = 0;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) raw[start + 1 + x * channels + c] = Math.round(data[(y * width + x) * 4 + c]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

// ---- drawing ------------------------------------------------------------------

function canvas(width, height, [r, g, b, a]) {
  const data = new Float64Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([r, g, b, a], i * 4);
  return { width, height, data };
}

/** The picture scaled to size × size by averaging the source area under each pixel (premultiplied, so edges stay clean). */
function scaled(picture, size) {
  const out = new Float64Array(size * size * 4);
  const sx = picture.width / size;
  const sy = picture.height / size;
  for (let y = 0; y < size; y++) {
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let x = 0; x < size; x++) {
      const x0 = x * sx;
      const x1 = x0 + sx;
      let r = 0, g = 0, b = 0, a = 0, area = 0;
      for (let py = Math.floor(y0); py < Math.ceil(y1); py++) {
        const wy = Math.min(y1, py + 1) - Math.max(y0, py);
        for (let px = Math.floor(x0); px < Math.ceil(x1); px++) {
          const w = wy * (Math.min(x1, px + 1) - Math.max(x0, px));
          const i = (py * picture.width + px) * 4;
          const alpha = picture.data[i + 3] * w;
          r += picture.data[i] * alpha;
          g += picture.data[i + 1] * alpha;
          b += picture.data[i + 2] * alpha;
          a += alpha;
          area += w;
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) out.set([r / a, g / a, b / a, a / area], o);
    }
  }
  return { width: size, height: size, data: out };
}

/** Draws `picture` over `target` with its top-left corner at (left, top). */
function drawOver(target, picture, left, top) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const s = (y * picture.width + x) * 4;
      const t = ((top + y) * target.width + left + x) * 4;
      const a = picture.data[s + 3] / 255;
      const ta = target.data[t + 3] / 255;
      const outA = a + ta * (1 - a);
      for (let c = 0; c < 3; c++) {
        target.data[t + c] = outA > 0 ? (picture.data[s + c] * a + target.data[t + c] * ta * (1 - a)) / outA : 0;
      }
      target.data[t + 3] = outA * 255;
    }
  }
  return target;
}

/** The logo centred on a width × height canvas, its side `share` of the shorter side. */
function logoOn(logo, width, height, share, background) {
  const side = Math.max(1, Math.round(Math.min(width, height) * share));
  const picture = scaled(logo, side);
  return drawOver(canvas(width, height, background), picture, Math.floor((width - side) / 2), Math.floor((height - side) / 2));
}

/** Clears everything outside the circle inscribed in the square picture (edge pixels by coverage). */
function round(picture) {
  const r = picture.width / 2;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r);
      const coverage = Math.min(1, Math.max(0, r - d + 0.5));
      picture.data[(y * picture.width + x) * 4 + 3] *= coverage;
    }
  }
  return picture;
}

/** The white parts of the picture as white on transparent: Android draws a notification's small icon from its alpha alone. */
function whiteParts(picture) {
  const data = new Float64Array(picture.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const lightest = Math.min(picture.data[i], picture.data[i + 1], picture.data[i + 2]);
    const whiteness = Math.min(1, Math.max(0, (lightest - 96) / (255 - 96)));
    data.set([255, 255, 255, picture.data[i + 3] * whiteness], i);
  }
  return { width: picture.width, height: picture.height, data };
}

// ---- the shells' images ------------------------------------------------------------

const logo = readPng(LOGO);
const android = (path) => resolve(root, 'android/app/src/main/res', path);
const ios = (path) => resolve(root, 'ios/App/App/Assets.xcassets', path);

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  const icon = Math.round(48 * scale);
  writePng(android(`mipmap-${density}/ic_launcher.png`), logoOn(logo, icon, icon, 0.84, WHITE));
  writePng(android(`mipmap-${density}/ic_launcher_round.png`), round(logoOn(logo, icon, icon, 0.84, WHITE)));
  // the adaptive icon's foreground: 108 dp, of which the middle 66 dp always show
  const foreground = Math.round(108 * scale);
  writePng(android(`mipmap-${density}/ic_launcher_foreground.png`), logoOn(logo, foreground, foreground, 0.6, CLEAR));
  // the small icon of push and local notifications: 24 dp, the basket alone
  const small = Math.round(24 * scale);
  writePng(android(`drawable-${density}/ic_stat_shop.png`), logoOn(whiteParts(logo), small, small, 1, CLEAR));
}

const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
for (const [density, [width, height]] of Object.entries(SPLASH_PORTRAIT)) {
  writePng(android(`drawable-port-${density}/splash.png`), logoOn(logo, width, height, 0.4, WHITE), true);
  writePng(android(`drawable-land-${density}/splash.png`), logoOn(logo, height, width, 0.4, WHITE), true);
}
writePng(android('drawable/splash.png'), logoOn(logo, 480, 320, 0.4, WHITE), true);

writePng(ios('AppIcon.appiconset/AppIcon-512@2x.png'), logoOn(logo, 1024, 1024, 0.84, WHITE), true);
const splash = logoOn(logo, 2732, 2732, 0.25, WHITE);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  writePng(ios(`Splash.imageset/${name}`), splash, true);
}
console.log('shell images written from', LOGO);
