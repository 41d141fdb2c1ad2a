/*
 * Checks that embeddings, overrides and isolates are taken out of server texts while direction
 * marks and markup stay. It tries the two functions directly, then a whole reply through
 * ApiClient.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from './api-client';
import { parseWithoutDirectionControls, withoutDirectionControls } from './direction-controls';
import { provideApiTestingBackend } from '../../testing/http-transport';

const RLO = '\u202e';

describe('direction controls in server texts', () => {
  // The second row puts all nine removed characters between letters, so both ends of each range in
  // the pattern are covered.
  it.each([
    ['an override', `زيت ${RLO}gnp.exe`, 'زيت gnp.exe'],
    ['every embedding, override and isolate', '\u202aa\u202bb\u202cc\u202dd\u202ee\u2066f\u2067g\u2068h\u2069', 'abcdefgh'],
    ['the marks, which act on their neighbours only', 'a\u200eb\u200fc\u061cd', 'a\u200eb\u200fc\u061cd'],
    ['markup, which stays text', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('takes out %s', (_case, text, shown) => {
    expect(withoutDirectionControls(text)).toBe(shown);
  });

  // An escape turns into the control character only when JSON.parse decodes it, so the parsed
  // values are cleared, not the JSON text. Both hex cases occur, and the number 5 passes through
  // untouched.
  it.each([
    ['written as such', `{"name":"a${RLO}b","list":["${RLO}c"],"n":5}`],
    ['written as \\u escapes', '{"name":"a\\u202Eb","list":["\\u202ec"],"n":5}'],
  ])('clears every text of a reply, %s', (_case, json) => {
    expect(parseWithoutDirectionControls(json)).toEqual({ name: 'ab', list: ['c'], n: 5 });
  });

  it('reaches the screens through every reply', async () => {
    TestBed.configureTestingModule({ providers: [provideApiTestingBackend()] });
    const reply = TestBed.inject(ApiClient).get('/allnotification');
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush(JSON.stringify({ Status: 'success', message: [{ title: `${RLO}عرض`, body: '<b>x</b>' }] }));
    await expect(reply).resolves.toEqual({ Status: 'success', message: [{ title: 'عرض', body: '<b>x</b>' }] });
  });
});
