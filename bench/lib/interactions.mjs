// Taps, the cart screen, the long list and the details screens: each run on a
// fresh phone. The way to the screen under test is walked at full speed; the
// measurement itself runs at the run's profile (web: CPU 4x slower, slow 4G;
// phone: CPU 4x slower, the API requests delayed by a mobile round trip).
import { MOBILE, newPhone, PROFILES } from './browser.mjs';
import { benchProbe } from './probe.mjs';
import { frameFigures, median } from './stats.mjs';
import * as app from './app-screens.mjs';
import { BASELINE_LIST_CONTENT, BASELINE_READY } from './baseline-screens.mjs';

const PAGE_SIZE = 20;
/** The app's key-value store (Ionic Storage's defaults: IndexedDB through localForage). */
const STORE = { database: '_ionicstorage', store: '_ionickv' };

// ---- helpers ----------------------------------------------------------------

/**
 * Serves the product list request from `products` repeated with fresh ids,
 * `total` products in all, pages of 20 as the server sends them; later pages
 * are empty. The seeded shop has fewer products than the long list needs.
 */
async function serveProductPages(phone, products, total) {
  await phone.serveApi('/api/allproductinbrand', (body) => {
    let offset;
    try {
      offset = Number(JSON.parse(body ?? '{}')?.offset ?? 0) || 0;
    } catch {
      offset = 0;
    }
    const items = [];
    for (let i = offset * PAGE_SIZE; i < Math.min(total, (offset + 1) * PAGE_SIZE); i++) items.push(listProduct(products, i));
    return JSON.stringify({ Status: 'success', message: items });
  });
}

/** The i-th product of the served list: the shop's products in turn, each round with new ids. */
export function listProduct(products, i) {
  const product = products[i % products.length];
  const round = Math.floor(i / products.length);
  return round === 0 ? product : { ...product, id: Number(product.id) + 100_000 * round };
}

/** Puts cart lines under "CartItems" in the app's store before the app starts. */
async function seedCart(page, origin, lines) {
  await page.goto(`${origin}/manifest.json`);
  await page.evaluate(
    ({ database, store, lines }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(lines, 'CartItems');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { ...STORE, lines },
  );
}

/**
 * Taps and resolves with the probe's record: { nextPaintMs, shownMs }
 * (shownMs stays null when `shownCheck` never held within `timeout`).
 */
async function measureTap(page, locator, shownCheck = null, timeout = 15_000) {
  await page.evaluate((check) => window.__bench.armTap(check), shownCheck);
  await locator.tap({ timeout: 15_000 });
  await page
    .waitForFunction(
      (withCheck) => {
        const tap = window.__bench.tap;
        return Boolean(tap) && tap.nextPaintMs !== null && (!withCheck || tap.shownMs !== null);
      },
      Boolean(shownCheck),
      { timeout, polling: 50 },
    )
    .catch(() => undefined);
  const record = await page.evaluate(() => window.__bench.tap);
  if (!record || record.nextPaintMs === null) throw new Error('the tap produced no click');
  return record;
}

/**
 * Scrolls the element named by `contentSource` (an in-page function) from the
 * top to its end at a steady 4000 px/s (synthesized scroll gestures, which
 * Chrome feeds through its compositor as it does a fling), recording the
 * page's frames on the way. A steady pace keeps the run short and the same
 * for both apps; touch moves would be paced by the page's own handlers.
 */
async function scrollToEndMeasured(phone, contentSource, { timeLimitMs = 60_000 } = {}) {
  const { page, cdp } = phone;
  const position = () =>
    page.evaluate(async (source) => {
      const content = new Function(`return (${source})();`)();
      const scroller = await content.getScrollElement();
      return { top: scroller.scrollTop, end: scroller.scrollHeight - scroller.clientHeight };
    }, contentSource);
  await page.evaluate(async (source) => {
    const content = new Function(`return (${source})();`)();
    (await content.getScrollElement()).scrollTop = 0;
  }, contentSource);
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.__bench.startFrames());
  const started = Date.now();
  let where = await position();
  while (where.top < where.end - 50 && Date.now() - started < timeLimitMs) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(MOBILE.width / 2),
      y: Math.round(MOBILE.height / 2),
      yDistance: -Math.min(4000, Math.max(200, where.end - where.top)),
      speed: 4000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    where = await position();
  }
  await page.waitForTimeout(500);
  const { deltas, scripts, longAnimationFrames } = await page.evaluate(() => window.__bench.stopFrames());
  where = await position();
  return { ...frameFigures(deltas), scripts, longAnimationFrames, distance: where.end, seconds: (Date.now() - started) / 1000, reachedEnd: where.top >= where.end - 50 };
}

