/*
 * Walks through the app's start as a guest and then as a remembered user, on one page that the
 * tests hand on to each other. Choosing a region in the first test creates the tab page the second
 * one uses; the second leaves two pages on the home tab, which the third expects to be gone once
 * the menu has brought a new tab page. The last test signs in and out and ends on the region
 * screen, where the walk began. The small readers at the top return the state at one moment, so
 * checks on changing state poll them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { choose, idle, storage } from './support/app';
import { openMenu, signInAgain } from './support/steps';

const TABS = ['الرئيسيه', 'اقسام', 'طلباتى', 'المفضله', 'حسابي'];
/**
 * Also the start of the signed-in menu, which has the same items in the same order and the
 * sign-out after them.
 */
const GUEST_ITEMS = ['الرئيسيه', 'حسابى', 'اشعارات', 'اقسام', 'تواصل معنا', 'ادعو الاصدقاء', 'تعليقات'];
const NO_REGIONS = 'عفواً لا ندعم مناطق فى المدينة المختارة حتى الان! ';




/**
 * Does not wait for the menu to be drawn; an early call may return an empty or older list, so its
 * callers poll.
 */
async function menuTitles(page: Page): Promise<string[]> {
  return (await page.locator('ion-menu .menu-item span').allTextContents()).map((t) => t.trim());
}

/**
 * A missing token may be read as `undefined`; turning it into `null` lets one `toBeNull` check
 * cover both.
 */
async function storedToken(page: Page): Promise<unknown> {
  return (await storage(page, 'token')) ?? null;
}

