import type { Locator, Page } from 'playwright-core';
import { chooseRegion, forgetToken, idle, storeToken } from './app';
import { signInByApi } from './shop';

// Steps several end-to-end files take the same way.

/** The page in front of a tab (the one not hidden under another). */
export const inTab = (page: Page, tab: string, selector: string): Locator => page.locator(`ion-tab[tab="${tab}"] ${selector}:not(.ion-page-hidden)`).last();

/** The page in front of the home tab (the cart and everything after it are pushed there). */
export const front = (page: Page, selector: string): Locator => inTab(page, 'home', selector);

/** A request to the demo server's API that must succeed; a body makes it a JSON POST, a token signs it. */
export async function api<T>(shop: { url: string }, path: string, body?: unknown, token?: string): Promise<T> {
  const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const response = await fetch(
    `${shop.url}/api${path}`,
    body === undefined ? { headers } : { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  const reply = (await response.json()) as { Status: string };
  if (reply.Status !== 'success') throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply as T;
}

export interface NewCustomer {
  username: string;
  telephone: string;
  email: string;
  password: string;
}

/** Registers a customer through the API; resolves with the user record (its token included). */
export async function register(url: string, customer: NewCustomer): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/api/registration`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(customer),
  });
  const reply = (await response.json()) as { Status: string; message: Record<string, unknown> };
  if (reply.Status !== 'success') throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return reply.message;
}

/**
 * Starts the app signed in as the demo user, as a remembered log-in does: the region chosen (the app's
 * storage exists once the app has started), the token stored, `beforeReload` (more stored data), a reload.
 */
export async function startSignedIn(page: Page, url: string, beforeReload?: () => Promise<unknown>): Promise<Record<string, unknown>> {
  await chooseRegion(page);
  return signInAgain(page, url, beforeReload);
}

/** The demo user's token stored in the app running now, `beforeReload`, a reload and the region screen. */
export async function signInAgain(page: Page, url: string, beforeReload?: () => Promise<unknown>): Promise<Record<string, unknown>> {
  const user = await signInByApi(url);
  await storeToken(page, String(user['token']));
  await beforeReload?.();
  await page.reload();
  await chooseRegion(page);
  return user;
}

/** The region screen, then the home screen with its first featured categories (or product tiles). */
export async function openHome(page: Page, first: 'featured-cat' | 'grid-tile' = 'featured-cat'): Promise<void> {
  await chooseRegion(page);
  await page.locator(`page-home .${first}`).first().waitFor({ timeout: 15_000 });
  await idle(page);
}

/** Opens the side menu itself, once no loading overlay is on screen. */
export async function openSideMenu(page: Page): Promise<void> {
  await idle(page);
  await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** Opens the side menu and taps the item with this title. */
export async function openMenuItem(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .menu-item', { hasText: title }).click();
}

/** Opens the side menu from the page header's menu button of the screen in front. */
export async function openMenu(page: Page): Promise<void> {
  const toggle = page.locator('ion-tab:not(.tab-hidden) page-header .menu-toggle');
  if ((await toggle.count()) > 0) await toggle.last().click();
  // a tab whose first page has no header yet: the menu itself
  else await page.evaluate(() => document.querySelector('ion-menu')!.open());
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await page.locator('ion-menu .menu-item').first().waitFor();
}

export async function closeMenu(page: Page): Promise<void> {
  // a menu still opening refuses to close: ask again until it is shut
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu')!;
    for (let tries = 0; tries < 50 && menu.classList.contains('show-menu'); tries++) {
      if (!(await menu.close())) await new Promise((done) => setTimeout(done, 100));
    }
  });
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
}

/** The products of a featured category of the home data (type 4, the first one or the one with this title), as the server lists them. */
export async function featuredProducts<T>(shop: { url: string }, title?: string): Promise<T[]> {
  const home = await api<{ importcategory: Array<{ type: number; title: string; subcategory3_id: number }> }>(shop, '/home', { village_id: [1], offset: 0 });
  const node = home.importcategory.find((link) => link.type === 4 && (title === undefined || link.title === title))!;
  const brands = (await api<{ message: Array<{ id: number }> }>(shop, `/brand?village_id=1&type=4&id=${node.subcategory3_id}`)).message;
  return (await api<{ message: T[] }>(shop, '/allproductinbrand', { brand_id: brands.map((b) => b.id), offset: 0 })).message;
}

/** Taps a featured category of the home screen; resolves with its product list, once its cards are shown. */
export async function openFeatured(page: Page, title: string): Promise<Locator> {
  await page.locator('page-home .featured-cat', { hasText: title }).click();
  const list = front(page, 'page-products');
  await list.locator('product-card').first().waitFor({ timeout: 15_000 });
  await idle(page);
  return list;
}

/** Starts the app again as a guest: the stored sign-in removed, the region chosen. */
export async function startAsGuest(page: Page): Promise<void> {
  await forgetToken(page);
  await page.reload();
  await chooseRegion(page);
}
