/*
 * Checks what the server enforces around its routes: limits on body size and key count, timeouts,
 * connections per address, response headers, and how prescription photos are stored. One app,
 * serving a start page from a temporary folder, answers the body and header tests through injected
 * requests. Timeouts and connection limits need real sockets, so those tests listen on a local
 * port. Blocks that need special limits build their own app and close it themselves, so their
 * counters and timeouts do not touch the shared one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, DEMO, get, makeApp, photo, post, signIn, type TestApp } from '../helpers';

// Bodies, connections and the headers of every reply.

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

let t: TestApp;
let wwwDir: string;
let demo: { id: number; token: string };
/**
 * The header tests hash the inline script and the onload text of this page, so any change to
 * either, even a space, must be repeated there.
 */
const START_PAGE =
  '<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">' +
  '<script>window.started = 1;</script></head><body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

// The page is written before the app is built, so it is in place whenever the app reads it.
beforeAll(async () => {
  wwwDir = mkdtempSync(join(tmpdir(), 'shop-www-'));
  writeFileSync(join(wwwDir, 'index.html'), START_PAGE);
  t = await makeApp({ wwwDir });
  demo = await signIn(t.app);
});
// The app is closed before the folder it serves from is removed.
afterAll(async () => {
  await t.close();
  rmSync(wwwDir, { recursive: true, force: true });
});

/**
 * Needed for payloads that are already strings; inject sets this header by itself only when it is
 * given an object.
 */
const json = { 'content-type': 'application/json' };
/** A JSON object of `keys` short keys. */
const manyKeys = (keys: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ ...extra, ...Object.fromEntries(Array.from({ length: keys }, (_, i) => [`k${i}`, 1])) });

describe('bodies', () => {
  // The padding alone is 40,960 bytes against a limit of 32,768. None of these requests carries a
  // token, so the size is refused without a session, for /order too.
  it.each([
    ['/login', { telephone: DEMO.telephone, password: 'x'.repeat(40 * 1024) }],
    ['/home', { village_id: [1], offset: 0, padding: 'x'.repeat(40 * 1024) }],
    ['/order', { product: [], info: 'x'.repeat(40 * 1024) }],
  ])('refuses a body above 32 KiB to %s with 413', async (path, body) => {
    const res = await t.app.inject({ method: 'POST', url: `/api${path}`, payload: body });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ Status: 'error', message: 'request body too large' });
  });

  // The 2500 keys take about 24 KB, below the 32 KiB limit, so the refusal is for their number and
  // must be 400, not 413. The 300,000 keys take over 3 MB, which only the photo route accepts, and
  // only with a session.
  it.each([
    ['/home', () => manyKeys(2500, { village_id: [1] }), {}],
    ['/sendrocheta?image', () => manyKeys(300_000, { image: '/9j/', village_id: 1, client_id: DEMO.id }), 'token'],
  ] as const)('refuses a body to %s with thousands of keys before reading it as JSON', async (path, payload, auth) => {
    // The table is built before beforeAll has signed in, so it holds only a marker and the real
    // token is added here.
    const headers = auth ? { ...json, ...bearer(demo.token) } : json;
    const res = await t.app.inject({ method: 'POST', url: `/api${path}`, payload: payload(), headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ Status: 'error', message: expect.any(String) });
  });

  it('takes the large photo body only from a customer with a live session', async () => {
    const big = JSON.stringify({ image: 'A'.repeat(3 * 1024 * 1024), village_id: 1, client_id: DEMO.id });
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/sendrocheta?image', payload: big, headers: json });
    // Without a token the photo route keeps the ordinary size limit, hence 413. A token that
    // belongs to no session is refused with 401, so sending just any bearer value does not open
    // the larger limit.
    expect(anonymous.statusCode).toBe(413);
    const madeUp = await t.app.inject({ method: 'POST', url: '/api/sendrocheta?image', payload: big, headers: { ...json, ...bearer('a'.repeat(43)) } });
    expect(madeUp.statusCode).toBe(401);
    expect(madeUp.json()).toEqual({ Status: 'error', message: 'unauthorized' });
  });

  it('answers an address that cannot be decoded with the usual envelope', async () => {
    // The last escape, %A, lacks a digit and cannot be decoded. The same text is tried in the
    // query and then in the path.
    const query = await t.app.inject({ method: 'GET', url: '/api/allarea?gove_id=%E0%A4%A' });
    expect(query.json()).toEqual({ Status: 'error', message: expect.any(String) });
    const path = await t.app.inject({ method: 'GET', url: '/api/%E0%A4%A' });
    expect(path.statusCode).toBe(400);
    expect(path.json()).toEqual({ Status: 'error', message: 'malformed URL' });
  });
});

