import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { hashOf } from './support/app';
import { openHome } from './support/steps';

// No control of the app opens the sub-categories screen: it opens only by its
// name with a category id. Its own address carries no id, so typing it gives
// the ordinary start; the screen itself is covered by its screen test, and
// this file checks the address and the reply the screen reads.

describe('the sub-categories screen in Chromium', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
  });

  afterAll(async () => {
    await closeShopInPhone(shop, phone);
  });

  it('its address without a category gives the ordinary start, not an empty screen', async () => {
    const { page } = phone;
    await page.goto('about:blank');
    await page.goto(`${shop.url}/#/sub-categories`);
    await expect.poll(() => hashOf(page)).toBe('#/intro');
    await openHome(page);
    expect(await page.locator('page-sub-categories').count()).toBe(0);
    await expect.poll(() => hashOf(page)).toBe('#/home');
  });

  it('the demo server answers the request the screen sends with the deepest nodes of the category, and no product counts', async () => {
    const categories = (await (
      await fetch(`${shop.url}/api/categorypage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ village_id: [] }) })
    ).json()) as { Status: string; message: { category_id: number }[] };
    expect(categories.Status).toBe('success');
    const nodes: Record<string, unknown>[] = [];
    for (const { category_id } of categories.message) {
      const reply = (await (await fetch(`${shop.url}/api/allsubcategoryincategory?category_id=${category_id}`)).json()) as {
        Status: string;
        message: { subcategory3: Record<string, unknown>[] };
      };
      expect(reply.Status).toBe('success');
      nodes.push(...reply.message.subcategory3);
    }
    expect(nodes.length).toBeGreaterThan(0);
    for (const node of nodes) {
      expect(node).toEqual(expect.objectContaining({ id: expect.anything(), name: expect.any(String), image: expect.any(String) }));
      expect(node).not.toHaveProperty('products_count');
    }
  });
});
