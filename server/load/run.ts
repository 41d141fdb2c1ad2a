// `npm run load`: the demo server under 50 connections for 20 s on each of the
// home page, product paging and the order flow, then 50 orders racing for the
// last 10 units of a product. The server runs as `npm run serve` runs it, on a
// fresh database; every reply must be a success, and the database must pass
// its integrity check afterwards.
import autocannon, { type RequestStep, type Result } from 'autocannon';
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/app';
import { freePort } from '../src/lib/free-port';

/**
 * Two folders above server/load, so the paths hold whatever folder the script is started from.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Lower both through the environment for a quick trial. The three flows run one after another, so
 * the load takes about three times SECONDS.
 */
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CUSTOMERS = 50;
/**
 * Equal to CUSTOMERS, so each racing order comes from a different customer. It must not fall below
 * RACE_STOCK, because the final check expects RACE_ORDERS - RACE_STOCK refusals, here 40.
 */
const RACE_ORDERS = 50;
const RACE_STOCK = 10;

interface Customer {
  id: number;
  token: string;
  telephone: string;
}
interface Product {
  id: number;
  price_after_discount: number;
}

/** Seeds the shop and signs the customers up, in this process, before the server starts. */
async function prepare(dbPath: string, storageDir: string) {
  const app = await buildApp({ dbPath, storageDir, seed: true });
  try {
    const customers: Customer[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/registration',
        payload: {
          username: `عميل ${i + 1}`,
          telephone: `0159${String(i).padStart(7, '0')}`,
          email: `load${i}@example.com`,
          password: 'load-pass',
        },
      });
      const reply = res.json();
      if (reply.Status !== 'success') throw new Error(`sign-up refused: ${res.body}`);
      customers.push({ id: reply.message.id, token: reply.message.token, telephone: reply.message.telephone });
    }
    // Two products sold by the piece: one with stock for every order of the
    // load, one that the race empties.
    const products = app.db
      .prepare<[], Product>('SELECT id, price_after_discount FROM products WHERE by_weight = 0 AND stock > 0 ORDER BY id LIMIT 2')
      .all();
    // With a single row, racing would be undefined and the stock update below would fail with a
    // less clear error.
    if (products.length < 2) throw new Error('the seeded shop has too few products');
    const [plenty, racing] = products;
    // Every order of the load and of the race takes one unit of this product, so its stock must
    // outlast both; otherwise refusals would come from the wrong product.
    app.db.prepare('UPDATE products SET stock = 10000000 WHERE id = ?').run(plenty.id);
    app.db.prepare('UPDATE products SET stock = ? WHERE id = ?').run(RACE_STOCK, racing.id);
    const brands = app.db.prepare<[], { id: number }>('SELECT id FROM brands ORDER BY id').all().map((b) => b.id);
    // Counted at 20 products a page: 45 products give 3 pages, offsets 0 to 2.
    const productPages = Math.ceil((app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()!.n) / 20);
    return { customers, plenty, racing, brands, productPages };
  } finally {
    // Closing the app also closes its database, so the server process later opens a file that this
    // one no longer holds.
    await app.close();
  }
}

/**
 * Starts the server as a child process and returns once it answers. The caller must await stop()
 * before it inspects the database or removes the folder.
 */
