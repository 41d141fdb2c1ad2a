/*
 * Holds a table of catalogue requests, grouped by the screen that sends them, and turns it into
 * concurrent test cases that share one shop and one browser. A row tells how to reach the point
 * where its request goes out, which screen to look at, and what counts as a handled failure or as
 * usable content. The helpers above the table build on one another, from picking the region to the
 * home screen, the product list and the category levels, so that a row only adds its last step.
 * `casesOf` expands the rows into name, kind and request, and `fuzzCase` runs one of them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { choose, idle, pickRegion } from './support/app';
import { casesOf, failureShown, fuzzCase, launchChromium, warmUp, type FuzzedRequest, type ReplyKind } from './support/fuzz';
import { startShop, type Shop } from './support/shop';
import { front, inTab } from './support/steps';

// Bad replies to the catalogue's requests, one request at a time: the screen
// that sent it shows its failure message or its empty state (or, for ids as
// texts and very long texts, its content); the page never throws, never goes
// blank and never keeps the loading overlay.

const count = (page: Page, selector: string) => page.locator(selector).count();
/**
 * Counts are taken at once, without waiting, and include hidden elements, so a single call tells
 * only the state of that moment.
 */
const some = async (page: Page, selector: string) => (await count(page, selector)) > 0;
const none = async (page: Page, selector: string) => (await count(page, selector)) === 0;
/**
 * The empty-state check runs only when no failure message is shown. That matters for checks that
 * act on the page, such as `noGovernorates`, whose taps would hit the message instead.
 */
const failedOr = (empty: (page: Page) => Promise<boolean>) => async (page: Page) => (await failureShown(page)) || empty(page);

const tabPage = (page: Page) => page.locator('page-tabs ion-tab-button').first().waitFor({ timeout: 15_000 });
const home = (page: Page) => inTab(page, 'home', 'page-home');
const products = (page: Page) => front(page, 'page-products');
const details = (page: Page) => front(page, 'page-product-details');
const search = (page: Page) => front(page, 'page-search');
const sections = (page: Page) => inTab(page, 'sections', 'page-sections');
/**
 * Category levels open inside the categories tab, so they are looked up there and not as a front
 * page of their own.
 */
const level = (name: string) => (page: Page) => inTab(page, 'sections', name);

/** The region screen done, the home screen with its featured categories. */
async function atHome(page: Page): Promise<void> {
  await pickRegion(page);
  await page.locator('page-home .featured-cat').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

/**
 * Runs inside the page, where the methods of `ion-content` can be called. The scroll height is
 * read after a first short move to 200 pixels, and the second scroll goes to the full height found
 * then.
 */
async function scrollToEnd(page: Page, screen: ReturnType<typeof front>): Promise<void> {
  await screen.locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    await content.scrollToPoint(0, 200, 50);
    const scroller = await content.getScrollElement();
    await content.scrollToPoint(0, scroller.scrollHeight, 200);
  });
}

/** The home screen, then the product list of its first featured category. */
async function atProducts(page: Page): Promise<void> {
  await atHome(page);
  // Returns right after the tap without waiting for products: the rows that spoil the brand strip
  // or the first product page start here, and with a bad reply no card may ever come.
  await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
}

/**
 * For rows that need a good first page before they go on; it would time out if that first reply
 * were the spoiled one.
 */
