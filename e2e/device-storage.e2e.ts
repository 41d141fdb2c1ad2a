import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, idle, storage } from './support/app';
import { type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, signInByApi, type Shop } from './support/shop';
import { featuredProducts, front } from './support/steps';
import type { WireProduct } from './support/texts';

// What an earlier version, a cut-short write or a hand may have left in the
// browser's storage: the app starts on it, shows the home screen, the cart and
// the checkout's address step, and keeps what it could not read aside.

const ADDRESS = { title: 'شارع التسعين', block_num: '12', street: 'التسعين', floor: '3', flat: '5', gove_id: 1, area_id: 1, village_id: 1, village: 'الحي السابع' };

interface Case {
  cart: unknown;
  address: unknown;
  /** 'demo': the demo user's token; anything else is stored as it is. */
  token: unknown;
  /** The quantity shown on each cart line (lines of the demo product). */
  lines: string[];
  /** Address cards on the checkout's first step; undefined: the cart has no line to check out. */
  addresses?: number;
}

describe('the app started on damaged device storage', () => {
  let shop: Shop;
  let phone: Phone;
  let product: WireProduct;
  let token: string;
  const errors: string[] = [];

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    product = (await featuredProducts<WireProduct>(shop, 'لبن كامل الدسم')).find((p) => String(p.type_wight) === '1')!;
    token = String((await signInByApi(shop.url))['token']);
    phone.page.on('pageerror', (error) => errors.push(error.message));
    // the app's storage exists once the app has started
    await chooseRegion(phone.page);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  const line = (extra: object) => ({ ...product, ...extra });

  /** A new start of the app on what the storage holds now, on the home screen's address. */
  async function restart(): Promise<void> {
    await phone.page.goto(`${shop.url}/`);
    await chooseRegion(phone.page);
  }

  it.each<[string, Case]>([
    ['texts that are not JSON', { cart: '[{"id":3,"cartQty"', address: '{"title":', token: '"tok', lines: [] }],
    ['values of the wrong type', { cart: { id: 3, cartQty: 1 }, address: 42, token: { token: 'x' }, lines: [] }],
    [
      'lists with lines that cannot be kept and a quantity kept as text',
      {
        cart: [null, 'x', { name: 'بلا رقم', cartQty: 1 }, 'PRODUCT:2', { id: 999, cartQty: 'كثير' }],
        address: [null, 7, [ADDRESS], { street: 'بلا تفاصيل' }, ADDRESS],
        token: 'demo',
        lines: ['2'],
        addresses: 2,
      },
    ],
  ])('%s', async (_case, { cart, address, token: stored, lines, addresses }) => {
    const { page } = phone;
    const cartValue = Array.isArray(cart) ? cart.map((entry) => (entry === 'PRODUCT:2' ? line({ cartQty: '2' }) : entry)) : cart;
    await storage(page, 'CartItems', cartValue);
    await storage(page, 'Address', address);
    await storage(page, 'token', stored === 'demo' ? token : stored);
    errors.length = 0;
    await restart();

    await page.locator('ion-tab[tab="home"] page-home .featured-cat').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await page.locator('ion-tab[tab="home"] page-home page-header #notification-button').click();
    const cartPage = front(page, 'page-cart');
    await cartPage.locator('title-bar').waitFor({ timeout: 15_000 });
    await idle(page);
    if (lines.length === 0) {
      await cartPage.locator('.empty-cart').waitFor();
    } else {
      await expect.poll(() => cartPage.locator('article.line-card').count()).toBe(lines.length);
      expect(await cartPage.locator('article.line-card .quantity').allTextContents()).toEqual(lines);
      expect(await cartPage.locator('article.line-card .name').first().textContent()).toContain(product.name);
    }

    if (addresses !== undefined) {
      await cartPage.locator('.pay').click();
      const checkout = front(page, 'page-check-out');
      await checkout.locator('.step-address').waitFor({ timeout: 15_000 });
      await idle(page);
      await expect.poll(() => checkout.locator('.step-address address-card').count()).toBe(addresses);
      expect(await checkout.locator('.no-addresses').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('keeps an unreadable cart aside when the next change is stored over it', async () => {
    const { page } = phone;
    await storage(page, 'CartItems', 'not json at all');
    await storage(page, 'token', '');
    await restart();
    await page.locator('ion-tab[tab="home"] page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    const list = front(page, 'page-products');
    await list.locator('product-card .plus').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await list.locator('product-card .plus').first().click();
    await expect.poll(() => storage(page, 'CartItems').then((value) => Array.isArray(value) && value.length)).toBe(1);
    expect(await storage(page, 'CartItems.unreadable')).toEqual(['not json at all']);
    expect(errors).toEqual([]);
  });
});
