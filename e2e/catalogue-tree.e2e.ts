/*
 * Drives the category screens of a demo shop in a real browser page and checks tabs, slides,
 * addresses and card names against fixed expectations. One shop and one phone are opened before
 * the tests and shared by them, so the tests run as a single walk: each starts on the screen and
 * slide that the one before it left. The third category, index 2, is the fixed point that the
 * tests return to. The small helpers read the strip, the slides and the cards within one tab,
 * because screens of other tabs can be in the document at the same time.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { hashOf, idle } from './support/app';
import { inTab, openHome } from './support/steps';

// The catalogue tree on the seeded demo shop, walked from the categories tab
// down through the three sub-levels to a product list, and back again with the
// browser's back button; the strip of the category screens follows its slides.


const tabNames = (page: Page, tab: string, screen: string) => inTab(page, tab, screen).locator('[role="tab"]').allTextContents();
/**
 * Gives the index of the first tab bearing the active class, or -1 when none bears it. A result of
 * 12 therefore also tells that no earlier tab has kept the mark.
 */
const markedTab = (page: Page, tab: string, screen: string) =>
  inTab(page, tab, screen).locator('[role="tab"]').evaluateAll((tabs) => tabs.findIndex((el) => el.classList.contains('SwipedTabs-activeTab')));
/**
 * Looks only at the category slides, because the adverts inside a category are slides of a slider
 * too and would upset the index. It gives -1 while no category slide is active.
 */
const shownSlide = (page: Page, tab: string, screen: string) =>
  inTab(page, tab, screen).locator('.category-slide').evaluateAll((slides) => slides.findIndex((el) => el.classList.contains('swiper-slide-active')));

/** The names on the cards of a sub-level screen. */
const subCards = (page: Page, screen: string) => inTab(page, 'sections', screen).locator('.sub-card .sub-name');

/**
 * The name matches as part of a card's text, so a short name can fit several cards; the first of
 * them is tapped, where a bare click would fail on more than one match.
 */
async function tapCard(page: Page, screen: string, name: string): Promise<void> {
  await inTab(page, 'sections', screen).locator('.sub-card', { hasText: name }).first().click();
}