async function startServer(dbPath: string, storageDir: string) {
  const port = await freePort();
  let output = '';
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: dbPath, STORAGE_DIR: storageDir, WWW_DIR: join(ROOT, 'www'), LOG_LEVEL: 'warn', NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both pipes keeps the child from blocking on a full one; only the last 20000 characters
  // are kept, for the error messages below.
  child.stdout.on('data', (chunk) => (output = (output + chunk).slice(-20000)));
  child.stderr.on('data', (chunk) => (output = (output + chunk).slice(-20000)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // exitCode stays null while the child runs. Looking at it before each try reports a crash at
    // start with its output, without waiting out the 60 seconds.
    if (child.exitCode !== null) throw new Error(`the server stopped:\n${output}`);
    if (Date.now() > deadline) throw new Error(`the server did not start:\n${output}`);
    try {
      // A refused connection throws and is caught, a reply that is not ok falls through; both wait
      // 200 ms and try again.
      if ((await fetch(`${url}/api/allgove`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  const stop = async () => {
    if (child.exitCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed. A child
      // that has already exited would not emit it again, hence the check around this.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
  };
  return { url, stop, log: () => output };
}

function isSuccess(body: string): boolean {
  try {
    return (JSON.parse(body) as { Status?: string }).Status === 'success';
  } catch {
    // A body that is not JSON counts as a refusal, and so does the JSON value null, because
    // reading Status from it throws.
    return false;
  }
}

/** Counts replies that are not the success envelope (HTTP errors are counted by autocannon). */
function envelopeCheck(refused: { count: number; sample: string }) {
  // The returned hook writes into the caller's refused object, so one counter serves all steps of
  // a flow. Only the first bad body is kept as a sample, cut to 300 characters.
  return (status: number, body: string) => {
    if (status !== 200) return;
    if (!isSuccess(body)) {
      refused.count++;
      if (!refused.sample) refused.sample = body.slice(0, 300);
    }
  };
}

// Replies come uncompressed, so that every one of them can be read and checked.
const json = { 'content-type': 'application/json' };

function flows(data: Awaited<ReturnType<typeof prepare>>) {
  const { customers, plenty, brands, productPages } = data;
  let nextCustomer = 0;
  const customerOf = (context: Record<string, unknown>): Customer => {
    // The customer is stored in the context so that the order and the orders list after it use the
    // same account. The counter is shared by all connections and wraps: with 50 customers, the
    // 51st call gets the first one again.
    if (!context.customer) context.customer = customers[nextCustomer++ % customers.length];
    return context.customer as Customer;
  };
  const home: RequestStep[] = [
    { method: 'POST', path: '/api/home', headers: json, body: JSON.stringify({ village_id: [1], offset: 0 }) },
    { method: 'POST', path: '/api/home', headers: json, body: JSON.stringify({ village_id: [1], offset: 1 }) },
    { method: 'GET', path: '/api/about', headers: json },
  ];
  const paging: RequestStep[] = [
    {
      method: 'POST',
      path: '/api/allproductinbrand',
      headers: json,
      setupRequest(request, context) {
        // A context without a page gives offset 0. The remainder keeps the offset below
        // productPages: with 3 pages, a stored 2 leads to 3 % 3 = 0.
        const offset = ((context.page as number | undefined) ?? -1) + 1;
        context.page = offset % productPages;
        return { ...request, body: JSON.stringify({ brand_id: brands, offset: context.page }) };
      },
    },
  ];
  // As the checkout sends it: the delivery slots, the order, then the orders list.
  const order: RequestStep[] = [
    { method: 'GET', path: '/api/allprices?village_id=1', headers: json },
    {
      method: 'POST',
      path: '/api/order',
      // Built for each request because token, telephone and client_id must belong to one customer.
      // The total is the price of the single unit ordered.
      setupRequest(request, context) {
        const customer = customerOf(context);
        return {
          ...request,
          headers: { ...json, authorization: `Bearer ${customer.token}` },
          body: JSON.stringify({
            product: [{ product_id: plenty.id, product_cartQyt: 1 }],
            totlal_price: plenty.price_after_discount,
            saved_price: 0,
            free_charge: 0,
            telephone: customer.telephone,
            address: { title: 'عنوان الاختبار', street: 'التسعين', village_id: 1, area_id: 1, gove_id: 1 },
            client_id: customer.id,
          }),
        };
      },
    },
    {
      method: 'POST',
      path: '/api/allorderforuser',
      setupRequest(request, context) {
        const customer = customerOf(context);
        return {
          ...request,
          headers: { ...json, authorization: `Bearer ${customer.token}` },
          body: JSON.stringify({ client_id: customer.id, offset: 0 }),
        };
      },
    },
  ];
  return { home, paging, order };
}

interface Figures {
  name: string;
  result: Result;
  refused: { count: number; sample: string };
}

async function run(url: string, name: string, steps: RequestStep[]): Promise<Figures> {
  const refused = { count: 0, sample: '' };
  const check = envelopeCheck(refused);
  // Copies each step and adds the check, leaving setupRequest in place and the given steps
  // unchanged.
  const requests = steps.map((step) => ({ ...step, onResponse: check }));
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, timeout: 10, requests });
  return { name, result, refused };
}

/** 50 orders sent at once, by 50 customers, for a product with 10 left. */
async function race(url: string, data: Awaited<ReturnType<typeof prepare>>) {
  const { customers, racing, plenty } = data;
  // Each order holds one unit of both products, so a refusal for the racing one must refuse the
  // plentiful one with it. toFixed(2) drops floating-point residue from the sum: 0.1 + 0.2 is sent
  // as 0.3.
  const send = (customer: Customer) =>
    fetch(`${url}/api/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customer.token}` },
      body: JSON.stringify({
        product: [
          { product_id: plenty.id, product_cartQyt: 1 },
          { product_id: racing.id, product_cartQyt: 1 },
        ],
        totlal_price: Number((plenty.price_after_discount + racing.price_after_discount).toFixed(2)),
        telephone: customer.telephone,
        saved_price: 0,
        free_charge: 0,
        address: { title: 'عنوان الاختبار', village_id: 1 },
        client_id: customer.id,
      }),
    }).then(async (res) => ({ status: res.status, body: (await res.json()) as { Status: string; message: unknown } }));
  // All requests are started before any is awaited, which is what makes them compete for the
  // stock. One failed connection rejects the whole race.
  const replies = await Promise.all(Array.from({ length: RACE_ORDERS }, (_, i) => send(customers[i % customers.length])));
  // An order refused for lack of stock is expected as HTTP 200 with Status "error", so any other
  // HTTP status lands in other and fails the run.
  return {
    placed: replies.filter((r) => r.status === 200 && r.body.Status === 'success').length,
    refused: replies.filter((r) => r.status === 200 && r.body.Status === 'error').length,
    other: replies.filter((r) => r.status !== 200).length,
    messages: [...new Set(replies.filter((r) => r.body.Status === 'error').map((r) => String(r.body.message)))],
  };
}

function countOrders(dbPath: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM orders').get()!.n;
  } finally {
    db.close();
  }
}

function table(figures: Figures[]): string {
  // The cells must stay in the order of the header row below.
  const rows = figures.map(({ name, result, refused }) =>
    [
      name,
      result.requests.total,
      Math.round(result.requests.average),
      result.latency.p50,
      result.latency.p97_5,
      result.latency.p99,
      result.non2xx,
      result.errors + result.timeouts,
      refused.count,
    ].join(' | '),
  );
  return [
    '| flow | requests | requests/s | p50 ms | p97.5 ms | p99 ms | HTTP errors | failed or timed out | error envelopes |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows.map((r) => `| ${r} |`),
  ].join('\n');
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'shop-load-'));
  const dbPath = join(dir, 'shop.db');
  const storageDir = join(dir, 'storage');
  let failed = false;
  try {
    const data = await prepare(dbPath, storageDir);
    // Baseline taken after seeding, so that only orders written by the load and the race are
    // reported.
    const ordersBefore = countOrders(dbPath);
    const server = await startServer(dbPath, storageDir);
    const figures: Figures[] = [];
    let raced: Awaited<ReturnType<typeof race>>;
    try {
      const { home, paging, order } = flows(data);
      for (const [name, steps] of [['home page', home], ['product paging', paging], ['order flow', order]] as const) {
        console.log(`${name}: ${CONNECTIONS} connections for ${SECONDS} s ...`);
        figures.push(await run(server.url, name, steps));
      }
      raced = await race(server.url, data);
    } finally {
      // The server stops even when a flow throws, and before the checks below, so they read a file
      // that it no longer writes to.
      await server.stop();
    }

    const db = new Database(dbPath, { readonly: true });
    const integrity = db.pragma('integrity_check', { simple: true });
    const negative = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE stock < 0').get()!.n;
    const racingLeft = db.prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?').get(data.racing.id)!.stock;
    // Counts lines, not quantities. The race orders one unit per line and the flows never order
    // this product, so the count equals the units sold.
    const racingSold = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_lines WHERE product_id = ?').get(data.racing.id)!.n;
    db.close();
    const ordersPlaced = countOrders(dbPath) - ordersBefore;

    const cpu = cpus();
    console.log(`\n${new Date().toISOString().slice(0, 10)}, ${cpu.length} × ${cpu[0]?.model ?? 'unknown CPU'}, Node ${process.version}\n`);
    console.log(table(figures));
    console.log(
      `\nrace: ${RACE_ORDERS} orders at once for ${RACE_STOCK} units left: ${raced.placed} placed, ${raced.refused} refused whole` +
        ` (${raced.messages.join('; ')}), ${raced.other} other replies; ${racingLeft} left, ${racingSold} order lines of the product`,
    );
    console.log(`orders written: ${ordersPlaced}; integrity_check: ${String(integrity)}; products below zero: ${negative}`);

    for (const { name, result, refused } of figures) {
      // A single bad reply fails the run, but the loop goes on so that every flow's problems are
      // printed.
      if (result.non2xx || result.errors || result.timeouts || refused.count) {
        failed = true;
        console.error(`${name}: ${result.non2xx} HTTP errors, ${result.errors} failures, ${result.timeouts} time-outs, ${refused.count} error envelopes ${refused.sample}`);
      }
    }
    // With 50 orders for 10 units this demands 10 placed, 40 refused, no other replies, no stock
    // left and 10 order lines.
    if (raced.placed !== RACE_STOCK || raced.refused !== RACE_ORDERS - RACE_STOCK || raced.other || racingLeft !== 0 || racingSold !== RACE_STOCK) {
      failed = true;
      console.error('race: the orders did not match the stock');
    }
    // SQLite's integrity_check yields the single value "ok" for a sound file, and otherwise a
    // description of the damage.
    if (integrity !== 'ok' || negative) {
      failed = true;
      console.error('the database is damaged');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Comes after the finally block because process.exit ends the process at once and would leave
  // the temporary folder behind.
  process.exit(failed ? 1 : 0);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