/** Pages the product list in by scrolling to its end until it shows `count` cards (or stops growing). */
async function pageListTo(phone, count) {
  const { page, cdp } = phone;
  let shown = await app.listedProducts(page);
  let stalled = 0;
  while (shown < count && stalled < 5) {
    // close to the end at once, then on to the end as a finger would: the
    // list learns the direction from the scroll events before the end is reached
    await page.evaluate(async (source) => {
      const content = new Function(`return (${source})();`)();
      const scroller = await content.getScrollElement();
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight * 3);
    }, app.PRODUCT_LIST_CONTENT);
    await page.waitForTimeout(100);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(MOBILE.width / 2),
      y: Math.round(MOBILE.height / 2),
      yDistance: -Math.round(MOBILE.height * 3),
      speed: 4000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    await page.waitForTimeout(400);
    await page.waitForFunction(() => !window.__bench.loadingShown(), null, { timeout: 20_000, polling: 100 });
    const now = await app.listedProducts(page);
    stalled = now > shown ? 0 : stalled + 1;
    shown = now;
  }
  return shown;
}

async function openAppAt(browser, url, { cart, profile = PROFILES.web } = {}) {
  const phone = await newPhone(browser, { initScripts: [[benchProbe, null]], profile });
  if (cart) await seedCart(phone.page, url, cart);
  await phone.page.goto(url);
  return phone;
}

// ---- our app ------------------------------------------------------------------

/**
 * A plus on a product card with 100 lines in the cart (`taps` times), then
 * the cart screen opened twice (the first time since the app started, then
 * again), and on the second open a plus on a cart line (`taps` times), tap to
 * next paint. `cartScreenMs` is the slower of the two opens: every open of
 * the cart screen counts.
 */