async function atProductsShown(page: Page): Promise<void> {
  await atProducts(page);
  await products(page).locator('product-card').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

async function atSections(page: Page): Promise<void> {
  await pickRegion(page);
  await tabPage(page);
  await idle(page);
  // The tap is the last step, so a spoiled category reply is left for the row's own checks to
  // judge.
  await page.locator('page-tabs ion-tab-button', { hasText: 'اقسام' }).click();
}

/** A sub-category card of the categories tab: the first of the third category (it has three levels below). */
async function openFirstLevel(page: Page): Promise<void> {
  await atSections(page);
  // The index counts from zero, so 2 is the third category.
  await sections(page).locator('.category-slide').nth(2).locator('.sub-card').first().click({ timeout: 15_000 });
}

/**
 * Taps one card fewer than the depth after the first level is open. For depth 2 the loop taps in
 * `page-first-sub` (0 >= 1 is false) and stops at index 1, leaving the second level open; for
 * depth 3 it taps in both screens and ends on the third.
 */
async function openLevel(page: Page, depth: 2 | 3): Promise<void> {
  await openFirstLevel(page);
  for (const [i, name] of (['page-first-sub', 'page-second-sub'] as const).entries()) {
    if (i >= depth - 1) break;
    const screen = level(name)(page);
    await screen.locator('.sub-card').first().click({ timeout: 15_000 });
  }
}

/**
 * Builds the two checks that the level screens have in common, to be spread into their rows. The
 * failure side accepts the screen's own notice that there are no sub-categories.
 */
const subCards = (name: string) => ({
  failed: failedOr((page) => level(name)(page).locator('.no-subcats').isVisible()),
  content: async (page: Page) => (await level(name)(page).locator('.sub-card').count()) > 0,
});

/** A later page (or another level of the same screen) shares its handling with the first: a few kinds check it. */
const LATER_PAGE_KINDS: readonly ReplyKind[] = ['HTTP 500', 'message a text', 'ids and numbers as texts'];

/** The governorate field offers no governorate (its sheet holds only "الغاء"). */
async function noGovernorates(page: Page): Promise<boolean> {
  // short waits, the closing one too: an alert arriving meanwhile covers the field or the sheet, and the next round of the check sees it
  await page.locator('page-intro .gov-field').click({ timeout: 2_000 });
  await page.locator('ion-action-sheet button').first().waitFor({ timeout: 2_000 });
  // Reading all texts does not wait, hence the wait for the first button above. The cancel button
  // is dropped, so an empty rest means that nothing could be chosen.
  const offered = (await page.locator('ion-action-sheet button').allTextContents()).filter((text) => text.trim() !== 'الغاء');
  // The sheet has to be closed again, or it would cover the field when the check is repeated.
  await page.locator('ion-action-sheet button', { hasText: 'الغاء' }).click({ timeout: 2_000 });
  return offered.length === 0;
}

/**
 * The outer keys become describe blocks and the inner keys name the cases. `path` is the request
 * to spoil, `go` leads up to it, and `then` carries on with the steps that come after it.
 */
const SCREENS: Record<string, Record<string, FuzzedRequest>> = {
  'the region screen': {
    '/allgove (governorates)': {
      path: '/allgove',
      go: async (page) => void (await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 })),
      screen: (page) => page.locator('page-intro'),
      failed: failedOr(noGovernorates),
      then: pickRegion,
      content: (page) => some(page, 'page-tabs'),
    },
    '/allarea (cities)': {
      path: '/allarea',
      // Stops once the governorate is chosen, because the cities are needed only from then on;
      // `then` goes on with the city and the region.
      go: async (page) => {
        await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
        await choose(page, 'gov', 'القاهرة');
      },
      screen: (page) => page.locator('page-intro'),
      then: async (page) => {
        await choose(page, 'city', 'مدينة نصر');
        await choose(page, 'region', 'الحي السابع');
      },
      content: (page) => some(page, 'page-tabs'),
    },
    '/allvillage (regions)': {
      path: '/allvillage',
      go: async (page) => {
        await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
        await choose(page, 'gov', 'القاهرة');
        await choose(page, 'city', 'مدينة نصر');
      },
      screen: (page) => page.locator('page-intro'),
      // Only the region is left to choose here, since `go` has already picked the governorate and
      // the city.
      then: (page) => choose(page, 'region', 'الحي السابع'),
      content: (page) => some(page, 'page-home'),
    },
  },
  'the home screen': {
    '/home (first page: ads, featured, categories)': {
      path: '/home',
      go: pickRegion,
      screen: home,
      failed: failedOr((page) => none(page, 'page-home .grid-tile, page-home .featured-cat')),
      content: (page) => some(page, 'page-home .grid-tile'),
    },
    '/home (a later grid page)': {
      path: '/home',
      from: 1,
      kinds: LATER_PAGE_KINDS,
      // `atHome` waits for the featured categories, so the first page must arrive intact;
      // scrolling to the end is what asks for more.
      go: async (page) => {
        await atHome(page);
        await scrollToEnd(page, home(page));
      },
      screen: home,
      // the pages shown so far stay
      failed: async (page) => (await count(page, 'page-home .grid-tile')) >= 6,
      // Both outcomes ask for the same: at least six tiles, so a list that a bad later page cut
      // down to five would fail.
      content: async (page) => (await count(page, 'page-home .grid-tile')) >= 6,
    },
  },
  'the product list': {
    '/brand (brand strip)': {
      path: '/brand',
      go: atProducts,
      screen: products,
      failed: failedOr((page) => none(page, 'page-products .brand-tile')),
      // Looks for product cards, not brand tiles: the products must appear even when the brand
      // strip got an odd reply.
      content: (page) => some(page, 'page-products product-card'),
    },
    '/allproductinbrand (first page)': {
      path: '/allproductinbrand',
      go: atProducts,
      screen: products,
      failed: failedOr((page) => some(page, 'page-products .no-products')),
      content: (page) => some(page, 'page-products product-card .name'),
    },
    '/allproductinbrand (a later page)': {
      path: '/allproductinbrand',
      from: 1,
      kinds: LATER_PAGE_KINDS,
      go: async (page) => {
        await atProductsShown(page);
        await scrollToEnd(page, products(page));
      },
      screen: products,
      failed: failedOr((page) => some(page, 'page-products product-card')),
      content: (page) => some(page, 'page-products product-card'),
    },
  },
  'the product details': {
    '/productdetials (related products)': {
      path: '/productdetials',
      go: async (page) => {
        await atProductsShown(page);
        await products(page).locator('product-card .name').first().click();
      },
      screen: details,
      // the product itself stays shown whatever the related list does
      failed: async (page) => (await failureShown(page)) || (await details(page).locator('.product-block .name').isVisible()),
      // Only the product's own name is asked for, so this says nothing about the related products.
      content: (page) => details(page).locator('.product-block .name').isVisible(),
    },
  },
  'the search screen': {
    '/search': {
      path: '/search',
      go: async (page) => {
        await atHome(page);
        await home(page).locator('page-header .search-button').click();
        await search(page).locator('ion-searchbar input').fill('لبن');
        await search(page).locator('button.search-now').click();
      },
      screen: search,
      failed: failedOr((page) => some(page, 'page-search .no-match')),
      content: (page) => some(page, 'page-search product-card'),
    },
  },
  'the categories tab': {
    '/categorypage (categories and their sub-categories)': {
      path: '/categorypage',
      go: atSections,
      screen: sections,
      failed: failedOr((page) => none(page, 'page-sections .sub-card')),
      // The category tabs are enough here; sub-cards are not required for odd but readable
      // replies.
      content: (page) => some(page, 'page-sections [role="tab"]'),
    },
  },
  'the levels under a category': {
    '/sub1categorypage (first level)': { path: '/sub1categorypage', go: openFirstLevel, screen: level('page-first-sub'), ...subCards('page-first-sub') },
    // the three levels are one screen with a table of levels: the full table runs on the first
    '/sub2categorypage (second level)': { path: '/sub2categorypage', kinds: LATER_PAGE_KINDS, go: (page) => openLevel(page, 2), screen: level('page-second-sub'), ...subCards('page-second-sub') },
    '/sub3categorypage (third level)': { path: '/sub3categorypage', kinds: LATER_PAGE_KINDS, go: (page) => openLevel(page, 3), screen: level('page-third-sub'), ...subCards('page-third-sub') },
  },
};

// The cases run side by side on the shared shop and browser, so none may rely on what another did
// or on their order.
describe.concurrent('bad replies to the catalogue requests', () => {
  let shop: Shop;
  let browser: Browser;

  beforeAll(async () => {
    // Shop and browser do not depend on each other and start together; the warm-up needs both, so
    // it comes after.
    [shop, browser] = await Promise.all([startShop(), launchChromium()]);
    await warmUp(browser, shop.url);
  });
  afterAll(async () => {
    // The optional calls cover a set-up that failed before either variable was assigned, so that
    // the clean-up does not hide the first error.
    await browser?.close();
    await shop?.stop();
  });

  for (const [screen, requests] of Object.entries(SCREENS)) {
    describe(screen, () => {
      it.each(casesOf(requests))('%s answered with %s', async (_name, kind, request) => {
        await fuzzCase(browser, shop.url, request, kind);
      });
    });
  }
});