describe('the catalogue tree in Chromium', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    // The parentheses make this an assignment to the two outer variables; without them the line
    // would be read as a block.
    ({ shop, phone } = await openShopInPhone());
    await openHome(phone.page, 'grid-tile');
  });

  afterAll(async () => {
    await closeShopInPhone(shop, phone);
  });

  it('the categories tab shows every category as a tab over its slide; a tap on a tab moves the slides and the mark', async () => {
    const { page } = phone;
    await page.locator('page-tabs ion-tab-button', { hasText: 'اقسام' }).click();
    // Reading all texts at once does not wait for elements to appear, so the first tab has to be
    // there before the names are taken.
    await inTab(page, 'sections', 'page-sections [role="tab"]').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/sections');
    const names = await tabNames(page, 'sections', 'page-sections');
    expect(names).toHaveLength(15);
    expect(names.slice(0, 3).map((name) => name.trim())).toEqual(['خضروات', 'فاكهة', 'ألبان وبيض']);
    expect(await markedTab(page, 'sections', 'page-sections')).toBe(0);
    expect(await shownSlide(page, 'sections', 'page-sections')).toBe(0);
    // the first tab stands at the right of the strip
    const [first, second] = await inTab(page, 'sections', 'page-sections').locator('[role="tab"]').evaluateAll((tabs) => tabs.slice(0, 2).map((el) => el.getBoundingClientRect().left));
    expect(first).toBeGreaterThan(second);

    // a tab far down the strip: it scrolls into view, its slide is shown, it alone is marked
    const last = inTab(page, 'sections', 'page-sections').locator('[role="tab"]').nth(12);
    // Index 12 is the thirteenth of the fifteen tabs. The slide is polled because it moves after
    // the tap, and the mark is read once the slide has arrived.
    await last.click();
    await expect.poll(() => shownSlide(page, 'sections', 'page-sections')).toBe(12);
    expect(await markedTab(page, 'sections', 'page-sections')).toBe(12);
    // The strip may still be scrolling, so the tab's box is measured again until it lies within
    // its parent's edges. One pixel of slack on both sides allows for fractional positions.
    await expect.poll(() => last.evaluate((tab) => {
      const strip = tab.parentElement!.getBoundingClientRect();
      const box = tab.getBoundingClientRect();
      return box.left >= strip.left - 1 && box.right <= strip.right + 1;
    })).toBe(true);

    // Goes back up the strip as well, and leaves index 2 active, which the drag test below starts
    // from.
    await inTab(page, 'sections', 'page-sections').locator('[role="tab"]').nth(2).click();
    await expect.poll(() => shownSlide(page, 'sections', 'page-sections')).toBe(2);
    expect(await markedTab(page, 'sections', 'page-sections')).toBe(2);
  });

  it('a sideways drag over the slides moves on to the next category, and the mark follows', async () => {
    const { page } = phone;
    // The locator is looked up anew at each use, so it means whichever slide is active at that
    // moment. A slide without a box counts as -1 in the poll below and so can't pass for one at
    // rest at 0.
    const slide = inTab(page, 'sections', 'page-sections').locator('.category-slide.swiper-slide-active');
    // the slide change of the last tap has come to rest
    await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0);
    // Measured only after the slide has come to rest, since the drag's coordinates are worked out
    // from this box.
    const box = (await slide.boundingBox())!;
    // below the category's adverts, which have a slider of their own
    const y = box.y + 200;
    // right to left: the next slide comes in from the left, so the finger moves to the right
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // The finger goes from 60 to 200 to 340 pixels from the slide's left edge, 280 in all, at one
    // height. The steps send ten moves in between, so the slider sees a drag and not one jump.
    await page.mouse.move(box.x + 200, y, { steps: 5 });
    await page.mouse.move(box.x + 340, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => shownSlide(page, 'sections', 'page-sections')).toBe(3);
    await expect.poll(() => markedTab(page, 'sections', 'page-sections')).toBe(3);
    // Puts the strip back on index 2; the walk through the sub-levels and the tests after it count
    // on that category.
    await inTab(page, 'sections', 'page-sections').locator('[role="tab"]').nth(2).click();
    await expect.poll(() => shownSlide(page, 'sections', 'page-sections')).toBe(2);
  });

  it('walks from a category through the three sub-levels to a product list, and the back button walks back', async () => {
    const { page } = phone;
    // Taken by its place and not by the active class, so it stays the same category throughout the
    // test.
    const slide = inTab(page, 'sections', 'page-sections').locator('.category-slide').nth(2);
    expect(await slide.locator('category-ads .swiper-slide').count()).toBeGreaterThanOrEqual(2);
    expect((await slide.locator('.sub-name').allTextContents()).map((name) => name.trim())).toEqual(['ألبان', 'أجبان', 'بيض']);

    // No first match is picked here: the three names just checked hold this text once, and a
    // second match would make the click fail.
    await slide.locator('.sub-card', { hasText: 'ألبان' }).click();
    // The same order is kept at each level down: wait for a card, let the app come to rest, then
    // compare the address and the names. The names are read once, so reading them earlier could
    // catch a half-filled screen.
    await subCards(page, 'page-first-sub').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/first-sub');
    expect(await inTab(page, 'sections', 'page-first-sub').locator('title-bar .title').textContent()).toBe('الاقسام الفرعية');
    expect(await inTab(page, 'sections', 'page-first-sub').locator('page-header #notification-button').isVisible()).toBe(true);
    expect(await subCards(page, 'page-first-sub').allTextContents()).toEqual(['لبن', 'زبادي ورايب']);

    await tapCard(page, 'page-first-sub', 'لبن');
    await subCards(page, 'page-second-sub').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/second-sub');
    expect(await subCards(page, 'page-second-sub').allTextContents()).toEqual(['لبن طازج', 'لبن طويل الأجل']);

    await tapCard(page, 'page-second-sub', 'لبن طازج');
    await subCards(page, 'page-third-sub').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/third-sub');
    expect(await subCards(page, 'page-third-sub').allTextContents()).toEqual(['لبن كامل الدسم', 'لبن خالي الدسم']);

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // request that the tap sends at once.
    const brandRequest = page.waitForRequest((request) => request.url().includes('/api/brand?'));
    await tapCard(page, 'page-third-sub', 'لبن كامل الدسم');
    // A card of the third sub-level asks for its brands with type 3, while the card tapped
    // directly on a category slide in the next test sends an empty type.
    const query = new URL((await brandRequest).url()).searchParams;
    expect(query.get('type')).toBe('3');
    await inTab(page, 'sections', 'page-products product-card').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/products');
    expect(await inTab(page, 'sections', 'page-products').locator('.brand-name').allTextContents()).toEqual(['الكل', 'جهينة', 'المراعي', 'دومتي']);

    // back, level by level, each shown as it was
    for (const [screen, hash] of [
      ['page-third-sub', '#/third-sub'],
      ['page-second-sub', '#/second-sub'],
      ['page-first-sub', '#/first-sub'],
    ] as const) {
      // Each step back undoes one tap: from the products to the third, second and first sub-level
      // in turn. The address and the visible screen are both polled, as neither alone shows that
      // the other has followed.
      await page.goBack();
      await expect.poll(() => hashOf(page)).toBe(hash);
      await expect.poll(() => inTab(page, 'sections', screen).isVisible()).toBe(true);
      expect(await subCards(page, screen).count()).toBeGreaterThan(0);
    }
    // The fourth step back, one for each card tapped, reaches the categories screen again.
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/sections');
    // The address may be right while the screen being left is still in the document, so its
    // removal is awaited before the strip is read. The slide and the mark must still be at 2,
    // where the walk began.
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="sections"] page-first-sub'));
    expect(await shownSlide(page, 'sections', 'page-sections')).toBe(2);
    expect(await markedTab(page, 'sections', 'page-sections')).toBe(2);
  });

  it('a card of a node that holds products opens its list straight away; the title bar\'s back icon returns', async () => {
    const { page } = phone;
    const brandRequest = page.waitForRequest((request) => request.url().includes('/api/brand?'));
    await inTab(page, 'sections', 'page-sections').locator('.category-slide').nth(2).locator('.sub-card', { hasText: 'بيض' }).click();
    const query = new URL((await brandRequest).url()).searchParams;
    // An empty string means that the parameter was sent without a value; had it been left out, the
    // result would be null and the check would fail.
    expect(query.get('type')).toBe('');
    await inTab(page, 'sections', 'page-products product-card').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await inTab(page, 'sections', 'page-products').locator('title-bar button.back').click();
    // The list must be gone from this tab before the test ends, so that the next one finds the
    // categories screen on top here.
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="sections"] page-products'));
    await expect.poll(() => hashOf(page)).toBe('#/sections');
  });

  it('a category tile of the home screen opens the categories screen on that category', async () => {
    const { page } = phone;
    await page.locator('page-tabs ion-tab-button').first().click();
    // Takes the second tile and keeps its name, since the screen it opens is checked by that name:
    // the tapped category is expected first in the strip and marked, with all fifteen still
    // present.
    const tile = inTab(page, 'home', 'page-home').locator('.grid-tile').nth(1);
    const name = ((await tile.textContent()) ?? '').trim();
    await tile.click();
    await inTab(page, 'home', 'page-categories [role="tab"]').first().waitFor({ timeout: 15_000 });
    await idle(page);
    await expect.poll(() => hashOf(page)).toBe('#/categories');
    const names = (await tabNames(page, 'home', 'page-categories')).map((tab) => tab.trim());
    expect(names[0]).toBe(name);
    expect(names).toHaveLength(15);
    expect(await markedTab(page, 'home', 'page-categories')).toBe(0);
    // the two category screens each keep their own strip
    expect(await markedTab(page, 'sections', 'page-sections')).toBe(2);
    // Takes the categories screen off the home tab again; the sections tab is not touched by this.
    await page.goBack();
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-categories'));
    await expect.poll(() => hashOf(page)).toBe('#/home');
  });
});
