import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPhone, type Phone } from './phone';
import { freePort } from '../../server/src/lib/free-port';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Shop {
  /** The server root, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Everything the server printed so far (the reset codes show up here). */
  log(): string;
  stop(): Promise<void>;
}

/** Starts the demo server with a fresh seeded database on a free port, serving the built app. */
export async function startShop(): Promise<Shop> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'shop-e2e-'));
  let output = '';
  const child: ChildProcess = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'shop.db'),
      STORAGE_DIR: join(dir, 'storage'),
      WWW_DIR: join(ROOT, 'www'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  await waitFor(url, () => output, child);
  return {
    url,
    log: () => output,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((done) => child.once('exit', done));
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs the demo user in through the API; resolves with the reply's user record. */
export async function signInByApi(url: string, telephone = '01000000000', password = '123456'): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ telephone, password }),
  });
  const reply = (await response.json()) as { Status: string; message: Record<string, unknown> };
  if (reply.Status !== 'success') throw new Error('demo sign-in refused');
  return reply.message;
}

async function waitFor(url: string, output: () => string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the shop server stopped:\n${output()}`);
    try {
      const response = await fetch(`${url}/api/allgove`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the shop server did not start:\n${output()}`);
}

/** A fresh shop server and a phone with the app open on it. */
export async function openShopInPhone(): Promise<{ shop: Shop; phone: Phone }> {
  const shop = await startShop();
  try {
    return { shop, phone: await openPhone(shop.url) };
  } catch (error) {
    await shop.stop();
    throw error;
  }
}

/** Closes what openShopInPhone opened (either may be missing after a failed start). */
export async function closeShopInPhone(shop: Shop | undefined, phone: Phone | undefined): Promise<void> {
  await phone?.close();
  await shop?.stop();
}