describe('slow clients', () => {
  let slow: TestApp;
  let port: number;
  beforeAll(async () => {
    // A half-sent request should end after about 600 ms plus one check interval of 100 ms. The
    // idle timeout of 5000 ms is longer than the tests wait, so it cannot be what closes the
    // connection.
    slow = await makeApp({ limits: { requestTimeoutMs: 600, headersTimeoutMs: 500, idleTimeoutMs: 5000, timeoutCheckMs: 100 } });
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await slow.app.listen({ port: 0, host: '127.0.0.1' });
    port = (slow.app.server.address() as { port: number }).port;
  });
  afterAll(() => slow.close());

  /** Sends the start of a request and never the rest; resolves with what the server said and when it closed. */
  function halfSent(start: string) {
    return new Promise<{ reply: string; ms: number }>((done, fail) => {
      const began = Date.now();
      let reply = '';
      const socket = connect(port, '127.0.0.1', () => socket.write(start));
      socket.on('data', (chunk) => (reply += chunk));
      socket.on('close', () => done({ reply, ms: Date.now() - began }));
      // A reset connection emits 'error', which would be thrown without a listener. The 'close'
      // event follows and settles the promise.
      socket.on('error', () => undefined);
      // The timer is not cancelled after a normal close, but a promise settles only once, so a
      // late fail() changes nothing. When the time does run out, fail() is called before 'close'
      // is emitted, so the test fails with this message.
      setTimeout(() => {
        socket.destroy();
        fail(new Error('the server kept the half-sent request open'));
      }, 4000);
    });
  }

  // The first request announces 100 body bytes and sends 13; the second lacks the blank line that
  // ends the headers.
  it.each([
    ['a body that stops halfway', 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"telephone":'],
    ['a head that stops halfway', 'GET /api/allgove HTTP/1.1\r\nHost: x\r\n'],
  ])('times out %s and closes the connection', async (_case, start) => {
    const { reply, ms } = await halfSent(start);
    expect(ms).toBeLessThan(3000);
    // Closing without a reply is accepted, but if something was sent it must be a 408.
    if (reply) expect(reply).toMatch(/^HTTP\/1\.1 408/);
  });

  it('closes connections beyond the limit of one address', async () => {
    const few = await makeApp({ limits: { connectionsPerAddress: 3 } });
    try {
      await few.app.listen({ port: 0, host: '127.0.0.1' });
      const fewPort = (few.app.server.address() as { port: number }).port;
      // Resolves once connected, with the closing promise wrapped in an object. Resolving with
      // that promise directly would make the caller wait until the connection closes.
      const open = () =>
        new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<void> }>((done) => {
          const socket = connect(fewPort, '127.0.0.1', () => done({ socket, closed }));
          const closed = new Promise<void>((gone) => socket.on('close', () => gone()));
          socket.on('error', () => undefined);
        });
      const held = [await open(), await open(), await open()];
      const extra = await open();
      // The fourth connection is accepted first and then closed by the server, so the test waits
      // for the close and not for a failed connect.
      await extra.closed;
      held[0].socket.destroy();
      await held[0].closed;
      // Gives the server a moment to notice the closed socket and free its place.
      await wait(50);
      const again = await open();
      // Yields false if the server closes the new connection within 300 ms, and true if it is
      // still open by then.
      const stillOpen = await Promise.race([again.closed.then(() => false), wait(300).then(() => true)]);
      expect(stillOpen).toBe(true);
      for (const { socket } of [...held, again]) socket.destroy();
    } finally {
      // Runs also after a failed assertion, so the extra server does not outlive the test.
      await few.close();
    }
  });

  it('still answers a whole request', async () => {
    // Uses the app with the short timeouts, showing that they do not cut off a normal request.
    const res = await fetch(`http://127.0.0.1:${port}/api/allgove`);
    expect(((await res.json()) as { Status: string }).Status).toBe('success');
  });
});

