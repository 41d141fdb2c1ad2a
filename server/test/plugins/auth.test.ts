/*
 * Sends a sample request for each operation in one table and checks who may call it. The table's
 * flags drive the later suites: operations that name a customer must get 401 without that
 * customer's token, and those for members must ask a guest to sign in. One app and two customers,
 * demo and other, are shared by the tests, so whatever a request changes stays for the ones after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeApp, signIn, signUp, type TestApp } from '../helpers';

let t: TestApp;
let demo: { id: number; token: string };
let other: { id: number; token: string };
// The app has to exist before either customer can get a token from it. Two customers are needed so
// that a valid token can be sent with the wrong id.
beforeAll(async () => {
  t = await makeApp();
  demo = await signIn(t.app);
  other = await signUp(t.app);
});
afterAll(() => t.close());

type Op = { method: 'GET' | 'POST'; path: string; data: Record<string, unknown>; key?: 'client_id' | 'client'; member?: boolean };

// Every operation of the app, with a request it could send. `key` names the
// field that names the customer; `member` marks operations for signed-in users.
const OPERATIONS: Op[] = [
  { method: 'POST', path: '/login', data: { telephone: '01000000000', password: '123456' } },
  { method: 'POST', path: '/registration', data: { username: 'x', telephone: '1', email: 'x', password: 'x' } },
  { method: 'GET', path: '/token', data: { token: 'abc' } },
  { method: 'GET', path: '/logout', data: {}, key: 'client_id', member: true },
  { method: 'POST', path: '/forgotpassword', data: { email: 'nobody@example.com' } },
  { method: 'POST', path: '/confirmresetpassword', data: { token: '000000', password: 'abcdef' } },
  { method: 'POST', path: '/comment', data: { comment: 'hi', village_id: 1 }, key: 'client_id', member: true },
  { method: 'GET', path: '/about', data: {} },
  { method: 'GET', path: '/allnotification', data: {}, key: 'client_id', member: true },
  { method: 'POST', path: '/deletenotification', data: { id: 1 }, key: 'client_id', member: true },
  { method: 'POST', path: '/updateprofile', data: { username: 'x', telephone: '1', email: 'x', password: 'x', oldpassword: 'x' }, key: 'client_id', member: true },
  { method: 'GET', path: '/allgove', data: {} },
  { method: 'GET', path: '/allarea', data: { gove_id: 1 } },
  { method: 'GET', path: '/allvillage', data: { area_id: 1 } },
  { method: 'POST', path: '/home', data: { village_id: [1], offset: 0 } },
  { method: 'POST', path: '/categorypage', data: { village_id: [1] } },
  { method: 'POST', path: '/sub1categorypage', data: { village_id: [1], subcategory_id: 5 } },
  { method: 'POST', path: '/sub2categorypage', data: { village_id: [1], subcategory1_id: 6 } },
  { method: 'POST', path: '/sub3categorypage', data: { village_id: [1], subcategory2_id: 7 } },
  { method: 'GET', path: '/allsubcategoryincategory', data: { category_id: 3 } },
  { method: 'GET', path: '/brand', data: { village_id: '1', type: '', id: 1 } },
  { method: 'POST', path: '/allproductinbrand', data: { brand_id: [1], offset: 0 }, key: 'client_id' },
  { method: 'POST', path: '/addtofavirate', data: { product_id: 1 }, key: 'client_id', member: true },
  { method: 'POST', path: '/deletefavirate', data: { product_id: 1 }, key: 'client_id', member: true },
  { method: 'POST', path: '/allfavirateforuser', data: {}, key: 'client_id', member: true },
  { method: 'POST', path: '/rate', data: { product_id: 1, rate: 5 }, key: 'client_id', member: true },
  { method: 'GET', path: '/productdetials', data: { product_id: 1 }, key: 'client' },
  { method: 'GET', path: '/search', data: { search: 'لبن', offset: 0 }, key: 'client_id' },
  { method: 'POST', path: '/feedback', data: { comment: 'q', product_id: 1, whatapp_number: '01000000000', village_id: 1 }, key: 'client_id', member: true },
  { method: 'POST', path: '/sendrocheta?image', data: { image: '/9j/', village_id: 1 }, key: 'client_id', member: true },
  { method: 'GET', path: '/allfeedbackforuser', data: {}, key: 'client_id', member: true },
  { method: 'GET', path: '/allprices', data: { village_id: 1 } },
  { method: 'POST', path: '/order', data: { product: [], totlal_price: 0 }, key: 'client_id', member: true },
  { method: 'POST', path: '/allorderforuser', data: { offset: 0 }, key: 'client_id', member: true },
  { method: 'POST', path: '/cheackcouboun', data: { coubon: 'SAVE10' }, key: 'client_id', member: true },
  { method: 'POST', path: '/cancelorder', data: { order_id: 1 }, key: 'client_id', member: true },
];

/**
 * Sends the data as a JSON body for POST and as a query string for GET. Without a token no
 * authorization header goes out, which is how the guest cases are made.
 */
