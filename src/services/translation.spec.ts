/*
 * Pins the content of the two translation files on disk, then sends the real ar.json through
 * FetchTranslationLoader and TranslateService. Only fetch is stubbed, so the byte-order mark
 * passes through the same decoding as in use. Adding or removing a key means changing the counts
 * here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FetchTranslationLoader } from './translation/translation-loader';

const file = (name: string) => readFileSync(resolve(__dirname, '../assets/i18n', name));

describe('translation files', () => {
  it('ar.json starts with a byte-order mark and holds 105 keys; en.json holds 23', () => {
    const ar = file('ar.json');
    expect([...ar.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const keys = Object.keys(JSON.parse(ar.toString('utf8').replace(/^\uFEFF/, '')));
    expect(keys).toHaveLength(105);
    expect(new Set(keys).size).toBe(105);
    const en = Object.keys(JSON.parse(file('en.json').toString('utf8')));
    expect(en).toHaveLength(23);
    expect(en.at(-1)).toBe('writeMessageHere');
    // the English keys are the Arabic file's from Categories to SortBy, less Chat and Events
    const stretch = keys.slice(keys.indexOf('Categories'), keys.indexOf('SortBy') + 1).filter((k) => k !== 'Chat' && k !== 'Events');
    // The last English key was checked by itself above; the other 22 have to match in order as
    // well as in name.
    expect(en.slice(0, -1)).toEqual(stretch);
  });

  it('loads only ar.json, and shows a missing key (or one in other capitals) as written', async () => {
    // the file as the server sends it, byte-order mark included
    const fetch = vi.fn(async (_url: string) => new Response(file('ar.json')));
    vi.stubGlobal('fetch', fetch);
    onTestFinished(() => void vi.unstubAllGlobals());
    TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: provideTranslateLoader(FetchTranslationLoader) })] });
    const translate = TestBed.inject(TranslateService);
    // before the language is set every key shows as itself
    expect(translate.instant('Alert')).toBe('Alert');
    await firstValueFrom(translate.use('ar'));
    // A single request shows that no second language file is fetched as a fallback.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['./assets/i18n/ar.json']);
    expect(translate.instant('Alert')).toBe('تنبيه');
    expect(translate.instant('alert')).toBe('تنبيه!');
    expect(translate.instant('done')).toBe('تم!');
    // Lookup is case-sensitive: 'Alert' and 'alert' are separate entries, while 'DONE' has none
    // and comes back unchanged.
    expect(translate.instant('DONE')).toBe('DONE');
    expect(translate.instant('هذا نص عربى')).toBe('هذا نص عربى');
  });
});
