/*
 * Checks searching and favourites through one phone page that all the tests share, so their order
 * matters. The first test opens the search screen as a guest and leaves it open for the word
 * searches that follow. The guest's visit to the favourites tab comes next, and the last test
 * stores a token and loads the app afresh to work as the demo user. `search` ties typing to the
 * request it causes and hands back the raw query string, which lets the tests check what was sent
 * as well as what is shown.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, idle, storeToken } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, signInByApi, type Shop } from './support/shop';
import { inTab } from './support/steps';
import { NOT_SIGNED_IN } from './support/texts';

// The search screen and the favourites tab on the seeded demo shop: words
// that must reach the server whole, a favourite added from a search result,
// listed in its tab and removed there.

const NO_MATCH = 'عفواً, لا يوجد منتجات بكلمات بحث مطابقة! جرب كلمة اخرى!';
const ADDED = 'تم اضافة المنتج الى المفضله بنجاح, شكراً لك!';
const REMOVED = 'تم مسح المنتج من المفضله بنجاح, شكراً لك!';

/**
 * A locator is looked up anew at each use, so it can be built before the screen exists and stays
 * usable after the screen is redrawn.
 */
const searchScreen = (page: Page) => inTab(page, 'home', 'page-search');

/** Opens the search screen from the home screen's header. */
async function openSearch(page: Page): Promise<void> {
  await inTab(page, 'home', 'page-home').locator('page-header .search-button').click();
  await searchScreen(page).locator('ion-searchbar input').waitFor();
}

/** Types the word into the bar and presses the search button; resolves with the query string the app sent. */
async function search(page: Page, word: string): Promise<string> {
  const screen = searchScreen(page);
  await screen.locator('ion-searchbar input').fill(word);
  // The wait is started before the click and awaited after it. Started later it could miss a fast
  // request; awaited here it would block the click it depends on.
  const sent = page.waitForRequest((request: Request) => new URL(request.url()).pathname === '/api/search');
  await screen.locator('button.search-now').click();
  // Keeps the leading `?` and the percent-encoding, so a caller can compare the exact form that
  // was sent or parse it.
  const query = new URL((await sent).url()).search;
  await idle(page);
  return query;
}

/**
 * `allTextContents` does not wait for cards and gives an empty list if there are none. It relies
 * on `search` having waited for the page to become idle.
 */
const resultNames = (page: Page) => searchScreen(page).locator('product-card .name-text').allTextContents();