describe('start-up, delivery region, tabs and side menu', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => ({ shop, phone } = await openShopInPhone()));
  afterAll(() => closeShopInPhone(shop, phone));

  it('asks for the region, warns about a city without regions, and opens the tab page on its first tab', async () => {
    const { page } = phone;
    // The region is not chosen in `beforeAll` as the region screen itself is tested here, and it
    // must still be untouched.
    await page.locator('page-intro .gov-field').waitFor();
    expect(await page.locator('page-intro img').getAttribute('src')).toBe('./assets/imgs/icon.png');
    expect((await page.locator('page-intro .field-label').allTextContents()).map((t) => t.trim())).toEqual([
      'اختر المحافظة',
      'اختر المدينة',
      'اختر الحى',
    ]);

    await choose(page, 'gov', 'القاهرة');
    await choose(page, 'city', 'التجمع الخامس');
    await waitForToast(phone, NO_REGIONS);
    await idle(page);
    // still on the region screen, with no regions to offer
    await page.locator('page-intro .region-field').click();
    // The sheet opens even without regions, and its cancel button as the only entry shows that
    // none is offered.
    await expect.poll(() => page.locator('ion-action-sheet button').allTextContents()).toEqual(['الغاء']);
    await page.locator('ion-action-sheet button', { hasText: 'الغاء' }).click();
    // Waits until the closed sheet has left the DOM, so that the next choice does not meet the
    // buttons of two sheets.
    await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);

    // Only the city is chosen anew; the governorate picked before the warning still holds.
    await choose(page, 'city', 'مدينة نصر');
    await choose(page, 'region', 'الحي السابع');

    await page.locator('page-tabs ion-tab-button').first().waitFor();
    expect((await page.locator('page-tabs ion-tab-button ion-label').allTextContents()).map((t) => t.trim())).toEqual(TABS);
    await expect.poll(() => page.locator('page-tabs ion-tab-button.tab-selected').textContent()).toContain('الرئيسيه');
    await page.locator('ion-tab[tab="home"] page-home').waitFor();
    // The region screen is replaced by the tab page, not kept beneath it.
    expect(await page.locator('page-intro').count()).toBe(0);
  });

  it('keeps each tab’s stack when switching tabs', async () => {
    const { page } = phone;
    await idle(page);
    // a second page on the first tab's stack
    await page.evaluate(async () => {
      // Runs inside the page and pushes the active view's own component with its own parameters.
      // That gives a stack of two without relying on any link or product of the shop.
      const nav = document.querySelector('ion-tab[tab="home"] ion-nav') as HTMLIonNavElement;
      const view = await nav.getActive();
      await nav.push(view!.component, view!.params);
    });
    const homeDepth = () =>
      page.evaluate(() => (document.querySelector('ion-tab[tab="home"] ion-nav') as HTMLIonNavElement).getLength());
    // Makes sure the push took effect; otherwise the same check after the switch would say nothing
    // about keeping the stack.
    expect(await homeDepth()).toBe(2);

    await page.locator('ion-tab-button', { hasText: 'اقسام' }).click();
    await page.locator('ion-tab[tab="sections"] page-sections').waitFor();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain('اقسام');

    await page.locator('ion-tab-button', { hasText: 'الرئيسيه' }).click();
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').textContent()).toContain('الرئيسيه');
    expect(await homeDepth()).toBe(2);
    // Both pages are in the DOM, as the navigation keeps the covered one, so the lower page has
    // survived the switch as well.
    expect(await page.locator('ion-tab[tab="home"] page-home').count()).toBe(2);
    // the sections tab was created once and kept its first page
    expect(await page.locator('ion-tab[tab="sections"] page-sections').count()).toBe(1);
  });

  it('shows the guest header in the side menu, and its first item brings a fresh tab page', async () => {
    const { page } = phone;
    await openMenu(page);
    await expect.poll(() => menuTitles(page)).toEqual(GUEST_ITEMS);
    await page.locator('ion-menu .menu-logo').waitFor();
    expect((await page.locator('ion-menu .menu-login').textContent())?.trim()).toBe('تسجيل الدخول');
    expect(await page.locator('ion-menu .menu-username').count()).toBe(0);

    await page.locator('ion-menu .menu-item', { hasText: 'الرئيسيه' }).click();
    // The click also closes the menu, and the class goes when that is done. A menu missing from
    // the DOM counts as closed too, because of the `?.`.
    await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
    // a new tab page: the first tab again with a single page, the old stacks gone
    await expect
      .poll(() => page.evaluate(() => (document.querySelector('ion-tab[tab="home"] ion-nav') as HTMLIonNavElement | null)?.getLength()))
      .toBe(1);
    // Exactly one tab page shows that the new one took the place of the old one and was not put on
    // top of it.
    expect(await page.locator('page-tabs').count()).toBe(1);
  });

  it('signs a remembered user in at start and signs out from the menu to the region screen', async () => {
    const { page } = phone;
    // Returns the user's data as the shop gave them, against which the menu header is compared
    // below.
    const user = await signInAgain(page, shop.url);

    await openMenu(page);
    await expect.poll(() => menuTitles(page)).toEqual([...GUEST_ITEMS, 'تسجيل الخروج']);
    expect((await page.locator('ion-menu .menu-username').textContent())?.trim()).toBe(String(user['username']));
    expect((await page.locator('ion-menu .menu-email').textContent())?.trim()).toBe(String(user['email']));
    expect(await page.locator('ion-menu .menu-login').count()).toBe(0);

    await page.locator('ion-menu .menu-item', { hasText: 'تسجيل الخروج' }).click();
    await page.locator('page-intro .gov-field').waitFor();
    // The field shows its prompt again, so the governorate chosen earlier is not carried past the
    // sign-out.
    await expect.poll(() => page.locator('page-intro .gov-field .field-label').textContent()).toContain('اختر المحافظة');
    expect(await page.locator('page-tabs').count()).toBe(0);
    // Polled because the region screen may appear before the token has been removed from the
    // storage.
    await expect.poll(() => storedToken(page)).toBeNull();

    await idle(page);
    // Opened through the element's own method, which needs no menu button on the region screen.
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    // The sign-out entry has to be gone from the same menu that showed it before, so the list must
    // have been rebuilt for a guest.
    await expect.poll(() => menuTitles(page)).toEqual(GUEST_ITEMS);
  });
});
