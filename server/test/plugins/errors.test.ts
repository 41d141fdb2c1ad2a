/*
 * Sends broken, oversized and wrongly shaped requests and checks that each refusal is still the
 * JSON envelope. Bodies that cannot be read get a 4xx status, while readable JSON of the wrong
 * shape gets HTTP 200 with an error that can name the field.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../../src/app';
import { bearer, makeApp, signIn, type TestApp } from '../helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const json = { 'content-type': 'application/json' };

describe('bodies that cannot be read', () => {
  // The payloads are raw strings, so the server's own parser meets them unchanged.
  it.each([
    ['malformed JSON', '{"telephone": "0100', 400],
    ['an empty JSON body', '', 400],
    ['a poisoned prototype', '{"__proto__": {"admin": true}, "telephone": "1"}', 400],
  ])('answers %s with a JSON error', async (_case, payload, status) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/login', payload, headers: json });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ Status: 'error', message: expect.any(String) });
  });

  it('answers a body above 4 MiB with 413 and a JSON error', async () => {
    const user = await signIn(t.app);
    // The image text alone is as long as the limit, so the JSON around it pushes the body over.
    const payload = JSON.stringify({ image: 'A'.repeat(BODY_LIMIT), village_id: 1, client_id: user.id });
    // The request carries a valid token and id, which leaves the size as the reason for refusal.
    const res = await t.app.inject({ method: 'POST', url: '/api/sendrocheta?image', payload, headers: { ...json, ...bearer(user.token) } });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ Status: 'error', message: 'request body too large' });
  });

  it('answers a body that is not JSON with 415', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/login', payload: 'telephone=1', headers: { 'content-type': 'text/plain' } });
    expect(res.statusCode).toBe(415);
    expect(res.json().Status).toBe('error');
  });
});

describe('bodies of the wrong shape', () => {
  // These three are valid JSON and pass the parser, so they fail later than the bodies above and
  // get 200, not 400.
  it.each([
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('answers %s instead of an object with HTTP 200 and an error', async (_case, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/home', payload, headers: json });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ Status: 'error', message: expect.stringContaining('invalid request') });
  });

  it('names the missing field', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/forgotpassword', payload: {} });
    expect(res.json()).toEqual({ Status: 'error', message: 'invalid request: missing body/email' });
  });

  it('names a field of the wrong type', async () => {
    // An object stands where an id belongs. The message gives the path of the field but does not
    // repeat the value.
    const res = await t.app.inject({ method: 'POST', url: '/api/sub1categorypage', payload: { subcategory_id: { id: 1 } } });
    expect(res.json()).toEqual({ Status: 'error', message: 'invalid request: body/subcategory_id has the wrong type or form' });
  });

  it('names a query value of the wrong form', async () => {
    // The value decodes to `1; DROP TABLE cities`. It starts with a valid id, so the whole text
    // has to be checked, not just its leading digits.
    const res = await t.app.inject({ method: 'GET', url: '/api/allarea?gove_id=1%3B%20DROP%20TABLE%20cities' });
    expect(res.json().Status).toBe('error');
    expect((await t.app.inject({ method: 'GET', url: '/api/allarea?gove_id=1' })).json().message.length).toBeGreaterThan(0);
  });
});
