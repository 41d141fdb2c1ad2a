/*
 * Runs ApiClient through its default transport with only the global fetch replaced, so it covers
 * what the browser is handed and how a Response is read back. The stub calls `answer`, which a
 * test may replace before its request. Afterwards sent() rebuilds the request for inspection, or
 * the test looks at the settled promise. The last test adds an early reply on the global object
 * and counts which calls still reach fetch.
 */
import { TestBed } from '@angular/core/testing';
import { ApiClient } from './api-client';
import { ApiConfig } from './api-config';
import { ApiTransportError } from './api-response';

const BASE = 'http://shop.test/api';
/**
 * Written out here, so a change to the constant in api-transport.ts shows up as a failing header
 * check.
 */
const ACCEPT = 'application/json, text/plain, */*';
/** A failure as the network gives it: a moment later. */
const failLater = <T>(error: Error) => new Promise<T>((_, fail) => setTimeout(() => fail(error)));
/**
 * The same global property that takeEarlyReply reads by default.
 */
const page = globalThis as { __earlyReplies?: Record<string, Promise<Response> | undefined> };

describe('the API over the browser fetch', () => {
  let api: ApiClient;
  let fetch: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;
  /** What the next request gets back. */
  let answer: () => Promise<Response>;

  beforeEach(() => {
    // Builds a new Response per call, because a Response body can be read just once.
    answer = async () => new Response('{"Status":"success","message":[]}');
    // Looks `answer` up at call time, so a test can reassign it after this setup has run.
    fetch = vi.fn(async () => answer());
    // Works without a provider because FetchTransport reads globalThis.fetch at the moment it
    // sends.
    vi.stubGlobal('fetch', fetch);
    api = TestBed.inject(ApiClient);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The record lives on the global object and would otherwise outlast the test that set it.
    delete page.__earlyReplies;
  });

  /** The one request sent, as the browser builds it from the call. */
  function sent(): Request {
    // Also fails when a request is repeated, since the client does not retry.
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    // The Request constructor fills in fetch's defaults, such as mode and credentials, which the
    // transport does not pass itself.
    return new Request(url, init);
  }

  describe('what goes on the wire', () => {
    it('a GET: the address with its query, Accept, no body, no Content-Type, cors mode, cookies for the own origin only', async () => {
      await api.get('/search', [['search', 'زيت ذرة'], ['client', undefined]]);
      const request = sent();
      expect(request.method).toBe('GET');
      expect(request.url).toBe(`${BASE}/search?search=%D8%B2%D9%8A%D8%AA%20%D8%B0%D8%B1%D8%A9&client=`);
      // Compares the whole header list, so an extra header on a GET fails too. Headers gives its
      // names in lower case.
      expect([...request.headers]).toEqual([['accept', ACCEPT]]);
      expect(request.body).toBeNull();
      expect(request.mode).toBe('cors');
      expect(request.credentials).toBe('same-origin');
    });

    it('a signed POST: the JSON text, Content-Type, the bearer token and Accept', async () => {
      api.setBearer('tok-1');
      await api.post('/order', { product: [{ product_id: 5, product_cartQyt: 0.75 }], coubon: undefined, client_id: 3 });
      const request = sent();
      expect(request.method).toBe('POST');
      expect(request.url).toBe(`${BASE}/order`);
      expect(Object.fromEntries(request.headers)).toEqual({ 'content-type': 'application/json', authorization: 'Bearer tok-1', accept: ACCEPT });
      // Compared as text, so the key order counts as well; `coubon` is gone because it was
      // undefined.
      expect(await request.text()).toBe('{"product":[{"product_id":5,"product_cartQyt":0.75}],"client_id":3}');
      expect(request.credentials).toBe('same-origin');
    });

    it('a request with a token of its own carries that one', async () => {
      await api.get('/logout', [['client_id', 3]], { bearer: 'tok-old' });
      expect(sent().headers.get('Authorization')).toBe('Bearer tok-old');
    });
  });

  describe('what comes back', () => {
    it('reads a JSON object, byte-order mark and direction controls taken out', async () => {
      // The encoder writes the byte-order mark as real bytes. The override U+202E sits inside a
      // JSON string and is removed while the text is parsed.
      answer = async () => new Response(new TextEncoder().encode('\uFEFF{"Status":"success","message":{"name":"\u202eزيت"}}'));
      await expect(api.get('/about')).resolves.toEqual({ Status: 'success', message: { name: 'زيت' } });
    });

    it('gives a reply with "error" status to the caller', async () => {
      answer = async () => new Response('{"Status":"error","message":"x"}');
      await expect(api.post('/order', {})).resolves.toEqual({ Status: 'error', message: 'x' });
    });

    // The status tells where a request failed: the server's own code for an error status, 0 when
    // no complete answer came, 200 when the body arrived but is no JSON object. JSON null needs
    // its own check in parseReply, since typeof null is "object". The broken-off body is a plain
    // object with the three WireReply fields, so that text() can reject after an ok status.
    it.each([
      ['an error status, whatever the body says', () => new Response('{"Status":"success","message":[]}', { status: 404 }), 404, 'error status'],
      ['a 500', () => new Response('oops', { status: 500 }), 500, 'error status'],
      ['no connection', () => failLater<Response>(new TypeError('Failed to fetch')), 0, 'no connection'],
      ['a body broken off on the way', () => ({ ok: true, status: 200, text: () => failLater<string>(new TypeError('network error')) }) as unknown as Response, 0, 'no connection'],
      ['a body that is not JSON', () => new Response('<html>maintenance</html>'), 200, 'the body is not JSON'],
      ['an empty body', () => new Response(''), 200, 'the body is not JSON'],
      ['a JSON list', () => new Response('[1,2]'), 200, 'the body is not a reply object'],
      ['JSON null', () => new Response('null'), 200, 'the body is not a reply object'],
      ['a JSON text', () => new Response('"success"'), 200, 'the body is not a reply object'],
    ])('counts %s as a transport failure', async (_case, reply, status, reason) => {
      answer = async () => reply();
      // Turns the rejection into a value so that its fields can be checked. If the call resolved
      // instead, the reply would fail the instance check.
      const failure = await api.get('/about').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiTransportError);
      expect(failure).toMatchObject({ status, message: expect.stringContaining(reason) });
    });
  });

  it("takes the start page's early reply once, for the unsigned request of its address only", async () => {
    const url = ApiConfig.BASE_URL + '/allgove';
    // The key must be the absolute URL exactly as get() builds it, or the lookup misses.
    page.__earlyReplies = { [url]: Promise.resolve(new Response('{"Status":"success","message":[{"id":1}]}')) };
    // The signed request comes first, to show that it goes to fetch and leaves the early reply in
    // place for the unsigned one after it.
    await expect(api.get('/allgove', undefined, { bearer: 'tok' })).resolves.toEqual({ Status: 'success', message: [] });
    await expect(api.get('/allgove')).resolves.toEqual({ Status: 'success', message: [{ id: 1 }] });
    await expect(api.get('/allgove')).resolves.toEqual({ Status: 'success', message: [] });
    // Three calls but two fetches: the second call was answered by the early reply, and the third
    // went out because taking that reply had deleted it.
    expect(fetch.mock.calls.map(([sentTo, init]) => [sentTo, new Headers(init.headers).get('Authorization')])).toEqual([
      [url, 'Bearer tok'],
      [url, null],
    ]);
  });
});
