/*
 * Opens a series of screens on one signed-in page whose server replies carry hostile texts, and
 * inspects the result in two ways. Text cases get a locator from an opener and check the shown
 * strings, the elements inside them and a global marker on the window. Link cases tap an element
 * and check that neither a new page nor a navigation follows. All cases share the same page, so
 * the openers start from the menu and do not depend on the screen the previous case left open.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idle } from './support/app';
import { HOSTILE_SHOWN, serveHostileTexts } from './support/hostile';
import { type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { front, openMenuItem, startSignedIn } from './support/steps';

// Server texts holding markup, scripts, "javascript:" links and right-to-left
// overrides: every screen shows them as text, nothing of them runs, no such
// link is followed.

const MULTI_VIEW = 'page-multi-view:not(.ion-page-hidden)';

/**
 * Goes through the home screen first, so the account tab can be reached from whatever page is on
 * top.
 */
async function fromAccountTab(page: Page, row: string): Promise<void> {
  await home(page);
  await page.locator('page-tabs ion-tab-button', { hasText: 'حسابي' }).click();
  await page.locator('ion-tab[tab="account"] page-account .account-entry', { hasText: row }).click();
}

async function home(page: Page): Promise<void> {
  await openMenuItem(page, 'الرئيسيه');
  await page.locator('ion-tab[tab="home"] page-home .featured-cat').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

/**
 * Leaves the product list open and returns its name elements; other openers tap the first one or
 * go on to the cart from there.
 */
async function productList(page: Page): Promise<Locator> {
  await home(page);
  await page.locator('ion-tab[tab="home"] page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
  const list = front(page, 'page-products');
  await list.locator('product-card .name').first().waitFor({ timeout: 15_000 });
  return list.locator('product-card .name');
}

/**
 * Each opener brings its screen to the front and returns the elements that hold server text. The
 * locator may still match nothing at that point, as the test itself waits for the first match.
 */
const SCREENS: [string, (page: Page) => Promise<Locator>][] = [
  ['product list: the names', productList],
  [
    'product details: name, brand and description',
    async (page) => {
      await (await productList(page)).first().click();
      const details = front(page, 'page-product-details');
      await details.locator('.description-text').waitFor({ timeout: 15_000 });
      return details.locator('.product-block .name, .product-block .brand, .description-text');
    },
  ],
  [
    'cart: the lines taken from a product list',
    async (page) => {
      await (await productList(page)).first().waitFor();
      await idle(page);
      // The cart line is made from the product as the list received it, so the hostile name and
      // brand travel into the cart with it.
      await front(page, 'page-products').locator('product-card .plus').first().click();
      await front(page, 'page-products').locator('page-header #notification-button').click();
      return front(page, 'page-cart').locator('article.line-card .name, article.line-card .brand');
    },
  ],
  [
    'notifications: the messages',
    async (page) => {
      await openMenuItem(page, 'اشعارات');
      return page.locator('page-notifications:not(.ion-page-hidden) section.notification .message');
    },
  ],
  [
    'terms of use',
    async (page) => {
      await fromAccountTab(page, 'تعليمات الاستخدام');
      return page.locator(`${MULTI_VIEW} terms-view .info-text`);
    },
  ],
  [
    'privacy policy',
    async (page) => {
      await fromAccountTab(page, 'سياسة الخصوصية');
      return page.locator(`${MULTI_VIEW} privacy-view .info-text`);
    },
  ],
  [
    'product questions: questions and answers',
    async (page) => {
      await fromAccountTab(page, 'استفساراتى');
      const inquiry = page.locator(`${MULTI_VIEW} feedback-view button.inquiry`);
      await inquiry.first().waitFor({ timeout: 10_000 });
      await idle(page);
      // Listing the buttons does not wait for them, hence the wait above. Each one is unfolded
      // because answers are in the page only while their question is open.
      for (const each of await inquiry.all()) await each.click();
      return page.locator(`${MULTI_VIEW} feedback-view .question, ${MULTI_VIEW} feedback-view .answer`);
    },
  ],
];

describe('hostile server texts', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    // Has to be in place before the app starts, so that the replies it loads on starting are
    // covered as well.
    await serveHostileTexts(phone.context);
    await startSignedIn(phone.page, shop.url);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it.each(SCREENS)('%s show as text', async (_screen, open) => {
    const { page } = phone;
    const texts = await open(page);
    await texts.first().waitFor({ timeout: 15_000 });
    await idle(page);
    const shown = await texts.allTextContents();
    // Without this an empty list would pass the checks below, since half of zero is zero.
    expect(shown.length).toBeGreaterThan(0);
    // the answer of a question not answered yet is the app's own text
    expect(shown.filter((text) => text.includes(HOSTILE_SHOWN)).length).toBeGreaterThanOrEqual(Math.ceil(shown.length / 2));
    // The range covers the Unicode embedding, override and isolate controls, which can reorder the
    // text around them.
    expect(shown.join('')).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    // Looks for real elements inside the texts: markup shown as text adds none. The next check
    // searches the whole document, in case something was inserted elsewhere.
    expect(await texts.locator('img, script, a').count()).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('img[src="x"], a[href^="javascript:"]').length)).toBe(0);
    // The marker stays undefined as long as no script in the page has set it.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  it.each<[string, (page: Page) => Promise<Locator>]>([
    [
      'the contact view\'s web site row',
      async (page) => {
        await openMenuItem(page, 'تواصل معنا');
        const row = page.locator(`${MULTI_VIEW} contact-view [data-field="website"]`);
        await row.waitFor({ timeout: 10_000 });
        await idle(page);
        return row;
      },
    ],
    [
      'the home screen\'s facebook button',
      async (page) => {
        await home(page);
        // The contact buttons are opened with the toggle first; the returned one is tapped only in
        // the test.
        await page.locator('ion-tab[tab="home"] page-home .contact-toggle').click();
        return page.locator('ion-tab[tab="home"] page-home .contact-facebook');
      },
    ],
  ])('%s does not follow a "javascript:" link', async (_case, open) => {
    const { page, context } = phone;
    const link = await open(page);
    const before = page.url();
    const opened: string[] = [];
    // The context reports new tabs and windows, which the address of the current page would not
    // reveal.
    const onPage = (other: Page) => opened.push(other.url());
    context.on('page', onPage);
    try {
      await link.click();
      // A link that is not followed gives no event to wait for, so a fixed half second leaves time
      // for a page to open.
      await page.waitForTimeout(500);
    } finally {
      // Removed even when the tap fails, because the next case uses the same context.
      context.off('page', onPage);
    }
    expect(opened).toEqual([]);
    // Covers the other way out, a navigation within the same tab.
    expect(page.url()).toBe(before);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});