export async function appCartRun(browser, url, products, { taps = 5, cart = true, profile = PROFILES.web } = {}) {
  const result = { tapToPaintMs: null, cartOpenMs: null, cartOpenWarmMs: null, cartScreenMs: null, cartPlusMs: null, cartLines: null, notes: [] };
  // the list starts with products that are not in the cart; the cart holds 100 others
  const listed = products.slice(0, 100);
  const lines = products.slice(100, 200).map((product) => ({ ...product, cartQty: 1 }));
  const phone = await openAppAt(browser, url, { cart: lines, profile });
  const { page } = phone;
  try {
    await serveProductPages(phone, listed, listed.length);
    result.notes.push(...(await app.enterShop(page)));
    await app.openProductList(page);
    for (let i = 0; i < 50 && (await app.cartBadge(page)) < lines.length; i++) await page.waitForTimeout(100);
    result.cartLines = await app.cartBadge(page);
    if (result.cartLines < lines.length) result.notes.push(`the cart badge shows ${result.cartLines} lines, not ${lines.length}`);

    const cards = app.productCards(page);
    const cardCount = await cards.count();
    let target = null;
    for (let i = 0; i < Math.min(cardCount, PAGE_SIZE) && target === null; i++) {
      const product = listProduct(listed, i);
      if (String(product.type_wight) === '1' && Number(product.avilablequen) >= taps + 2) target = i;
    }
    if (target === null) throw new app.NotThereYet('no product card with a working plus');
    const plus = app.plusButton(cards.nth(target));
    await plus.scrollIntoViewIfNeeded();
    await phone.throttle(true);
    const times = [];
    await page.evaluate(() => window.__bench.startFrames());
    for (let i = 0; i < taps; i++) {
      times.push((await measureTap(page, plus)).nextPaintMs);
      // the card's flash ends after 500 ms
      await page.waitForTimeout(700);
    }
    const { longAnimationFrames, scripts } = await page.evaluate(() => window.__bench.stopFrames());
    result.tapToPaintMs = median(times);
    result.tapTimesMs = times.map((ms) => Math.round(ms));
    result.tappedProduct = { incharge: listProduct(listed, target).incharge, type_wight: listProduct(listed, target).type_wight };
    result.tapLongFrames = { ...longAnimationFrames, topScripts: scripts };
    if (!cart) return result;

    const cartButton = await app.cartButton(page);
    result.cartOpenMs = (await measureTap(page, cartButton, app.CART_SHOWN)).shownMs;
    if (result.cartOpenMs === null) throw new app.NotThereYet('the cart screen shows no cart lines yet');
    await page.waitForTimeout(1000);
    await app.leaveCart(page);
    await page.waitForTimeout(1000);
    result.cartOpenWarmMs = (await measureTap(page, await app.cartButton(page), app.CART_SHOWN)).shownMs;
    result.cartScreenMs = slowerOf(result.cartOpenMs, result.cartOpenWarmMs);

    // a plus on a line in the middle of the cart's first screen, the summary's totals changing with it
    await page.waitForTimeout(1000);
    const cartPlus = app.cartLinePlus(page, 1);
    await cartPlus.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    const cartTimes = [];
    for (let i = 0; i < taps; i++) {
      cartTimes.push((await measureTap(page, cartPlus)).nextPaintMs);
      // the free-delivery toast of a counting line comes and goes on its own
      await page.waitForTimeout(700);
    }
    result.cartPlusMs = median(cartTimes);
    result.cartPlusTimesMs = cartTimes.map((ms) => Math.round(ms));
  } catch (error) {
    result.notes.push(reason(error));
  } finally {
    await phone.close();
  }
  return result;
}

/** A product list paged to `total` products, swiped from top to end; then the heap. */
export async function appListRun(browser, url, products, { total = 500, profile = PROFILES.web } = {}) {
  const result = { longFramesOver50ms: null, worstFrameMs: null, heapAfterListMB: null, listProducts: null, notes: [] };
  const phone = await openAppAt(browser, url, { profile });
  const { page } = phone;
  try {
    await serveProductPages(phone, products, total);
    result.notes.push(...(await app.enterShop(page)));
    await app.openProductList(page);
    result.listProducts = await pageListTo(phone, total);
    if (result.listProducts < total) throw new app.NotThereYet(`the product list pages in only ${result.listProducts} products, not ${total}`);
    await swipeListMeasured(phone, app.PRODUCT_LIST_CONTENT, result);
  } catch (error) {
    result.notes.push(reason(error));
  } finally {
    await phone.close();
  }
  return result;
}

