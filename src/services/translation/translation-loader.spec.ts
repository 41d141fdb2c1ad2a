/*
 * Tests FetchTranslationLoader with a stubbed fetch: first the request it sends, then the bodies
 * it accepts, then the failures it passes on. Each test queues its reply in answers before
 * loading. The failure cases go through TranslateService, to show what the user sees when a load
 * is rejected.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FetchTranslationLoader } from './translation-loader';

describe('the translation files over the browser fetch', () => {
  let fetch: ReturnType<typeof vi.fn<(url: string, init: RequestInit) => Promise<Response>>>;
  let answers: Array<() => Promise<Response>>;

  beforeEach(() => {
    answers = [];
    // Replies are queued as functions, so a rejected promise comes into being only when fetch is
    // called and has a handler. With an empty queue the reply is an empty JSON object.
    fetch = vi.fn(async () => (answers.shift() ?? (async () => new Response('{}')))());
    vi.stubGlobal('fetch', fetch);
    TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: provideTranslateLoader(FetchTranslationLoader) })] });
  });
  afterEach(() => void vi.unstubAllGlobals());

  const load = (lang: string) => firstValueFrom(TestBed.inject(TranslateLoader).getTranslation(lang));

  it('asks for the file as the start page preloads it: relative address, cors mode, cookies for the own origin only', async () => {
    await load('ar');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('./assets/i18n/ar.json');
    // Request needs an absolute address, so a base is added. Building one also fills in the
    // defaults for whatever init leaves out.
    const request = new Request(new URL(url, 'http://shop.test/'), init);
    expect(request.method).toBe('GET');
    expect(request.mode).toBe('cors');
    expect(request.credentials).toBe('same-origin');
    expect(Object.fromEntries(request.headers)).toEqual({ accept: 'application/json, text/plain, */*' });
  });

  it.each([
    ['a file with a byte-order mark', '\uFEFF{"Alert":"تنبيه"}', { Alert: 'تنبيه' }],
    ['a file behind the JSON guard', ')]}\',\n{"Alert":"تنبيه"}', { Alert: 'تنبيه' }],
    ['an empty file', '', null],
  ])('reads %s', async (_case, body, translations) => {
    // Encoded to bytes, so the mark arrives as EF BB BF in front of the JSON.
    answers.push(async () => new Response(new TextEncoder().encode(body)));
    await expect(load('ar')).resolves.toEqual(translations);
  });

  // The 404 reply carries valid JSON with an Alert entry, so seeing 'Alert' below proves that its
  // body was not used.
  it.each([
    ['an error status', () => Promise.resolve(new Response('{"Alert":"x"}', { status: 404 }))],
    ['no connection', () => new Promise<Response>((_, fail) => setTimeout(() => fail(new TypeError('Failed to fetch'))))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('fails the load on %s: every key shows as written', async (_case, failure) => {
    answers.push(failure);
    const translate = TestBed.inject(TranslateService);
    await expect(firstValueFrom(translate.use('ar'))).rejects.toBeDefined();
    expect(translate.instant('Alert')).toBe('Alert');
    // The language still counts as current after the failed load; only its texts are absent.
    expect(translate.getCurrentLang()).toBe('ar');
  });
});
