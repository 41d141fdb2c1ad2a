// How the benchmark reads and drives our app. Every screen the benchmark
// needs is found here; when a screen is not built yet (a placeholder page),
// the step throws NotThereYet and the measurements that need it are null.

export class NotThereYet extends Error {}

/**
 * The intro screen is usable: the governorates have arrived (their request
 * has its response), the governorate field is on screen with its label
 * (translated, not the key), and no loading overlay covers the screen.
 */
export const APP_READY = `() => {
  const bench = window.__bench;
  const arrived = performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/allgove') && entry.responseEnd > 0);
  if (!arrived || bench.loadingShown()) return false;
  const field = document.querySelector('page-intro .gov-field, page-intro ion-select.gov-select');
  if (!field || !bench.onScreen(field)) return false;
  const label = field.querySelector('.field-label') || (field.shadowRoot && field.shadowRoot.querySelector('[part~="label"], .label-text'));
  const text = ((label && label.textContent) || '').trim();
  return Boolean(label) && bench.onScreen(label) && text !== '' && text !== 'CountryName';
}`;

const INTRO_FIELDS = ['.gov-field', '.city-field', '.region-field'];
const SHEET_OPTION = 'ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)';
const SHEET_CANCEL = 'ion-action-sheet .action-sheet-cancel';

async function noOverlay(page, timeout = 20_000) {
  await page.waitForFunction(() => !window.__bench.loadingShown() && !document.querySelector('ion-action-sheet'), null, { timeout, polling: 100 });
}

/** From the start page to the tab page: the first governorate, city and region. */
export async function enterShop(page) {
  const intro = page.locator('page-intro');
  await intro.waitFor({ timeout: 30_000 });
  for (const selector of INTRO_FIELDS) {
    const field = intro.locator(selector);
    try {
      await field.waitFor({ timeout: 15_000 });
    } catch {
      throw new NotThereYet(`the intro screen has no field ${selector}`);
    }
    // the field's list may still be on its way: a sheet with only its cancel button is closed and opened again
    for (let attempt = 0; ; attempt++) {
      await noOverlay(page);
      await field.click();
      await page.locator('ion-action-sheet').first().waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      if ((await page.locator(SHEET_OPTION).count()) > 0) break;
      if (attempt >= 20) throw new Error(`the intro field ${selector} offers no choice`);
      await page.locator(SHEET_CANCEL).first().click();
      await page.waitForTimeout(500);
    }
    await page.locator(SHEET_OPTION).first().click();
    await noOverlay(page);
  }
  try {
    await page.locator('page-tabs').waitFor({ timeout: 20_000 });
  } catch {
    throw new NotThereYet('choosing a region does not open the tab page');
  }
  const notes = [];
  const home = page.locator('page-home');
  if (!(await home.waitFor({ timeout: 10_000 }).then(() => true, () => false))) {
    // the first tab should show by itself; a tap on it is what a customer would do
    notes.push('the tab page did not show its first tab by itself (the benchmark tapped it)');
    await page.locator('page-tabs ion-tab-button').first().click();
    try {
      await home.waitFor({ timeout: 15_000 });
    } catch {
      throw new NotThereYet('the tab page shows no home screen');
    }
  }
  return notes;
}

/** The number of cart lines on the badge of the screen in front (0 without a badge). */
export async function cartBadge(page) {
  const text = await page
    .locator('#notification-button:visible .cart-badge')
    .first()
    .textContent({ timeout: 500 })
    .catch(() => null);
  return text ? Number(text.trim()) : 0;
}

// ---- the product list -------------------------------------------------------

/** A product card on the list in front. */
export const PRODUCT_CARD = 'page-products product-card';
const FEATURED_BRAND = 'page-home .featured-brand';

/** From the home screen to a product list (a featured brand of the home screen). */
export async function openProductList(page) {
  const brand = page.locator(FEATURED_BRAND).first();
  try {
    await brand.waitFor({ timeout: 15_000 });
  } catch {
    throw new NotThereYet('the home screen shows no featured brand that opens a product list yet');
  }
  await brand.click();
  try {
    await page.locator(PRODUCT_CARD).first().waitFor({ timeout: 20_000 });
  } catch {
    throw new NotThereYet('the product list shows no product cards yet');
  }
  await noOverlay(page);
}

export function productCards(page) {
  return page.locator(PRODUCT_CARD);
}

/**
 * The products of the list in front. The list renders only the cards near the
 * view; each card tells the length of the whole list.
 */
export async function listedProducts(page) {
  const first = page.locator(PRODUCT_CARD).first();
  if ((await first.count()) === 0) return 0;
  const size = Number(await first.getAttribute('aria-setsize'));
  return size > 0 ? size : page.locator(PRODUCT_CARD).count();
}

export function plusButton(card) {
  return card.locator('.plus').first();
}

/** The part of a card that opens the product details. */
export function detailsLink(card) {
  return card.locator('button.picture').first();
}

/** The source of an in-page function: the list's scrolling ion-content. */
export const PRODUCT_LIST_CONTENT = `() => document.querySelector('page-products ion-content')`;

// ---- the cart screen --------------------------------------------------------

export async function cartButton(page) {
  const button = page.locator('#notification-button:visible').first();
  await button.waitFor({ timeout: 10_000 });
  return button;
}

/**
 * The cart screen is in front and shows its lines: every line card names its
 * product with "اسم المنتج : ", whatever its markup.
 */
export const CART_SHOWN = `() => {
  const cart = document.querySelector('page-cart');
  if (!cart || cart.classList.contains('ion-page-invisible') || cart.classList.contains('ion-page-hidden')) return false;
  return window.__bench.onScreen(cart) && cart.textContent.includes('اسم المنتج');
}`;

/** The "+" of the cart screen's line at `index`. */
export function cartLinePlus(page, index) {
  return page.locator('page-cart .line-card').nth(index).locator('.plus').first();
}

export async function leaveCart(page) {
  await leaveTopPage(page, 'page-cart');
}

// ---- the details screen -----------------------------------------------------

export const DETAILS_SHOWN = `() => {
  const details = document.querySelector('page-product-details');
  return Boolean(details) && !details.classList.contains('ion-page-invisible') && !details.classList.contains('ion-page-hidden');
}`;

/** Leaves the screen in front: its title bar's back icon, or else a pop of the stack it stands on. */
export async function leaveTopPage(page, selector) {
  const back = page.locator(`${selector} title-bar button.back`).first();
  if (await back.isVisible().catch(() => false)) {
    await back.click();
  } else {
    await page.evaluate(async (s) => {
      const screen = document.querySelector(s);
      const nav = screen?.closest('ion-nav');
      if (nav) await nav.pop();
    }, selector);
  }
  await page.waitForFunction((s) => !document.querySelector(s), selector, { timeout: 10_000, polling: 100 });
}

/** The start page without a network: the intro screen is on screen (its lists cannot arrive). */
export const APP_SHELL_SHOWN = `() => {
  const intro = document.querySelector('page-intro');
  return Boolean(intro) && window.__bench.onScreen(intro);
}`;
