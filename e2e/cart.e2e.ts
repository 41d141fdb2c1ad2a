import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, signInByApi, type Shop } from './support/shop';
import { featuredProducts, front, openFeatured } from './support/steps';
import { chooseRegion, idle, storeToken } from './support/app';
import { NOT_SIGNED_IN, COUPON_ACCEPTED, type WireProduct } from './support/texts';

// The cart screen on the seeded demo shop: filled from a product list, opened
// from the header, stepped, a coupon checked as a signed-in customer, and the
// pay button of a guest leading to the log-in screen.

/** Whole cents of a price the server sends with at most two decimals. */
const cents = (price: number | string) => Math.round(Number(price) * 100);
/** Cents in the cart's money format: two decimals, a comma between groups of three. */
const money = (amount: number) =>
  `${Math.floor(amount / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${String(amount % 100).padStart(2, '0')} جنيه`;

const cart = (page: Page) => front(page, 'page-cart');
const row = (page: Page, name: string) => cart(page).locator(`.summary .${name} .value`);
/** The cart's line card at a place in cart order. */
const lineAt = (page: Page, index: number) => cart(page).locator('article.line-card').nth(index);

async function openCartFrom(page: Page, screen: string): Promise<void> {
  await front(page, screen).locator('page-header #notification-button').click();
  await cart(page).locator('article.line-card').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

describe('the cart screen in Chromium', () => {
  let shop: Shop;
  let phone: Phone;
  let picks: WireProduct[];
  /** Places of the picks in the product list. */
  let places: number[];

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    const milk = await featuredProducts<WireProduct>(shop);
    picks = milk.filter((p) => String(p.type_wight) === '1' && p.avilablequen >= 3).slice(0, 2);
    expect(picks).toHaveLength(2);
    places = picks.map((p) => milk.indexOf(p));
  });

  afterAll(async () => {
    await closeShopInPhone(shop, phone);
  });

  it('fills the cart from a product list and shows its lines and totals in the money format', async () => {
    const { page } = phone;
    await chooseRegion(page);
    await page.locator('page-home .grid-tile').first().waitFor({ timeout: 15_000 });
    const list = await openFeatured(page, 'لبن كامل الدسم');
    const [first, second] = picks;
    // the list renders the cards near the view, each telling its place in the list
    const cardAt = (place: number) => list.locator(`product-card[aria-posinset="${place + 1}"]`);
    await cardAt(places[0]).locator('.plus').click();
    await cardAt(places[0]).locator('.plus').click();
    await cardAt(places[1]).locator('.plus').click();
    await expect.poll(() => cardAt(places[0]).locator('.quantity').textContent()).toBe('2');
    await expect.poll(() => cardAt(places[1]).locator('.quantity').textContent()).toBe('1');

    await openCartFrom(page, 'page-products');
    expect(await cart(page).locator('page-header #notification-button').count()).toBe(0);
    expect((await row(page, 'lines-count').textContent())?.trim()).toBe('2');
    const total = 2 * cents(first.price_after_discount) + cents(second.price_after_discount);
    expect((await row(page, 'total').textContent())?.trim()).toBe(money(total));
    expect((await row(page, 'grand-total').textContent())?.trim()).toBe(money(total));
    expect((await lineAt(page, 0).locator('.name').textContent())?.trim()).toBe(`اسم المنتج : ${first.name}`);
    expect((await lineAt(page, 0).locator('.quantity').textContent())?.trim()).toBe('2');
    expect((await lineAt(page, 1).locator('.name').textContent())?.trim()).toBe(`اسم المنتج : ${second.name}`);
  });

  it('steps a line with its "+" and "-"', async () => {
    const { page } = phone;
    const [first, second] = picks;
    const line = lineAt(page, 0);
    await line.locator('.plus').click();
    await expect.poll(() => line.locator('.quantity').textContent()).toBe('3');
    const total = 3 * cents(first.price_after_discount) + cents(second.price_after_discount);
    expect((await row(page, 'total').textContent())?.trim()).toBe(money(total));
    await line.locator('.minus').click();
    await expect.poll(() => line.locator('.quantity').textContent()).toBe('2');
  });

  it('as a guest, the pay button leads to the log-in screen', async () => {
    const { page } = phone;
    await cart(page).locator('.pay').click();
    await waitForToast(phone, NOT_SIGNED_IN);
    await front(page, 'page-log-in').waitFor({ timeout: 10_000 });
  });

  it('as a signed-in customer, SAVE10 takes 10 % off both totals', async () => {
    const { page } = phone;
    const user = await signInByApi(shop.url);
    await storeToken(page, String(user['token']));
    // a new start at the shop's own address (not at the log-in screen's)
    await page.goto(`${shop.url}/`);
    await chooseRegion(page);
    await page.locator('page-home .grid-tile').first().waitFor({ timeout: 15_000 });
    // the cart kept on the device is shown again
    await openCartFrom(page, 'page-home');
    const [first, second] = picks;
    const total = 2 * cents(first.price_after_discount) + cents(second.price_after_discount);
    expect((await row(page, 'total').textContent())?.trim()).toBe(money(total));

    await cart(page).locator('.coupon-field').fill('SAVE10');
    await cart(page).locator('.coupon-button').click();
    await waitForToast(phone, COUPON_ACCEPTED);
    await idle(page);
    const reduced = Math.floor((total * 9 + 5) / 10);
    await expect.poll(async () => (await row(page, 'total').textContent())?.trim()).toBe(money(reduced));
    expect((await row(page, 'grand-total').textContent())?.trim()).toBe(money(reduced));

    // the search screen opened from this header, then back: the same reduced total
    await cart(page).locator('page-header .search-button').click();
    await front(page, 'page-search').waitFor({ timeout: 10_000 });
    await page.evaluate(async () => {
      const nav = document.querySelector('ion-tab[tab="home"] page-search')?.closest('ion-nav');
      await nav?.pop();
    });
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-search'), undefined, { timeout: 10_000 });
    expect((await row(page, 'total').textContent())?.trim()).toBe(money(reduced));
    expect(await cart(page).locator('.coupon-field').inputValue()).toBe('SAVE10');
  });
});