describe('headers', () => {
  // A policy names an inline script by the base64 SHA-256 of its exact text, in single quotes. The
  // handler text here is the onload value as the browser sees it, without the backslashes of the
  // source string.
  const handlerHash = `'sha256-${createHash('sha256').update("this.media='all'").digest('base64')}'`;
  const scriptHash = `'sha256-${createHash('sha256').update('window.started = 1;').digest('base64')}'`;

  it('gives the start page a policy that lets the app run and nobody frame it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' });
    const policy = String(res.headers['content-security-policy']);
    // Matches the name with a space after it, and gives an empty string for a missing directive,
    // so the comparison fails with a readable difference.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    // Browsers apply a hash to an event handler attribute such as onload only when 'unsafe-hashes'
    // is present; the script element needs just its own hash.
    expect(directive('script-src').split(' ')).toEqual(expect.arrayContaining(["'self'", scriptHash, "'unsafe-hashes'", handlerHash, 'https://*.googleapis.com']));
    expect(directive('script-src')).not.toContain("'unsafe-inline'");
    expect(directive('script-src')).not.toContain("'unsafe-eval'");
    expect(directive('style-src').split(' ')).toEqual(expect.arrayContaining(["'self'", "'unsafe-inline'"]));
    expect(directive('img-src').split(' ')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directive('connect-src').split(' ')).toContain("'self'");
    expect(directive('object-src')).toBe("object-src 'none'");
  });

  // The requests are wrapped in functions because this table is evaluated before beforeAll has set
  // t.
  it.each([
    ['the start page', () => t.app.inject({ method: 'GET', url: '/' })],
    ['a picture', () => t.app.inject({ method: 'GET', url: '/storage/app/products/1-1.png' })],
    ['a catalogue reply', () => get(t.app, '/allgove')],
    ['a refusal', () => post(t.app, '/login', {})],
    ['a missing address', () => t.app.inject({ method: 'GET', url: '/api/nothing-here' })],
  ])('sends the protective headers with %s', async (_case, send) => {
    const { headers } = await send();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(String(headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('lets API replies run nothing', async () => {
    const { headers } = await get(t.app, '/allgove');
    // The comparison is exact: a JSON reply needs no sources, so anything added to this policy
    // fails here.
    expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  // These replies carry or depend on personal or session data, refusals included. The product list
  // belongs here because its faved marks differ per customer.
  it.each([
    ['a log-in', () => post(t.app, '/login', { telephone: DEMO.telephone, password: DEMO.password })],
    ['a refused log-in', () => post(t.app, '/login', { telephone: DEMO.telephone, password: 'wrong-pass' })],
    ['the token check', () => get(t.app, '/token', { token: demo.token })],
    ['the notifications', () => get(t.app, '/allnotification', { client_id: demo.id }, demo.token)],
    ['the orders', () => post(t.app, '/allorderforuser', { client_id: demo.id, offset: 0 }, demo.token)],
    ['the product list of a signed-in customer', () => post(t.app, '/allproductinbrand', { brand_id: [1], offset: 0, client_id: demo.id }, demo.token)],
    ['a reset-code request', () => post(t.app, '/forgotpassword', { email: 'nobody@example.com' })],
  ])('keeps %s out of every cache', async (_case, send) => {
    expect((await send()).headers['cache-control']).toBe('no-store');
  });

  it('leaves the guest catalogue cacheable', async () => {
    // Only no-store is ruled out; the exact caching value is left open.
    expect((await get(t.app, '/allgove')).headers['cache-control']).not.toBe('no-store');
  });
});

describe('prescription photos', () => {
  let quota: TestApp;
  beforeAll(async () => {
    // The low limits keep the tests short: three photos per customer, and no side above 1200
    // pixels.
    quota = await makeApp({ limits: { prescriptionsPerCustomer: 3, prescriptionMaxSide: 1200 } });
  });
  afterAll(() => quota.close());

  // A string is sent as it is; a Buffer is turned into base64 first.
  const send = (user: { id: number; token: string }, image: Buffer | string) =>
    quota.app.inject({
      method: 'POST',
      url: '/api/sendrocheta?image',
      payload: { image: typeof image === 'string' ? image : image.toString('base64'), client_id: user.id, village_id: 1 },
      headers: bearer(user.token),
    });

  it('keeps the photo encoded again, without anything glued after it', async () => {
    const user = await signIn(quota.app);
    // The 'binary' encoding writes one byte per character, so the bytes 3 and 4 after PK, as at
    // the start of a ZIP file, arrive unchanged.
    const hidden = Buffer.from('<script>alert(1)</script>PK\x03\x04 hidden archive', 'binary');
    const glued = Buffer.concat([await photo(120, 90), hidden]);
    const res = await send(user, glued);
    expect(res.json()).toEqual({ Status: 'success', message: expect.any(String) });
    const [kept] = quota.app.repos.messages.prescriptions(user.id);
    const bytes = readFileSync(join(quota.storageDir, kept.file));
    // JPEG files begin with these three bytes. The checks below look for the appended text in the
    // stored file, which must have gone when the picture was encoded again.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.includes(Buffer.from('<script>'))).toBe(false);
    expect(bytes.includes(Buffer.from('PK'))).toBe(false);
    // The recorded size must be that of the stored file, not of the upload.
    expect(kept.size).toBe(bytes.length);
  });

  // The first case has only the start and end markers of a JPEG, so looking at those is not
  // enough. The second is 1300 pixels wide against 1200, and the third keeps just the first 600
  // bytes.
  it.each([
    ['JPEG markers around text', () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>'), Buffer.from([0xff, 0xd9])])],
    ['a photo larger than the largest side', () => photo(1300, 20)],
    ['a photo cut short', async () => (await photo(200, 200)).subarray(0, 600)],
  ])('refuses %s and keeps nothing', async (_case, image) => {
    const user = await signIn(quota.app);
    // Compared with the count before, because the signed-in customer may already have photos from
    // another test.
    const before = quota.app.repos.messages.prescriptions(user.id).length;
    const res = await send(user, await image());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Status: 'error', message: expect.any(String) });
    expect(quota.app.repos.messages.prescriptions(user.id)).toHaveLength(before);
  });

  it('takes a few photos per customer a day, also when they arrive at once', async () => {
    // A new customer starts with an unused quota, so the exact counts below hold.
    const res = await post(quota.app, '/registration', { username: 'مريض', telephone: '01566666666', email: 'patient@example.com', password: 'secret1' });
    const user = res.body.message;
    const picture = await photo(100, 100);
    // The six uploads overlap, so each place must be claimed before the slow picture work. If
    // photos were counted only once stored, more than three could pass the check.
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(user, picture)));
    expect(replies.filter((r) => r.statusCode === 200 && r.json().Status === 'success')).toHaveLength(3);
    const refused = replies.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(3);
    for (const r of refused) expect(r.json()).toEqual({ Status: 'error', message: expect.any(String) });
    expect(quota.app.repos.messages.prescriptions(user.id)).toHaveLength(3);
    // Refused before the body is read.
    expect((await send(user, picture)).statusCode).toBe(429);
  });
});
