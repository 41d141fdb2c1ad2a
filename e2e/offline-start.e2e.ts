import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_CONTEXT, chromiumPath } from './support/phone';
import { startShop, type Shop } from './support/shop';

const FAILURE = 'هناك مشكله لا يمكن تنفيذ هذه العمليه الان برجاء التأكد من الاتصال بالانترنت واعاده المحاوله!';

describe('a second start on the web', () => {
  let shop: Shop;
  let browser: Browser;

  beforeAll(async () => {
    shop = await startShop();
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  });
  afterAll(async () => {
    await browser?.close();
    await shop?.stop();
  });

  it('opens without a network from the files the service worker kept, and the intro shows its usual failure message', async () => {
    // unlike the other tests' phones, this one lets the app's service worker run
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(shop.url);
      await page.locator('page-intro .gov-field').waitFor({ timeout: 30_000 });
      // the worker has fetched and kept every file of the app's version
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              if (!navigator.serviceWorker.controller) return 'no worker yet';
              const manifest = (await (await fetch('ngsw.json?ngsw-cache-bust=' + Date.now())).json()) as { assetGroups: { name: string; urls: string[] }[] };
              const files = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
              const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
              if (!name) return 'nothing kept yet';
              const kept = new Set((await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname));
              const missing = files.filter((file) => !kept.has(file)).length;
              return missing === 0 ? 'kept' : `${missing} files to go`;
            }),
          { timeout: 60_000, interval: 500 },
        )
        .toBe('kept');

      // no network: the phone is offline and the shop's server is gone too (the worker's own requests are not the page's)
      await context.setOffline(true);
      await shop.stop();
      await page.reload();
      await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
      // the translations came from the kept files; the governorates could not come
      await expect.poll(() => page.locator('page-intro .gov-field .field-label').textContent()).toContain('اختر المحافظة');
      const alert = page.locator('ion-alert', { hasText: FAILURE });
      await alert.waitFor({ timeout: 20_000 });
      expect(await alert.locator('.alert-title').textContent()).toBe('خطأ');
    } finally {
      await context.close();
    }
  });
});
