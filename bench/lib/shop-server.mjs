// The demo backend, started as `npm run serve` starts it, once per app under test:
// same server, same seed, a fresh database each time, serving one built app folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ROOT } from './build.mjs';

export async function startShopServer(wwwDir, label) {
  // The port has to be known before the server is spawned, because it goes into the child's
  // environment and into the address polled below.
  const port = await freePort();
  // mkdtempSync adds random characters to the prefix, so two servers started at the same time get
  // separate databases and storage.
  const dir = mkdtempSync(join(tmpdir(), `shop-bench-${label}-`));
  let output = '';
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'shop.db'),
      STORAGE_DIR: join(dir, 'storage'),
      WWW_DIR: resolve(ROOT, wwwDir),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes also keeps the child from blocking on a full one. The last 20000 characters
  // are kept for error messages.
  child.stdout.on('data', (chunk) => (output = (output + chunk).slice(-20000)));
  child.stderr.on('data', (chunk) => (output = (output + chunk).slice(-20000)));
  const url = `http://127.0.0.1:${port}`;
  // Can be called again after the server has gone. A process ended by a signal has a null
  // exitCode, so signalCode is tested as well.
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is attached before the signal is sent, so the exit can't be missed. After 5 s
      // the wait ends and the folder is removed anyway.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // The output is passed as a function because the string is replaced with each chunk; passing
    // its value would hand over the text of this moment.
    await waitUntilServing(url, child, () => output);
  } catch (error) {
    // The caller gets no stop function when the start fails, so the child and its folder are
    // cleaned up here before the error goes on.
    await stop();
    throw error;
  }
  return { url, label, log: () => output, stop };
}

/**
 * Ready means that the API and the start page both answer with a success status in the same round.
 * Rounds are 250 ms apart, for up to 90 s.
 */
async function waitUntilServing(url, child, output) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // A server that has exited ends the wait at once, with its output in the error.
    if (child.exitCode !== null) throw new Error(`the shop server stopped:\n${output()}`);
    try {
      const [api, page] = await Promise.all([fetch(`${url}/api/allgove`), fetch(`${url}/`, { headers: { accept: 'text/html' } })]);
      if (api.ok && page.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(`the shop server did not start:\n${output()}`);
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over in the close
 * callback, once the probe has released it.
 */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Every product of the seeded shop, as the product lists send them (pages of the brand product request). */
export async function allProducts(url) {
  const brandIds = Array.from({ length: 500 }, (_, i) => i + 1);
  const products = [];
  // The offset goes up by one per reply, not by the number of products received. An empty page
  // ends the loop, and 200 requests is the upper bound.
  for (let offset = 0; offset < 200; offset++) {
    const response = await fetch(`${url}/api/allproductinbrand`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ brand_id: brandIds, offset }),
    });
    const reply = await response.json();
    if (reply.Status !== 'success' || !Array.isArray(reply.message)) throw new Error(`product list request refused: ${JSON.stringify(reply).slice(0, 200)}`);
    if (reply.message.length === 0) break;
    products.push(...reply.message);
  }
  return products;
}