/** The heap after opening and leaving `count` product details screens from a product list. */
export async function appDetailsRun(browser, url, products, { count = 30 } = {}) {
  const result = { heapBeforeDetailsMB: null, heapAfterDetailsMB: null, notes: [] };
  const phone = await openAppAt(browser, url);
  const { page } = phone;
  try {
    await serveProductPages(phone, products, PAGE_SIZE);
    result.notes.push(...(await app.enterShop(page)));
    await app.openProductList(page);
    const cards = app.productCards(page);
    const shown = Math.min(await cards.count(), PAGE_SIZE);
    result.heapBeforeDetailsMB = await phone.heapAfterGcMB();
    for (let i = 0; i < count; i++) {
      await app.detailsLink(cards.nth(i % shown)).click();
      try {
        await page.waitForFunction(new Function(`return (${app.DETAILS_SHOWN})();`), null, { timeout: 15_000, polling: 100 });
      } catch {
        throw new app.NotThereYet('a product card does not open the details screen yet');
      }
      await page.waitForFunction(() => !window.__bench.loadingShown(), null, { timeout: 20_000, polling: 100 });
      await app.leaveTopPage(page, 'page-product-details');
      await page.waitForTimeout(300);
    }
    // the last screen's leave animation and timers are over
    await page.waitForTimeout(1500);
    result.heapAfterDetailsMB = await phone.heapAfterGcMB();
  } catch (error) {
    result.notes.push(reason(error));
  } finally {
    await phone.close();
  }
  return result;
}

// ---- the baseline -------------------------------------------------------------

async function openBaseline(browser, url, profile = PROFILES.web) {
  const phone = await newPhone(browser, { initScripts: [[benchProbe, BASELINE_READY]], profile });
  await phone.page.goto(url);
  await phone.page.waitForFunction(() => window.__bench.readyMs !== null, null, { timeout: 30_000, polling: 100 });
  return phone;
}

/** The framework's floor for a tap: switching tabs, `taps` times. */
export async function baselineTapRun(browser, url, { taps = 5, profile = PROFILES.web } = {}) {
  const result = { tapToPaintMs: null, notes: [] };
  const phone = await openBaseline(browser, url, profile);
  try {
    await phone.throttle(true);
    const buttons = phone.page.locator('ion-tab-bar ion-tab-button');
    const times = [];
    for (let i = 0; i < taps; i++) {
      times.push((await measureTap(phone.page, buttons.nth(i % 2 === 0 ? 1 : 0))).nextPaintMs);
      await phone.page.waitForTimeout(700);
    }
    result.tapToPaintMs = median(times);
  } catch (error) {
    result.notes.push(reason(error));
  } finally {
    await phone.close();
  }
  return result;
}

/** The framework's floor for a long list: `total` plain rows, swiped to the end; then the heap. */
export async function baselineListRun(browser, url, { total = 500, profile = PROFILES.web } = {}) {
  const result = { longFramesOver50ms: null, worstFrameMs: null, heapAfterListMB: null, notes: [] };
  const phone = await openBaseline(browser, `${url}/?items=${total}`, profile);
  try {
    await swipeListMeasured(phone, `() => document.querySelector('${BASELINE_LIST_CONTENT}')`, result);
  } catch (error) {
    result.notes.push(reason(error));
  } finally {
    await phone.close();
  }
  return result;
}

/** Swipes a list to its end at the slowed profile and records its frames, then the heap after it, in `result`. */
async function swipeListMeasured(phone, content, result) {
  await phone.throttle(true);
  const frames = await scrollToEndMeasured(phone, content);
  if (!frames.reachedEnd) result.notes.push('the swipe did not reach the end of the list');
  result.longFramesOver50ms = frames.longFrames;
  result.worstFrameMs = frames.worstFrameMs;
  result.longAnimationFrames = frames.longAnimationFrames?.frames ?? null;
  result.worstAnimationFrameMs = frames.longAnimationFrames?.frames ? frames.longAnimationFrames.worstMs : null;
  result.listLongFrames = { ...frames.longAnimationFrames, topScripts: frames.scripts };
  await phone.throttle(false);
  result.heapAfterListMB = await phone.heapAfterGcMB();
}

/** The larger of two times; null when either is missing (an open that never showed its lines is not fast). */
export function slowerOf(a, b) {
  return typeof a === 'number' && typeof b === 'number' ? Math.max(a, b) : null;
}

function reason(error) {
  if (error instanceof app.NotThereYet) return `not there yet: ${error.message}`;
  return `failed: ${String(error?.message ?? error).split('\n')[0]}`;
}
