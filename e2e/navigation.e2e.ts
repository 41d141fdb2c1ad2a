/*
 * Plays a customer in a real Chromium page and compares the address hash with the page on view
 * after taps, back steps and reloads. One shop and one phone serve the whole suite, so order
 * matters: the second and third tests start from the home screen the test before left on view. The
 * later tests load an address themselves through `openAt`, and so depend on the shop's url but not
 * on the screen left behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { hashOf, pickRegion } from './support/app';
import { inTab, openHome } from './support/steps';

// The address bar follows the page in front, the browser's back button goes
// back one page, and a reload on a page's address opens that page again.

/** Opens the app anew at an address, as a link or a typed address does (a hash change alone would not reload it). */
async function openAt(page: Page, url: string): Promise<void> {
  // From `/#/home` to `/#/sections` only the part after `#` differs, so the stop at a blank
  // document is what turns the second `goto` into a full load.
  await page.goto('about:blank');
  await page.goto(url);
}

describe('addresses and the back button in Chromium', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
  });

  afterAll(async () => {
    await closeShopInPhone(shop, phone);
  });

  it('shows the segment of the page in front; the browser back button goes back from a product list to the home screen', async () => {
    const { page } = phone;
    await expect.poll(() => hashOf(page)).toBe('#/intro');
    await openHome(page);
    await expect.poll(() => hashOf(page)).toBe('#/home');

    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await inTab(page, 'home', 'page-products product-card').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => hashOf(page)).toBe('#/products');

    await page.goBack();
    // The hash can change while the old list is still in the DOM; waiting for its removal proves
    // the page itself went, and keeps a later list from being mistaken for it.
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-products'));
    await expect.poll(() => hashOf(page)).toBe('#/home');
    expect(await inTab(page, 'home', 'page-home').isVisible()).toBe(true);

    // the home screen is the first page of its stack: there is nothing left to go back to inside the app
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await inTab(page, 'home', 'page-products product-card').first().waitFor({ timeout: 15_000 });
    await inTab(page, 'home', 'page-products title-bar button.back').click();
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-products'));
    await expect.poll(() => hashOf(page)).toBe('#/home');
    // The title bar's button must leave the browser history in step too: the entry in front is the
    // base one again.
    expect(await page.evaluate(() => history.state)).toEqual({ app: 'base' });
  });

  it('follows a tab switch, and each tab keeps its own back history', async () => {
    const { page } = phone;
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await inTab(page, 'home', 'page-products product-card').first().waitFor({ timeout: 15_000 });
    await page.locator('page-tabs ion-tab-button').nth(1).click();
    await page.locator('ion-tab[tab="sections"] page-sections').waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/sections');
    // The product list is still open in the home tab, yet the sections tab stands on its first
    // page, so its history entry is the base one.
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ app: 'base' });

    await page.locator('page-tabs ion-tab-button').first().click();
    // The home tab comes back with its list, not its first page, and the browser's back then
    // closes that list.
    await expect.poll(() => hashOf(page)).toBe('#/products');
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-products'));
    await expect.poll(() => hashOf(page)).toBe('#/home');
  });

  it('a reload on the cart page opens the cart page, after the region, with no page below it', async () => {
    const { page } = phone;
    await inTab(page, 'home', 'page-header #notification-button').click();
    await inTab(page, 'home', 'page-cart').waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/cart');

    await page.reload();
    await expect.poll(() => hashOf(page)).toBe('#/cart');
    await pickRegion(page);
    // The child selector matters: before the reload the cart was inside the home tab, now it must
    // sit directly in the root nav with no tabs page built.
    await page.locator('ion-nav#root-nav > page-cart').waitFor({ timeout: 15_000 });
    expect(await page.locator('page-tabs').count()).toBe(0);
    expect(hashOf(page)).toBe('#/cart');
    expect(await page.evaluate(() => history.state)).toEqual({ app: 'base' });
  });

  it('a reload on a tab address opens the tab page on that tab', async () => {
    const { page } = phone;
    await openAt(page, `${shop.url}/#/sections`);
    await pickRegion(page);
    await page.locator('ion-tab[tab="sections"] page-sections').waitFor({ timeout: 15_000 });
    expect(await page.locator('page-tabs ion-tab-button').nth(1).getAttribute('class')).toContain('tab-selected');
    // Only the tab named by the address is built; the home tab stays empty.
    expect(await page.locator('ion-tab[tab="home"] page-home').count()).toBe(0);
    await expect.poll(() => hashOf(page)).toBe('#/sections');
  });

  // Each address runs as a test of its own and must be replaced by `#/intro`.
  it.each([['#/product-details'], ['#/products'], ['#/no-such-page'], ['#/intro']])(
    'an address that cannot open by itself (%s) gives the ordinary start',
    async (address) => {
      const { page } = phone;
      await openAt(page, `${shop.url}/${address}`);
      await expect.poll(() => hashOf(page)).toBe('#/intro');
      await openHome(page);
      await expect.poll(() => hashOf(page)).toBe('#/home');
    },
  );
});
