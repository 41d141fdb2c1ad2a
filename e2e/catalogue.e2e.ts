/*
 * Drives the home screen, product lists, cart badge and favourites of a demo shop in a browser,
 * and compares what they show with data fetched straight from the same shop's API. The setup
 * fetches the brands and products first, then opens the phone and alters the home reply so that a
 * shelf sold by weight can be reached. Shop, page and cart are shared, so the tests depend on
 * their order: the cart grows to two lines, then three, and must survive a reload. An index in the
 * fetched product array serves as the card's place in the list.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, waitForToast, type Phone } from './support/phone';
import { signInByApi, startShop, type Shop } from './support/shop';
import { api, front, openHome } from './support/steps';
import { idle, storeToken } from './support/app';
import { NOT_SIGNED_IN, type WireProduct } from './support/texts';

/** The region screen of every start, then the home screen with its first grid page. */
const chooseRegion = (page: Page) => openHome(page, 'grid-tile');

// The catalogue's main road on the seeded demo shop: home screen, product
// lists, the cart filled from the product cards, favourites.

const stockToast = (stock: number) => ' عفواً, لا يتوفر لدينا سوى ' + stock + ' من هذا المنتج! ';
/** A featured brand the tests add to the home data: a shelf of goods sold by weight. */
const WEIGHT_BRAND_TITLE = 'خضار بالوزن';

/**
 * Gives an empty string when the header has no badge, and does not wait for one to appear. Callers
 * that expect a change therefore poll it.
 */
async function badge(page: Page, on: string): Promise<string> {
  const header = front(page, on).locator('page-header .cart-badge');
  return (await header.count()) ? ((await header.textContent()) ?? '').trim() : '';
}

/**
 * Scrolls the inner element that the content component scrolls, over 200 milliseconds. The height
 * is measured before the move, so cards added meanwhile lie below the point reached and another
 * call is needed to get to the new end.
 */
async function scrollToEnd(page: Page, on: string): Promise<void> {
  await front(page, on).locator('ion-content').evaluate(async (el) => {
    const content = el as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    await content.scrollToPoint(0, scroller.scrollHeight, 200);
  });
}

const cardsOf = (page: Page) => front(page, 'page-products').locator('product-card');
/** The card of the product at `index` of the list (the list renders only the cards near the view, in slots of its own order). */
const cardAt = (page: Page, index: number) => front(page, 'page-products').locator(`product-card[aria-posinset="${index + 1}"]`);
/** How many products the list holds; every card tells it. */
const listLength = async (page: Page) => Number(await cardsOf(page).first().getAttribute('aria-setsize'));
/** The quantities on the cards, in the list's order. */
async function quantities(page: Page): Promise<string[]> {
  // Reads place and quantity from the cards in one go, in document order, which need not be the
  // list's order. Sorting by place mends that: places 3 and 1 with "0" and "0.5" come out as
  // "0.5", "0". Cards that are not rendered are missing from the result.
  const shown = await cardsOf(page).evaluateAll((cards) =>
    cards.map((card) => [Number(card.getAttribute('aria-posinset')), card.querySelector('.quantity')?.textContent?.trim() ?? ''] as const),
  );
  return shown.sort((a, b) => a[0] - b[0]).map(([, quantity]) => quantity);
}

/**
 * Waits for each click before the next, so the taps reach the button one by one; with 0 it does
 * nothing.
 */
async function tapTimes(button: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await button.click();
}

