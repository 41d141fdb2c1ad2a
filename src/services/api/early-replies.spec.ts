/*
 * Checks that a reply stored under its URL in the global `__earlyReplies` answers one unsigned GET
 * of that address, under the same parsing and failure rules as a sent request. The tests store a
 * promise, call ApiClient, and use expectNone or expectOne to tell whether a request went out.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from './api-client';
import { ApiConfig } from './api-config';
import { ApiTransportError } from './api-response';
import { takeEarlyReply } from './early-replies';
import { provideApiTestingBackend } from '../../testing/http-transport';

const page = globalThis as { __earlyReplies?: Record<string, Promise<Response> | undefined> };
/**
 * get() looks early replies up by the full address, so the key needs BASE_URL in front of the
 * path.
 */
const GOVS = ApiConfig.BASE_URL + '/allgove';

function earlyReply(url: string, reply: Promise<Response>): void {
  page.__earlyReplies = { [url]: reply };
}

describe('early replies of the start page', () => {
  let api: ApiClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideApiTestingBackend()] });
    api = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // The record sits on the global object, which resetting TestBed does not touch.
    delete page.__earlyReplies;
    http.verify();
  });

  it('answers the first request of the same address, once; the next one goes out', async () => {
    earlyReply(GOVS, Promise.resolve(new Response('\uFEFF{"Status":"success","message":[{"id":1,"gove":"القاهرة"}]}')));
    await expect(api.get('/allgove')).resolves.toEqual({ Status: 'success', message: [{ id: 1, gove: 'القاهرة' }] });
    http.expectNone(GOVS);

    // Taking the reply deleted its entry, so the same address now needs a real request.
    const second = api.get('/allgove');
    http.expectOne(GOVS).flush('{"Status":"success","message":[]}');
    await expect(second).resolves.toEqual({ Status: 'success', message: [] });
  });

  // The replies are functions so that the rejected promise is made inside its test, where get()
  // handles it at once.
  it.each([
    ['an error status', () => Promise.resolve(new Response('down', { status: 503 })), 503],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('a reply with %s fails as the request would, without another try', async (_case, reply, status) => {
    earlyReply(GOVS, reply());
    const failure = await api.get('/allgove').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiTransportError);
    expect((failure as ApiTransportError).status).toBe(status);
    // A failed early reply is used up like a good one: the caller gets the error and no request
    // follows.
    http.expectNone(GOVS);
  });

  it('is not used for another address, nor for a request signed by a user', async () => {
    earlyReply(GOVS, Promise.resolve(new Response('{"Status":"success","message":[]}')));
    // The query is part of the key, so "?page=2" does not match the stored address.
    const other = api.get('/allgove', [['page', 2]]);
    http.expectOne(GOVS + '?page=2').flush('{"Status":"success","message":[]}');
    await other;
    const signed = api.get('/allgove', undefined, { bearer: 'token' });
    http.expectOne(GOVS).flush('{"Status":"success","message":[]}');
    await signed;
    // Neither request took the stored reply, so it can still be taken here, and then no second
    // time.
    expect(takeEarlyReply(GOVS)).toBeDefined();
    expect(takeEarlyReply(GOVS)).toBeUndefined();
  });
});
