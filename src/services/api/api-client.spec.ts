/*
 * Tests ApiClient's request and reply rules against Angular's HttpTestingController: the query
 * text, the POST body, the bearer header, and the replies that reject. The request tests start a
 * call without awaiting it and pick the pending request with expectOne; those that check the reply
 * then flush an answer and await the promise. Awaiting before the flush would hang, since nothing
 * answers on its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient, queryString, withoutUnset } from './api-client';
import { ApiTransportError } from './api-response';
import { provideApiTestingBackend } from '../../testing/http-transport';

/**
 * Has to equal ApiConfig.BASE_URL in the test run, or expectOne finds no request.
 */
const BASE = 'http://shop.test/api';

describe('request rules', () => {
  let api: ApiClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideApiTestingBackend()] });
    api = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not match. A request that was matched but never
  // answered passes.
  afterEach(() => http.verify());

  // The expected text is part of the full URL, so key order and encoding are compared character by
  // character. A raw "&" would start a new key, and a raw "#" would cut the query off there.
  it.each([
    ['keeps the key order', [['village_id', 17], ['type', 2], ['id', 31]], '?village_id=17&type=2&id=31'],
    ['sends an unset value as the bare key', [['product_id', 12], ['client', undefined]], '?product_id=12&client='],
    ['encodes "&", "#" and "+"', [['search', 'a&b#c+d']], '?search=a%26b%23c%2Bd'],
    ['encodes blanks as %20, not "+"', [['search', 'زيت ذرة']], '?search=%D8%B2%D9%8A%D8%AA%20%D8%B0%D8%B1%D8%A9'],
    ['encodes a comma-joined list', [['village_id', '3,4']], '?village_id=3%2C4'],
  ] as const)('GET %s', async (_case, query, expected) => {
    const reply = api.get('/search', query);
    const req = http.expectOne(`${BASE}/search${expected}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    // Flushed as text because parseReply does the JSON parsing itself.
    req.flush(JSON.stringify({ Status: 'success', message: [] }));
    await expect(reply).resolves.toEqual({ Status: 'success', message: [] });
  });

  it('goes on with "&" after a path that carries a fixed query', () => {
    // The path already holds a "?", so the joined address ends in "?image&a=1".
    expect(queryString('/sendrocheta?image', [['a', 1]])).toBe('&a=1');
    expect(queryString('/allgove')).toBe('');
  });

  it('POSTs one JSON object without the keys that are not set', async () => {
    const reply = api.post('/order', { product: [{ product_id: 5, product_cartQyt: 0.75 }], coubon: undefined, info: null, client_id: 3 });
    const req = http.expectOne(`${BASE}/order`);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    // `info: null` would survive JSON.stringify; withoutUnset is what drops it.
    expect(JSON.parse(req.request.body as string)).toEqual({ product: [{ product_id: 5, product_cartQyt: 0.75 }], client_id: 3 });
    req.flush(JSON.stringify({ Status: 'error', message: 'x' }));
    // a non-success reply is still a reply: the caller decides what to show
    await expect(reply).resolves.toEqual({ Status: 'error', message: 'x' });
  });

  it('keeps falsy values that are set (0, "", false)', () => {
    // isUnset matches undefined and null alone. A plain truthiness test would lose the 0, the
    // empty text and the false.
    expect(withoutUnset({ offset: 0, word: '', Remember: false, gone: undefined })).toEqual({ offset: 0, word: '', Remember: false });
  });

  // The first two rows fail on response.ok before the body is read; the last two pass that check
  // and fail in parseReply.
  it.each([
    ['an error status, whatever the body says', { status: 404, statusText: 'Not Found' }, JSON.stringify({ Status: 'success', message: [] })],
    ['a 500', { status: 500, statusText: 'Server Error' }, 'oops'],
    ['a body that is not JSON', { status: 200, statusText: 'OK' }, '<html>maintenance</html>'],
    ['a JSON body that is not an object', { status: 200, statusText: 'OK' }, '[1,2]'],
  ])('counts %s as a transport failure', async (_case, options, body) => {
    const reply = api.get('/about');
    http.expectOne(`${BASE}/about`).flush(body, options);
    await expect(reply).rejects.toBeInstanceOf(ApiTransportError);
  });

  it('counts a network fault as a transport failure', async () => {
    const reply = api.get('/about');
    http.expectOne(`${BASE}/about`).error(new ProgressEvent('error'));
    await expect(reply).rejects.toBeInstanceOf(ApiTransportError);
  });

  it('reads a reply that starts with a byte-order mark', async () => {
    const reply = api.get('/about');
    // JSON.parse rejects a leading U+FEFF, so parseReply has to strip it first.
    http.expectOne(`${BASE}/about`).flush('\uFEFF{"Status":"success","message":{"telephone":"1"}}');
    await expect(reply).resolves.toEqual({ Status: 'success', message: { telephone: '1' } });
  });

  it('carries the bearer token only while one is set', () => {
    api.setBearer('tok-1');
    // Just the headers matter here, so the reply stays unanswered; the catch keeps a rejection
    // from going unhandled.
    void api.get('/allnotification', [['client_id', 3]]).catch(() => undefined);
    expect(http.expectOne(`${BASE}/allnotification?client_id=3`).request.headers.get('Authorization')).toBe('Bearer tok-1');
    api.setBearer(undefined);
    void api.get('/allgove').catch(() => undefined);
    expect(http.expectOne(`${BASE}/allgove`).request.headers.has('Authorization')).toBe(false);
    // one request may carry a token of its own (the sign-out of a session already ended here)
    void api.get('/logout', [['client_id', 3]], { bearer: 'tok-old' }).catch(() => undefined);
    expect(http.expectOne(`${BASE}/logout?client_id=3`).request.headers.get('Authorization')).toBe('Bearer tok-old');
    // The token given in the options is not stored: the next request is unsigned again.
    void api.get('/allgove').catch(() => undefined);
    expect(http.expectOne(`${BASE}/allgove`).request.headers.has('Authorization')).toBe(false);
  });
});