function send(op: Op, data: Record<string, unknown>, token?: string) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  if (op.method === 'POST') return call(t.app, { method: 'POST', url: `/api${op.path}`, payload: data, headers });
  // Each value is turned into text and encoded, so Arabic search words survive the URL. An empty
  // value still appears, as in `client_id=`, which is not the same as leaving the field out.
  const qs = Object.entries(data)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  return call(t.app, { method: 'GET', url: `/api${op.path}${qs ? `?${qs}` : ''}`, headers });
}

/**
 * This is wider than the member list below: /search, /productdetials and /allproductinbrand accept
 * a customer id but also work without one.
 */
const naming = OPERATIONS.filter((op) => op.key);

describe('the operations', () => {
  it('are the 36 that the app sends, on 36 paths', () => {
    expect(OPERATIONS).toHaveLength(36);
    // A set drops repeated paths, so the size of 36 proves that no path stands in the table twice.
    expect(new Set(OPERATIONS.map((op) => op.path)).size).toBe(36);
    for (const op of OPERATIONS) {
      // Routes are registered without a query, so `/sendrocheta?image` is looked up as
      // `/api/sendrocheta`. The second argument of expect names the path when the check fails.
      expect(t.app.hasRoute({ method: op.method, url: `/api${op.path.split('?')[0]}` }), op.path).toBe(true);
    }
  });

  it.each(OPERATIONS.map((op) => [op.path, op] as const))('%s answers HTTP 200 with the envelope', async (_path, op) => {
    // Signing out ends the session, so it gets one of its own.
    const user = op.path === '/logout' ? await signIn(t.app) : demo;
    // The customer id goes into whichever field the operation uses, `client` or `client_id`.
    // Operations without a key are sent with neither id nor token.
    const data = op.key ? { ...op.data, [op.key]: user.id } : op.data;
    const res = await send(op, data, op.key ? user.token : undefined);
    expect(res.status).toBe(200);
    // Both outcomes pass, because the sample data is not meant to succeed everywhere: the
    // forgotten-password request, for one, uses the address of nobody. What counts is that a
    // refusal still arrives as HTTP 200 with a text message.
    expect(['success', 'error']).toContain(res.body.Status);
    if (res.body.Status === 'error') expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('a request that names a customer', () => {
  it.each(naming.map((op) => [op.path, op] as const))('%s without the token is refused with 401', async (_path, op) => {
    // The filter behind `naming` kept just the operations with a key, so the non-null assertion
    // holds.
    const res = await send(op, { ...op.data, [op.key!]: demo.id });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ Status: 'error', message: 'unauthorized' });
  });

  it.each(naming.map((op) => [op.path, op] as const))('%s with another customer token is refused with 401', async (_path, op) => {
    // The token is valid but belongs to the other customer, so the refusal has to come from
    // comparing its owner with the named id. The id is sent as text here, a form that must not
    // slip past that comparison.
    const res = await send(op, { ...op.data, [op.key!]: String(demo.id) }, other.token);
    expect(res.status).toBe(401);
  });

  // The first header lacks the Bearer scheme. The second has the right form, so it can be refused
  // only because no session knows the token.
  it.each([
    ['a malformed header', 'Token abc'],
    ['a made-up token', 'Bearer aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
  ])('is refused with %s', async (_case, header) => {
    const res = await call(t.app, {
      method: 'POST',
      url: '/api/allfavirateforuser',
      payload: { client_id: demo.id },
      headers: { authorization: header },
    });
    expect(res.status).toBe(401);
  });

  // An unreadable id must not count as a guest's empty one: 'me' is answered with 401 even though
  // the token itself is valid.
  it('is refused when client_id is not an id at all', async () => {
    const res = await call(t.app, {
      method: 'POST',
      url: '/api/allfavirateforuser',
      payload: { client_id: 'me' },
      headers: { authorization: `Bearer ${demo.token}` },
    });
    expect(res.status).toBe(401);
  });
});

describe('a guest', () => {
  const members = OPERATIONS.filter((op) => op.member);
  it.each(members.map((op) => [op.path, op] as const))('%s is for signed-in users only', async (_path, op) => {
    // A guest is tried in two forms: GET sends the customer field empty, POST leaves it out. Both
    // must lead to the sign-in message with HTTP 200, unlike the 401 for a customer id without a
    // token.
    const data = op.method === 'GET' ? { ...op.data, [op.key!]: '' } : op.data;
    const res = await send(op, data);
    expect(res).toMatchObject({ status: 200, body: { Status: 'error', message: 'sign in required' } });
  });

  it('browses the catalogue, products, search and related products', async () => {
    const requests: Array<[Op, Record<string, unknown>]> = [
      [OPERATIONS.find((op) => op.path === '/allproductinbrand')!, { brand_id: [1], offset: 0 }],
      [OPERATIONS.find((op) => op.path === '/productdetials')!, { product_id: 1, client: '' }],
      [OPERATIONS.find((op) => op.path === '/search')!, { search: 'لبن', offset: 0, client_id: '' }],
      [OPERATIONS.find((op) => op.path === '/home')!, { village_id: [1], offset: 0 }],
    ];
    for (const [op, data] of requests) {
      const res = await send(op, data);
      expect(res.body.Status, op.path).toBe('success');
    }
  });
});