describe('search and favourites in Chromium', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    await chooseRegion(phone.page);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it('the search screen has the bar in its header and no search button of its own; typing sends nothing', async () => {
    const { page } = phone;
    const asked: string[] = [];
    // Matches the path alone, so a search request is recorded whatever its query holds.
    const record = (request: Request) => {
      if (new URL(request.url()).pathname === '/api/search') asked.push(request.url());
    };
    page.on('request', record);
    await openSearch(page);
    const screen = searchScreen(page);
    expect(await screen.locator('page-header .search-button').count()).toBe(0);
    expect(await screen.locator('page-header #notification-button').count()).toBe(1);
    expect(await screen.locator('.enter-word').textContent()).toBe('برجاء ادخل كلمة للبحث!');
    await screen.locator('ion-searchbar input').fill('طماطم');
    await screen.locator('ion-searchbar input').press('Enter');
    // That nothing is sent cannot be polled for, so a late request gets a fixed 300 ms to show up
    // before the list is checked.
    await page.waitForTimeout(300);
    // The page lives on in the next tests, whose searches must not reach this listener.
    page.off('request', record);
    expect(asked).toEqual([]);
  });

  it('an Arabic word reaches the server encoded and whole, and finds its products', async () => {
    const { page } = phone;
    const query = await search(page, 'طماطم');
    // A guest's request still carries `client_id`, with an empty value; the signed-in search
    // further down has the user's id in the same place.
    expect(query).toBe(`?search=${encodeURIComponent('طماطم')}&offset=0&client_id=`);
    const names = await resultNames(page);
    // `every` is true for an empty list, so without this check a search that found nothing would
    // pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.includes('طماطم'))).toBe(true);
  });

  // Each row gives one test: the first entry fills `%s` in the title, the second is the word
  // searched for.
  it.each([
    ['an ampersand', 'طماطم & خيار'],
    ['a plus', 'طماطم+'],
  ])('a word with %s reaches the server whole: it is searched for as one word and matches nothing', async (_case, word) => {
    const { page } = phone;
    const query = await search(page, word);
    // Parsing turns a bare `+` into a blank, so the word with a plus comes back equal only if it
    // was sent as `%2B`.
    expect(new URLSearchParams(query).get('search')).toBe(word);
    // A bare `&` would end the word early and add a fourth key, which this exact list rules out.
    expect([...new URLSearchParams(query).keys()]).toEqual(['search', 'offset', 'client_id']);
    // cut at the "&" or with the "+" read as a blank, the word would have found the tomatoes
    await expect.poll(() => searchScreen(page).locator('.no-match').textContent()).toBe(NO_MATCH);
    expect(await searchScreen(page).locator('product-card').count()).toBe(0);
  });

  it('a guest who selects the favourites tab gets the toast and the home tab; selecting it again shows the log-in screen', async () => {
    const { page } = phone;
    const favouritesTab = page.locator('page-tabs ion-tab-button', { hasText: 'المفضله' });
    await favouritesTab.click();
    await waitForToast(phone, NOT_SIGNED_IN);
    await expect.poll(() => page.locator('page-tabs ion-tab-button.tab-selected').textContent()).toContain('الرئيسيه');
    // The same click has a different result the second time: the tab now stays selected and holds
    // the log-in screen in place of the favourites page.
    await favouritesTab.click();
    await inTab(page, 'favourite', 'page-log-in').waitFor();
    expect(await page.locator('ion-tab[tab="favourite"] page-favourite').count()).toBe(0);
  });

  it('the demo user adds a favourite from a search result, finds it in the favourites tab and removes it there', async () => {
    const { page } = phone;
    const user = await signInByApi(shop.url);
    // Stored before the page is loaded, since the app reads the token when it starts.
    await storeToken(page, String(user['token']));
    // a fresh start at the shop's address (the address bar names the search screen now)
    await page.goto(shop.url);
    await chooseRegion(page);
    await openSearch(page);
    const query = await search(page, 'طماطم');
    expect(query).toBe(`?search=${encodeURIComponent('طماطم')}&offset=0&client_id=${String(user['id'])}`);

    const card = searchScreen(page).locator('product-card').first();
    // Name and brand are kept because they are what identifies the product again among the cards
    // of the favourites tab.
    const name = ((await card.locator('.name-text').textContent()) ?? '').trim();
    const brand = ((await card.locator('.brand').textContent()) ?? '').trim();
    // The heart must start unmarked, or finding `faved` later would prove nothing about the click.
    expect(await card.locator('.heart').getAttribute('class')).not.toContain('faved');
    await card.locator('.heart').click();
    await waitForToast(phone, ADDED);
    await expect.poll(() => card.locator('.heart').getAttribute('class')).toContain('faved');
    await idle(page);

    await page.locator('page-tabs ion-tab-button', { hasText: 'المفضله' }).click();
    const favourites = inTab(page, 'favourite', 'page-favourite');
    const listed = favourites.locator('favourite-card');
    // `evaluateAll` below does not wait and would return an empty list before the cards are drawn.
    await listed.first().waitFor({ timeout: 15_000 });
    await idle(page);
    // the demo user has favourites of the seed besides the one added
    const shown = async () =>
      listed.evaluateAll((cards) => cards.map((c) => [c.querySelector('.name')?.textContent?.trim(), c.querySelector('.brand')?.textContent?.trim()]));
    // The favourites cards put a label before each value, so the plain texts of the search result
    // are given the same labels before comparing.
    const added = [`اسم المنتج : ${name}`, `اسم البراند : ${brand}`];
    const before = await shown();
    expect(before).toContainEqual(added);
    expect(await favourites.locator('.no-favourites').count()).toBe(0);

    // The check above guarantees a match, so the index is never -1. If two cards show the same
    // name and brand, the first one is taken.
    const index = before.findIndex(([n, b]) => n === added[0] && b === added[1]);
    await listed.nth(index).locator('.remove').click();
    await waitForToast(phone, REMOVED);
    // Filters by position and not by text, so a second card with equal texts would have to stay.
    // With three cards and index 2, the first two must remain in their order.
    await expect.poll(() => shown()).toEqual(before.filter((_entry, at) => at !== index));
    await idle(page);
  });
});
