import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { buildApp, type AppOptions } from '../src/app';
import type { ProductWithImages } from '../src/repositories/products';

/** The moment the tests live in: 10:00 in Cairo on Monday 10 March 2025. */
export const NOW = new Date('2025-03-10T08:00:00.000Z');

export const DEMO = { telephone: '01000000000', password: '123456', id: 1 };

export interface TestApp {
  app: FastifyInstance;
  storageDir: string;
  /** Reset codes "sent" by e-mail, newest last. */
  mail: Array<{ email: string; code: string }>;
  close(): Promise<void>;
}

/** A server on a fresh in-memory database with the seeded demo shop. */
export async function makeApp(extra: Partial<AppOptions> = {}): Promise<TestApp> {
  const storageDir = mkdtempSync(join(tmpdir(), 'shop-storage-'));
  const mail: TestApp['mail'] = [];
  const app = await buildApp({
    dbPath: ':memory:',
    storageDir,
    seed: true,
    now: () => NOW,
    sendResetCode: (to, code) => {
      mail.push({ email: to.email, code });
    },
    ...extra,
  });
  return {
    app,
    storageDir,
    mail,
    async close() {
      await app.close();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** Sends a request and returns status and parsed JSON body. */
export async function call(app: FastifyInstance, options: InjectOptions) {
  const res = await app.inject(options);
  let body: any;
  try {
    body = res.json();
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export function post(app: FastifyInstance, path: string, payload: unknown, token?: string) {
  return call(app, { method: 'POST', url: `/api${path}`, payload: payload as object, headers: token ? bearer(token) : {} });
}

export function get(app: FastifyInstance, path: string, query: Record<string, string | number> = {}, token?: string) {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return call(app, { method: 'GET', url: `/api${path}${qs ? `?${qs}` : ''}`, headers: token ? bearer(token) : {} });
}

/** Signs in and returns the user record (with its token). */
export async function signIn(app: FastifyInstance, telephone = DEMO.telephone, password = DEMO.password) {
  const res = await post(app, '/login', { telephone, password, device_id: 'device-1' });
  if (res.body.Status !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
  return res.body.message as { id: number; token: string; username: string; telephone: string; email: string };
}

let registered = 0;
/** Registers a fresh customer and returns the user record (with its token). */
export async function signUp(app: FastifyInstance, overrides: Record<string, unknown> = {}) {
  registered++;
  const res = await post(app, '/registration', {
    username: 'عميل جديد',
    telephone: `0155${String(registered).padStart(7, '0')}`,
    email: `customer${registered}@example.com`,
    password: 'secret1',
    device_id: 'device-x',
    ...overrides,
  });
  if (res.body.Status !== 'success') throw new Error(`sign-up failed: ${JSON.stringify(res.body)}`);
  return res.body.message as { id: number; token: string; telephone: string; email: string };
}

/** Products from the seeded shop that match a test's needs. */
export function findProducts(app: FastifyInstance, test: (p: ProductWithImages) => boolean): ProductWithImages[] {
  const all = app.repos.products.byIds(Array.from({ length: 400 }, (_, i) => i + 1), null);
  return all.filter(test).sort((a, b) => a.id - b.id);
}

export const successEnvelope = { Status: 'success' };

/** A JPEG photo of the given size: a colour gradient, like a picture of paper. */
export async function photo(width: number, height: number): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) {
    const x = (i / 3) % width;
    pixels[i] = (x * 255) / width;
    pixels[i + 1] = 200;
    pixels[i + 2] = ((i / 3 / width) * 255) / height;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 100 }).toBuffer();
}
