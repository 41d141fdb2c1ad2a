/*
 * Checks what the app needs before any screen logic matters: text direction, translated text and
 * font as the browser computes them, then static files requested straight from the shop's server.
 * The tests share one shop and page and change nothing in them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';

describe('the app frame in Chromium', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => ({ shop, phone } = await openShopInPhone()));
  afterAll(() => closeShopInPhone(shop, phone));

  it('starts in Arabic, right to left, in the app font', async () => {
    const { page } = phone;
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    // the placeholder text comes from ar.json, so the file (with its byte-order mark) was read
    await page.getByText('اختر المحافظة').first().waitFor();
    // The computed family only tells which font the styles ask for; whether it can be used is
    // tested separately below.
    const font = await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).fontFamily);
    expect(font).toContain('mybasefont');
    const loaded = await page.evaluate(async () => {
      // Waiting for pending font loads first keeps the check from answering while the file is
      // still on its way.
      await document.fonts.ready;
      return document.fonts.check('16px mybasefont', 'اختر');
    });
    expect(loaded).toBe(true);
  });

  it('serves the start page, the manifest and the named assets', async () => {
    const manifest = (await (await fetch(`${shop.url}/manifest.json`)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ start_url: 'index.html', display: 'standalone', theme_color: '#4e8ef7', background_color: '#4e8ef7' });
    for (const asset of ['assets/imgs/logo.png', 'assets/imgs/logo_t.png', 'assets/imgs/loading3.svg', 'assets/audio/clickSound.mp3', 'assets/audio/removeSound.mp3', 'assets/i18n/en.json']) {
      // The asset's path is passed as the message, so a failure names the file that was not
      // served.
      expect((await fetch(`${shop.url}/${asset}`)).status, asset).toBe(200);
    }
  });
});
