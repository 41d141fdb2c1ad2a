import type { Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { chooseRegion, idle } from './support/app';
import { openMenu, startSignedIn } from './support/steps';
import { NOT_SIGNED_IN } from './support/texts';

// The session on the phone ends when the customer signs out, whether or not
// the server ever answers the sign-out.

/** A request the app sent, as the server would see it. */
interface Sent {
  path: string;
  authorization: string | undefined;
  body: string | null;
}

describe('signing out while the server holds the sign-out request', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => ({ shop, phone } = await openShopInPhone()));
  afterAll(() => closeShopInPhone(shop, phone));

  it('ends the session on the phone at once: the heart asks for log-in and no request goes out for the old user', async () => {
    const { page } = phone;
    const user = await startSignedIn(page, shop.url);
    await openMenu(page);
    await page.locator('ion-menu .menu-item', { hasText: 'تسجيل الخروج' }).waitFor();

    // the server never answers the sign-out
    const held: Route[] = [];
    await page.route('**/api/logout**', (route) => void held.push(route));
    const sent: Sent[] = [];
    const record = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) sent.push({ path: url.pathname + url.search, authorization: request.headers()['authorization'], body: request.postData() });
    };
    page.on('request', record);

    await page.locator('ion-menu .menu-item', { hasText: 'تسجيل الخروج' }).click();
    await page.locator('page-intro .gov-field').waitFor();
    await expect.poll(() => held.length).toBe(1);
    // the sign-out itself still names the leaving user and carries the token
    expect(held[0].request().url()).toContain(`/api/logout?client_id=${user['id']}`);
    expect(held[0].request().headers()['authorization']).toBe(`Bearer ${user['token']}`);

    await chooseRegion(page);
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    const card = page.locator('ion-tab[tab="home"] page-products:not(.ion-page-hidden) product-card').first();
    await card.waitFor({ timeout: 15_000 });
    await idle(page);
    await card.locator('.heart').click();
    await waitForToast(phone, NOT_SIGNED_IN);
    await page.locator('page-log-in').waitFor({ timeout: 10_000 });
    page.off('request', record);

    const after = sent.filter((request) => !request.path.startsWith('/api/logout'));
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((request) => request.path.startsWith('/api/addtofavirate'))).toEqual([]);
    // nothing after the sign-out is signed as the previous user or names that user
    expect(after.filter((request) => request.authorization !== undefined)).toEqual([]);
    const namesUser = (request: Sent) =>
      new RegExp(`client(_id)?=${user['id']}\\b`).test(request.path) || new RegExp(`"client_id":"?${user['id']}\\b`).test(request.body ?? '');
    expect(after.filter(namesUser)).toEqual([]);

    // the menu header is the guest's
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await page.locator('ion-menu .menu-login').waitFor();
    expect(await page.locator('ion-menu .menu-item', { hasText: 'تسجيل الخروج' }).count()).toBe(0);
  });
});
