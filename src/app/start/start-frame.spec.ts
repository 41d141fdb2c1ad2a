/*
 * Checks the static start page as text on disk: index.html is parsed into a document, and its
 * frame is compared with ar.json, so a label changed in only one of the two fails. The last case
 * runs removeStartFrame on such a parsed document rather than on the test's own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { START_FRAME_ID, removeStartFrame } from './start-steps';

const source = (path: string) => readFileSync(resolve(__dirname, '../..', path), 'utf8');

/** The start page as the browser would read it, before any script. */
function startPage(): Document {
  return new DOMParser().parseFromString(source('index.html'), 'text/html');
}

describe('the start page frame of the intro screen', () => {
  it('is right to left, in Arabic, from the first paint', () => {
    const html = startPage().documentElement;
    expect([html.lang, html.dir]).toEqual(['ar', 'rtl']);
  });

  it('draws the logo and the three fields with the live screen’s texts (ar.json)', () => {
    const page = startPage();
    const frame = page.getElementById(START_FRAME_ID)!;
    // Reading as utf8 keeps a leading byte order mark, and JSON.parse rejects one, so it is cut
    // off first.
    const texts = JSON.parse(source('assets/i18n/ar.json').replace(/^\uFEFF/, '')) as Record<string, string>;
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/icon.png');
    // querySelectorAll returns document order, so the fields must stand as country, city, region.
    expect(Array.from(frame.querySelectorAll('.frame-field'), (field) => field.getAttribute('data-label'))).toEqual([
      texts['CountryName'],
      texts['CityName'],
      texts['RegionName'],
    ]);
    // no text of its own: what tests and screen readers find is the live screen
    expect(frame.textContent?.trim()).toBe('');
  });

  it('preloads no font: the text paints in a local font first', () => {
    expect(startPage().querySelector('link[rel="preload"][as="font"]')).toBeNull();
  });

  it('is removed once the app has painted, and a second removal does nothing', () => {
    const page = startPage();
    removeStartFrame(page);
    expect(page.getElementById(START_FRAME_ID)).toBeNull();
    // The id is gone by now, so getElementById gives null and the optional call ends there.
    expect(() => removeStartFrame(page)).not.toThrow();
  });
});