describe('the catalogue in Chromium', () => {
  let shop: Shop;
  let phone: Phone;
  let milkBrands: Array<{ id: number; name: string }>;
  // Kept in the order the API gave: the product at index 4 is looked for on the card whose place
  // is 5.
  let milk: WireProduct[];
  let weighed: WireProduct[];
  let weightBrand: number;

  beforeAll(async () => {
    shop = await startShop();
    // the node of the featured category "لبن كامل الدسم" (a home link of type 4) and its brands
    const home = await api<{ importcategory: Array<{ title: string; type: number; subcategory3_id: number }> }>(shop, '/home', { village_id: [1], offset: 0 });
    // Takes the first link of type 4. Should the home data hold none, the next line throws and the
    // setup fails before a browser is opened.
    const node = home.importcategory.find((link) => link.type === 4)!;
    milkBrands = (await api<{ message: Array<{ id: number; name: string }> }>(shop, `/brand?village_id=1&type=4&id=${node.subcategory3_id}`)).message;
    // Asks for the products of all the node's brands together, which is what the list shows while
    // no single brand is chosen.
    milk = (await api<{ message: WireProduct[] }>(shop, '/allproductinbrand', { brand_id: milkBrands.map((b) => b.id), offset: 0 })).message;
    // a shelf sold by weight: the first level of the category "خضروات"
    const sections = await api<{ message: Array<{ name: string; subcategory: Array<{ id: number; name: string }> }> }>(shop, '/categorypage', { village_id: [1] });
    const fresh = sections.message.find((s) => s.name === 'خضروات')!.subcategory.find((n) => n.name === 'خضروات طازجة')!;
    // Only the first brand of the shelf is used; its id goes into the added home link, and its
    // products are what that link's list is compared with.
    weightBrand = (await api<{ message: Array<{ id: number }> }>(shop, `/brand?village_id=1&type=&id=${fresh.id}`)).message[0].id;
    weighed = (await api<{ message: WireProduct[] }>(shop, '/allproductinbrand', { brand_id: [weightBrand], offset: 0 })).message;

    phone = await openPhone(shop.url);
    // the home data gets one more featured brand: that shelf
    await phone.page.route('**/api/home', async (route) => {
      // The real reply is fetched and only its brand list gets one more entry. A reply without
      // that list passes through unchanged, and status and headers are taken over from the real
      // response.
      const response = await route.fetch();
      const reply = (await response.json()) as { importbrand?: unknown[] };
      reply.importbrand?.push({ title: WEIGHT_BRAND_TITLE, image: 'brands/all.svg', type: 5, brand_id: weightBrand });
      await route.fulfill({ response, json: reply });
    });
    // The page was opened before the route was in place, so it is loaded again to get home data
    // with the added brand.
    await phone.page.reload();
  });

  afterAll(async () => {
    // Either may be undefined when the setup failed halfway. The page is closed before the shop it
    // talks to.
    await phone?.close();
    await shop?.stop();
  });

  it('shows the home screen with its slider and grid; scrolling down loads the next grid pages', async () => {
    const { page } = phone;
    await chooseRegion(page);
    const slides = await page.locator('page-home .ad-slider .swiper-slide').count();
    // Only a lower bound, as the slider may hold more slide elements than the four bullets counted
    // next.
    expect(slides).toBeGreaterThanOrEqual(4);
    expect(await page.locator('page-home .ad-slider .swiper-pagination-bullet').count()).toBe(4);
    // the slider moves on by itself
    const shown = () => page.locator('page-home .ad-slider .swiper-slide-active').getAttribute('data-swiper-slide-index');
    const first = await shown();
    // Compares the slide's own index over up to six seconds, without touching the slider.
    await expect.poll(shown, { timeout: 6_000 }).not.toBe(first);
    expect(await page.locator('page-home .featured-cat').count()).toBe(6);
    expect(await page.locator('page-home .featured-brand .caption').allTextContents()).toEqual(['جهينة', 'المراعي', 'كادبوري', 'بيرسيل', WEIGHT_BRAND_TITLE]);
    expect(await page.locator('page-home .grid-tile').count()).toBe(6);
    const offsets: number[] = [];
    // Notes the offset in the body of each home request. It starts listening when the first page
    // of six tiles is already shown, so offset 0 is not among the numbers and the list should
    // begin with 1.
    const record = (request: { url(): string; postData(): string | null }) => {
      if (request.url().endsWith('/api/home')) offsets.push((JSON.parse(request.postData() ?? '{}') as { offset: number }).offset);
    };
    page.on('request', record);
    await scrollToEnd(page, 'page-home');
    // At least twelve, not exactly, because the following page may already have arrived when the
    // count is taken.
    await expect.poll(() => page.locator('page-home .grid-tile').count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(12);
    await scrollToEnd(page, 'page-home');
    await expect.poll(() => page.locator('page-home .grid-tile').count(), { timeout: 10_000 }).toBe(15);
    await scrollToEnd(page, 'page-home');
    // The tiles grow from 6 to 12 to 15, and the third scroll asks for a page beyond them. The
    // expected offsets are then 1, 2, 3; a repeated or skipped page would break the row.
    await expect.poll(() => offsets.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    // Must be given the same function that was registered, or the listener would stay on the page
    // for the later tests.
    page.off('request', record);
    // one page after the other, none asked twice or skipped; the empty page after the last adds nothing
    expect(offsets).toEqual(offsets.map((_offset, i) => i + 1));
    expect(await page.locator('page-home .grid-tile').count()).toBe(15);
    await front(page, 'page-home').locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  });

  it('opens a product list from a home link, with its brand strip; a brand tile narrows it to that brand', async () => {
    const { page } = phone;
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await cardsOf(page).first().waitFor({ timeout: 15_000 });
    await idle(page);
    const tiles = front(page, 'page-products').locator('.brand-tile');
    expect((await tiles.allTextContents()).map((t) => t.trim())).toEqual(['الكل', ...milkBrands.map((b) => b.name)]);
    expect(await tiles.first().getAttribute('class')).toContain('selected');
    // The length comes from what a card tells about the whole list, since counting elements would
    // give only the rendered cards.
    expect(await listLength(page)).toBe(milk.length);

    const brand = milkBrands[1];
    // The tile for all brands stands first and shifts the rest by one, so the brand at index 1 is
    // the tile at index 2.
    await tiles.nth(2).click();
    await idle(page);
    await expect.poll(() => listLength(page)).toBe(milk.filter((p) => p.brand === brand.name).length);
    // The set shrinks repeated names to one; a rendered card of another brand would add a second
    // entry.
    expect(new Set(await cardsOf(page).locator('.brand').allTextContents())).toEqual(new Set([brand.name]));
    // Back to all brands, because the next test finds its cards by their index in the full product
    // array.
    await tiles.first().click();
    await idle(page);
    await expect.poll(() => listLength(page)).toBe(milk.length);
  });

  it('adds a piece product up to its stock (then the stock toast) and counts cart lines on the badge', async () => {
    const { page } = phone;
    const inStock = milk.filter((p) => p.avilablequen >= 1);
    // Picks the product with the least stock, which keeps the number of taps small. On equal stock
    // the earlier one stays: of 5, 3 and 3 it takes the second. An empty array would throw here.
    const pick = inStock.reduce((low, p) => (p.avilablequen < low.avilablequen ? p : low));
    const card = cardAt(page, milk.indexOf(pick));
    // Taps exactly as often as there is stock and waits until the card shows that number. The one
    // further tap must then bring the toast and leave the quantity as it was.
    await tapTimes(card.locator('.plus'), pick.avilablequen);
    await expect.poll(() => card.locator('.quantity').textContent()).toBe(String(pick.avilablequen));
    await card.locator('.plus').click();
    await waitForToast(phone, stockToast(pick.avilablequen));
    expect(await card.locator('.quantity').textContent()).toBe(String(pick.avilablequen));
    // The badge counts lines and not pieces: the product tapped up to its stock is still 1, and
    // only a different product makes it 2.
    expect(await badge(page, 'page-products')).toBe('1');

    const other = inStock.find((p) => p !== pick)!;
    await cardAt(page, milk.indexOf(other)).locator('.plus').click();
    await expect.poll(() => badge(page, 'page-products')).toBe('2');
    await front(page, 'page-products').locator('title-bar button.back').click();
    // Waits until the list has left the home tab, so that the badge is read once from the home
    // screen now in front.
    await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-products'));
    expect(await badge(page, 'page-home')).toBe('2');
  });

  it('steps a product sold by weight by quarters', async () => {
    const { page } = phone;
    await page.locator('page-home .featured-brand', { hasText: WEIGHT_BRAND_TITLE }).click();
    await cardsOf(page).first().waitFor({ timeout: 15_000 });
    await idle(page);
    // A list opened from a link to one brand has no strip to choose brands from.
    expect(await front(page, 'page-products').locator('.brand-tile').count()).toBe(0);
    // A type of "0" marks goods sold by weight here. With a stock of at least 2, three quarter
    // steps to 0.75 stay below the limit, and one step down gives 0.5.
    const pick = weighed.find((p) => p.type_wight === '0' && p.avilablequen >= 2)!;
    const card = cardAt(page, weighed.indexOf(pick));
    await tapTimes(card.locator('.plus'), 3);
    await expect.poll(() => card.locator('.quantity').textContent()).toBe('0.75');
    await card.locator('.minus').click();
    await expect.poll(() => card.locator('.quantity').textContent()).toBe('0.5');
    // The two milk products from before are still in the cart, so this one makes the third line.
    await expect.poll(() => badge(page, 'page-products')).toBe('3');
  });

  it('finds the cart and the quantities on the cards again after a reload', async () => {
    const { page } = phone;
    // The weight list is still open from the test before. Its quantities are kept as the yardstick
    // for the same list after the reload.
    const before = await quantities(page);
    await page.reload();
    // A reload starts the app afresh, so the region has to be chosen again. The altered home reply
    // still applies, as the route belongs to the page and outlasts the reload.
    await chooseRegion(page);
    await expect.poll(() => badge(page, 'page-home')).toBe('3');
    await page.locator('page-home .featured-brand', { hasText: WEIGHT_BRAND_TITLE }).click();
    await cardsOf(page).first().waitFor({ timeout: 15_000 });
    await idle(page);
    expect(await quantities(page)).toEqual(before);
    await front(page, 'page-products').locator('title-bar button.back').click();
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await cardsOf(page).first().waitFor({ timeout: 15_000 });
    await idle(page);
    const shown = await quantities(page);
    // The two products added earlier are the only cards expected to differ from "0"; the third
    // line of the cart belongs to the other shelf.
    expect(shown.filter((q) => q !== '0')).toHaveLength(2);
  });

  it('the heart: a guest is asked to sign in; a signed-in customer adds and removes a favourite', async () => {
    const { page } = phone;
    // Starts from the milk list that the previous test left open, with no one signed in yet.
    const heart = cardAt(page, 0).locator('.heart');
    await heart.click();
    await waitForToast(phone, NOT_SIGNED_IN);
    await page.locator('page-log-in').waitFor({ timeout: 10_000 });

    const user = await signInByApi(shop.url);
    // The customer is signed in through the API and the token placed in the app's storage; the
    // reload then lets the app start with it.
    await storeToken(page, String(user['token']));
    await page.reload();
    await chooseRegion(page);
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    await cardsOf(page).first().waitFor({ timeout: 15_000 });
    await idle(page);
    const card = cardAt(page, 0);
    // The seeded customer may already have this product as a favourite. It is then removed first,
    // so that the test can always go through adding and removing.
    const wasFaved = ((await card.locator('.heart').getAttribute('class')) ?? '').includes('faved');
    if (wasFaved) {
      await card.locator('.heart').click();
      await waitForToast(phone, 'تم مسح المنتج من المفضله بنجاح, شكراً لك!');
      await idle(page);
    }
    await card.locator('.heart').click();
    await waitForToast(phone, 'تم اضافة المنتج الى المفضله بنجاح, شكراً لك!');
    await expect.poll(() => card.locator('.heart').getAttribute('class')).toContain('faved');
    await idle(page);
    // Asks the backend itself, so the check rests on what was stored and not just on the colour of
    // the heart. It is called anew before and after the removal.
    const listed = () => api<{ message: Array<{ id: number }> }>(shop, '/allfavirateforuser', { client_id: user['id'] }, String(user['token']));
    expect((await listed()).message.map((p) => p.id)).toContain(milk[0].id);
    await card.locator('.heart').click();
    await expect.poll(() => card.locator('.heart').getAttribute('class')).not.toContain('faved');
    // The toasts are counted over the whole run: one removal normally, two if the product had to
    // be taken out at the start.
    await expect.poll(() => phone.toasts.filter((t) => t.includes('تم مسح المنتج من المفضله بنجاح')).length).toBe(wasFaved ? 2 : 1);
    await idle(page);
    expect((await listed()).message.map((p) => p.id)).not.toContain(milk[0].id);
  });

  it('a long list keeps only the cards near the view; a card far down, reached by scrolling, fills the cart', async () => {
    const { page } = phone;
    const total = 130;
    // the shelf's products over and over with new ids, twenty a page
    await page.route('**/api/allproductinbrand', async (route) => {
      const offset = Number((route.request().postDataJSON() as { offset?: number } | null)?.offset ?? 0);
      const message = [];
      // With 130 products, offsets 0 to 5 give twenty each, offset 6 gives the last ten and offset
      // 7 an empty page. The goods repeat through the remainder, while the id and the numbered
      // name differ for each entry.
      for (let i = offset * 20; i < Math.min(total, offset * 20 + 20); i++) message.push({ ...milk[i % milk.length], id: 500_000 + i, name: `منتج رقم ${i + 1}` });
      await route.fulfill({ json: { Status: 'success', message } });
    });
    try {
      // The open list was loaded before the route existed, so it is left and opened again to be
      // filled from the made-up pages.
      await front(page, 'page-products').locator('title-bar button.back').click();
      await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
      await cardsOf(page).first().waitFor({ timeout: 15_000 });
      await idle(page);
      // Six further pages are needed after the first twenty products. Twelve rounds leave room for
      // a scroll that loads nothing, and keep the loop from running on if the list stops growing.
      for (let i = 0; i < 12 && (await listLength(page)) < total; i++) {
        await scrollToEnd(page, 'page-products');
        await idle(page);
      }
      expect(await listLength(page)).toBe(total);
      // The last page was added below the point of the previous scroll, so one more is needed to
      // bring the final card into view and have it rendered.
      await scrollToEnd(page, 'page-products');
      const last = cardAt(page, total - 1);
      await last.waitFor({ timeout: 5_000 });
      expect(await last.locator('.name').textContent()).toContain(`منتج رقم ${total}`);
      expect(await cardsOf(page).count()).toBeLessThan(40);

      // The check is relative to the count found here, with a missing badge taken as 0; a badge of
      // 3 must become 4.
      const before = Number((await badge(page, 'page-products')) || 0);
      await last.locator('.plus').click();
      await expect.poll(() => last.locator('.quantity').textContent()).toBe('1');
      await expect.poll(() => badge(page, 'page-products')).toBe(String(before + 1));

      // While the view is at the end, the first card need not exist in the document. Scrolling to
      // the top must bring it back, with its own name on it.
      await front(page, 'page-products').locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
      await expect.poll(() => cardAt(page, 0).count()).toBe(1);
      expect(await cardAt(page, 0).locator('.name').textContent()).toContain('منتج رقم 1');
    } finally {
      // Runs even when a check above failed, so the made-up pages don't stay in place on the
      // shared page.
      await page.unroute('**/api/allproductinbrand');
    }
  });
});
