import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, idle, storage } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { closeMenu, front, inTab, openFeatured, openSideMenu } from './support/steps';
import { SIGNED_IN } from './support/texts';
import { STORED_ADDRESS } from './support/addresses';

// The main screens checked with axe-core as a customer walks through them (the
// region screen and its lists, home and the side menu, a product list and a
// product, the cart, log-in from the cart, the checkout steps with their lists
// and the add-address screen, the other tabs):
// no serious or critical finding, and every button that shows no text carries
// an Arabic name for screen readers.

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** The serious and critical findings of axe on the page as it stands, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // evaluated from the test, not added as a script element: the shop's content security policy allows no inline script
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${JSON.stringify(n.target)}: ${v.help}; ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`));
}

/**
 * The buttons on screen that show no text and have no Arabic name: native buttons, Ionic's buttons and
 * anything acting as one, in the page and in open shadow roots (the native button inside an Ionic button
 * takes its name from the host element, which is checked instead).
 */
async function unnamedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SELECTOR = 'button, ion-button, ion-back-button, ion-menu-button, ion-tab-button, [role="button"]';
    const HOSTS = new Set(['ION-BUTTON', 'ION-BACK-BUTTON', 'ION-MENU-BUTTON', 'ION-TAB-BUTTON']);
    const arabic = /[\u0600-\u06FF]/;
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.matches(SELECTOR)) found.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    const shown = (element: Element) => {
      const classes = Array.from(element.classList).filter((name) => !/^(ion-|md|ios|hydrated|in-toolbar|button-)/.test(name));
      return `${element.tagName.toLowerCase()}${classes.map((name) => '.' + name).join('')} aria-label=${JSON.stringify(element.getAttribute('aria-label'))}`;
    };
    return found
      .filter((element) => {
        const root = element.getRootNode();
        if (root instanceof ShadowRoot && HOSTS.has(root.host.tagName)) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true, opacityProperty: false })) return false;
        const text = element instanceof HTMLElement ? element.innerText.trim() : '';
        if (text !== '') return false;
        const inner = HOSTS.has(element.tagName) ? element.shadowRoot?.querySelector('button, a') : null;
        const name = element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? '';
        return !arabic.test(name);
      })
      .map(shown);
  });
}

/**
 * Waits until the screen stands still: no toast of the step before, no page transition or fade running
 * (a page half faded in would be measured in colours it never keeps).
 */
async function still(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, undefined, { timeout: 10_000 });
  await page.waitForFunction(
    () => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

const products = (page: Page): Locator => front(page, 'page-products');
const cart = (page: Page): Locator => front(page, 'page-cart');
const checkout = (page: Page): Locator => front(page, 'page-check-out');

async function frontPage(page: Page, selector: string, ready: string): Promise<void> {
  await front(page, selector).locator(ready).first().waitFor({ timeout: 15_000 });
  await idle(page);
}

/** Each screen in the order a customer reaches it, and the steps from the screen before (so the rows run in order). */
const SCREENS: Array<[string, (phone: Phone) => Promise<void>]> = [
  ['the region screen', async ({ page }) => {
    await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
    await idle(page);
  }],
  ['the region screen with the list of a field open', async ({ page }) => {
    await page.locator('page-intro .gov-field').click();
    await page.locator('ion-action-sheet button').first().waitFor();
  }],
  ['the home screen', async ({ page }) => {
    await page.locator('ion-action-sheet .action-sheet-cancel').click();
    await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
    await chooseRegion(page);
    await page.locator('page-home .featured-cat').first().waitFor({ timeout: 15_000 });
    await storage(page, 'Address', [STORED_ADDRESS]);
    await idle(page);
  }],
  ['the side menu', async ({ page }) => {
    await openSideMenu(page);
    await page.locator('ion-menu .menu-item').first().waitFor();
  }],
  ['a product list with two products in the cart', async ({ page }) => {
    await closeMenu(page);
    await openFeatured(page, 'لبن كامل الدسم');
    for (const at of [1, 2]) {
      const card = products(page).locator(`product-card[aria-posinset="${at}"]`);
      await card.locator('.plus').click();
      await expect.poll(() => card.locator('.quantity').textContent()).not.toBe('0');
    }
  }],
  ['the product details screen', async ({ page }) => {
    await products(page).locator('product-card[aria-posinset="1"] .name').click();
    await frontPage(page, 'page-product-details', '.product-block .name');
  }],
  ['the cart', async ({ page }) => {
    await front(page, 'page-product-details').locator('title-bar button.back').click();
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-product-details'));
    await products(page).locator('page-header #notification-button').click();
    await frontPage(page, 'page-cart', 'article.line-card');
  }],
  ['the log-in screen (a guest paying)', async ({ page }) => {
    await cart(page).locator('.pay').click();
    await frontPage(page, 'page-log-in', 'input.phone');
  }],
  ['the checkout: address step', async (phone) => {
    const logIn = front(phone.page, 'page-log-in');
    await logIn.locator('input.phone').fill('01000000000');
    await logIn.locator('input.password').fill('123456');
    await logIn.locator('ion-button.enter').click();
    await waitForToast(phone, SIGNED_IN);
    await frontPage(phone.page, 'page-cart', 'article.line-card');
    await cart(phone.page).locator('.pay').click();
    await frontPage(phone.page, 'page-check-out', '.step-address address-card');
  }],
  ['the add-address screen: the map', async ({ page }) => {
    await checkout(page).locator('.add-address').click();
    await frontPage(page, 'page-map-modal', 'title-bar');
  }],
  ['the add-address screen: the typed address', async ({ page }) => {
    await front(page, 'page-map-modal').locator('.form-mode').click();
    await front(page, 'page-map-modal').locator('address-form input').first().waitFor();
  }],
  ['the checkout: phone step', async ({ page }) => {
    await front(page, 'page-map-modal').locator('title-bar button.back').click();
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-map-modal'));
    await checkout(page).locator('.step-address address-card').first().click();
    await expect.poll(() => checkout(page).locator('input.phone').inputValue()).toBe('01000000000');
  }],
  ['the checkout: delivery step', async ({ page }) => {
    await checkout(page).locator('.step-next').click();
    await checkout(page).locator('.slot-choice').waitFor();
  }],
  ['the checkout: the delivery slots', async ({ page }) => {
    await checkout(page).locator('.slot-choice').click();
    await page.locator('ion-action-sheet button').first().waitFor();
  }],
  ['the checkout: payment step', async ({ page }) => {
    await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
    await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
    await checkout(page).locator('.step-next').click();
    await checkout(page).locator('input.cash').check();
  }],
  ['the checkout: review step', async ({ page }) => {
    await checkout(page).locator('.step-next').click();
    await checkout(page).locator('.send-order').waitFor();
  }],
  ...(
    [
      ['sections', 'page-sections [role="tab"]'],
      ['orders', 'page-orders section.order'],
      ['favourite', 'page-favourite ion-content'],
      ['account', 'page-account .account-entry'],
    ] as const
  ).map(([tab, ready]): [string, (phone: Phone) => Promise<void>] => [
    `the ${tab} tab of a signed-in customer`,
    async ({ page }) => {
      await page.locator(`page-tabs #tab-button-${tab}`).click();
      await inTab(page, tab, ready).first().waitFor({ timeout: 15_000 });
      await idle(page);
    },
  ]),
];

describe('accessibility of the main screens', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    // the add-address screen asks where the phone is
    await phone.context.grantPermissions(['geolocation'], { origin: shop.url });
    await phone.context.setGeolocation({ latitude: 30.0561, longitude: 31.3301 });
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it.each(SCREENS)('%s: no serious or critical axe finding, every icon button named in Arabic', async (_screen, reach) => {
    await reach(phone);
    await still(phone.page);
    expect.soft(await seriousFindings(phone.page)).toEqual([]);
    expect.soft(await unnamedButtons(phone.page)).toEqual([]);
  });
});
