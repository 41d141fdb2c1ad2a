/*
 * Follows one product of the demo shop from its list card to the details screen, the stored cart,
 * the rating and the image viewer. The catalogue is read from the shop first, so that the product
 * is chosen by its data and its card found by its place in the list. The tests form a chain: the
 * first ends on the product list, the second opens the details from there, and the third goes on
 * with that screen still open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idle } from './support/app';
import { openPhone, waitForToast, type Phone } from './support/phone';
import { startShop, type Shop } from './support/shop';
import { featuredProducts, front, startSignedIn } from './support/steps';
import { type WireProduct } from './support/texts';

// A product opened from a product list: its quantity stepped on the details
// screen shows on the list's card, a rating (and a second one), the image viewer.

const RATED = 'تم تقييم المنتج بنجاح, شكراً لك!';
const RATED_BEFORE = 'عفواً تم تقييم هذا المنتج من قبل!';

const details = (page: Page) => front(page, 'page-product-details');

describe('the product details screen in Chromium', () => {
  let shop: Shop;
  let phone: Phone;
  // Kept in the order the shop gave it, because `card` derives the card's position from it.
  let milk: WireProduct[];
  let pick: WireProduct;

  beforeAll(async () => {
    shop = await startShop();
    milk = await featuredProducts<WireProduct>(shop);
    // Stock of at least four leaves room for the three units the first test adds. A product with
    // two or more pictures is preferred for the viewer test; failing that, the first with enough
    // stock is taken.
    pick = milk.find((p) => p.type_wight === '1' && p.avilablequen >= 4 && p.images.length >= 2) ?? milk.find((p) => p.type_wight === '1' && p.avilablequen >= 4)!;

    phone = await openPhone(shop.url);
    // a remembered sign-in of the demo user
    await startSignedIn(phone.page, shop.url);
  });

  afterAll(async () => {
    // The optional calls let the shop be stopped even when the setup failed before the phone was
    // opened.
    await phone?.close();
    await shop?.stop();
  });

  // `aria-posinset` counts from 1 and `indexOf` from 0, so the product at index 2 is looked up as
  // card 3. This holds as long as the list shows the products in the order of `milk`.
  const card = (page: Page) => front(page, 'page-products').locator(`product-card[aria-posinset="${milk.indexOf(pick) + 1}"]`);

  it('steps a listed product on its details screen; back on the list its card shows the new quantity', async () => {
    const { page } = phone;
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await card(page).waitFor({ timeout: 15_000 });
    await idle(page);
    await card(page).locator('.plus').click();
    await card(page).locator('.plus').click();
    await expect.poll(() => card(page).locator('.quantity').textContent()).toBe('2');

    await card(page).locator('.name').click();
    await details(page).locator('.product-block .name').waitFor({ timeout: 15_000 });
    await idle(page);
    expect(await details(page).locator('.product-block .name').textContent()).toBe(pick.name);
    expect(await details(page).locator('title-bar .title').textContent()).toBe('معلومات عن المنتج');
    expect(await details(page).locator('.product-block .quantity').textContent()).toBe('2');
    await details(page).locator('.product-block .plus').click();
    await expect.poll(() => details(page).locator('.product-block .quantity').textContent()).toBe('3');
    // the block has no flash
    expect(await details(page).locator('.product-block').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');

    await details(page).locator('title-bar button.back').click();
    // Until the details screen has left the DOM, the list behind it is not reliably the page in
    // front.
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-product-details'));
    await expect.poll(() => card(page).locator('.quantity').textContent()).toBe('3');
    // the stored cart holds it too
    const stored = await page.evaluate(
      () =>
        new Promise<Array<{ id: number; cartQty: number }>>((resolve) => {
          // Reads the app's key-value store straight from IndexedDB, past the app's own memory, so
          // the check covers what a restart would find. Opening without a version number takes the
          // database as it is.
          const open = indexedDB.open('_ionicstorage');
          open.onsuccess = () => {
            const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('CartItems');
            get.onsuccess = () => resolve(get.result);
          };
        }),
    );
    expect(stored.find((line) => line.id === pick.id)?.cartQty).toBe(3);
  });

  it('rates the product; a second rating is answered as rated before', async () => {
    const { page } = phone;
    await card(page).locator('.name').click();
    await details(page).locator('.own-rating [role="radio"]').first().waitFor({ timeout: 15_000 });
    await idle(page);
    // Playwright looks the stars up anew at each use, so this locator stays good when the screen
    // is redrawn after a rating. `nth(3)` is the fourth star.
    const stars = details(page).locator('.own-rating [role="radio"]');
    expect(await stars.evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')))).toEqual(['1 من 5', '2 من 5', '3 من 5', '4 من 5', '5 من 5']);
    await stars.nth(3).scrollIntoViewIfNeeded();
    await stars.nth(3).click();
    await waitForToast(phone, RATED);
    await idle(page);
    expect(await stars.nth(3).getAttribute('aria-checked')).toBe('true');
    // by the keyboard this time: to the fifth star, then Enter
    await stars.nth(3).focus();
    // The screen runs right to left, so the left arrow moves on to the next star: from index 3 to
    // index 4.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await waitForToast(phone, RATED_BEFORE);
    await idle(page);
    // The star just chosen stays marked although the server answered that the product was rated
    // before.
    expect(await stars.nth(4).getAttribute('aria-checked')).toBe('true');
  });

  it('opens the image viewer on the tapped picture, swipes to the next one and closes', async () => {
    const { page } = phone;
    const slider = details(page).locator('picture-slider');
    await slider.scrollIntoViewIfNeeded();
    expect(pick.images.length).toBeGreaterThan(1);
    // the second dot brings the second picture, which is tapped
    await slider.locator('.swiper-pagination-bullet').nth(1).click();
    // The slide index counts from 0, so `1` is the second picture; waiting for it avoids tapping
    // while the slider is still moving.
    await expect.poll(() => slider.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index')).toBe('1');
    const index = 1;
    const shown = slider.locator('.swiper-slide-active img');
    await shown.click();
    const viewer = page.locator('ion-modal page-image-modal');
    const position = viewer.locator('.position');
    // The viewer must open on the tapped picture and not on the first: with three pictures it
    // reads `2 / 3`.
    await expect.poll(() => position.textContent(), { timeout: 10_000 }).toBe(`${index + 1} / ${pick.images.length}`);
    expect(await viewer.locator('.swiper-slide img').count()).toBe(pick.images.length);

    // right to left: the next picture comes in from the left, the finger moves right
    const towards = index < pick.images.length - 1 ? 1 : -1;
    const box = (await viewer.locator('.image-viewer').boundingBox())!;
    const y = box.y + box.height / 2;
    // Starts and ends 60 pixels inside the edges: in a viewer 400 wide at x 0, onward runs from 60
    // to 340 and back from 340 to 60.
    const [from, to] = towards === 1 ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60];
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The drag is split into small moves so that the viewer receives a run of pointer events, as
    // from a finger, and not a single jump.
    await page.mouse.move((from + to) / 2, y, { steps: 5 });
    await page.mouse.move(to, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => position.textContent(), { timeout: 5_000 }).toBe(`${index + 1 + towards} / ${pick.images.length}`);

    await viewer.locator('ion-button.close').click();
    await page.waitForFunction(() => !document.querySelector('ion-modal page-image-modal'));
    // Closing the viewer must reveal the same product's details, not leave that screen as well.
    expect(await details(page).locator('.product-block .name').textContent()).toBe(pick.name);
  });
});
