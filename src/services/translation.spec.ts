import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';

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
    expect(en.slice(0, -1)).toEqual(stretch);
  });

  it('loads only ar.json, and shows a missing key (or one in other capitals) as written', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) })],
    });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);
    // before the language is set every key shows as itself
    expect(translate.instant('Alert')).toBe('Alert');
    const ready = firstValueFrom(translate.use('ar'));
    http.expectOne('./assets/i18n/ar.json').flush(JSON.parse(file('ar.json').toString('utf8').replace(/^\uFEFF/, '')));
    await ready;
    expect(translate.instant('Alert')).toBe('تنبيه');
    expect(translate.instant('alert')).toBe('تنبيه!');
    expect(translate.instant('done')).toBe('تم!');
    expect(translate.instant('DONE')).toBe('DONE');
    expect(translate.instant('هذا نص عربى')).toBe('هذا نص عربى');
    http.verify();
  });
});
