/*
 * Walks a signed-in customer through the notifications, the contact view and two information texts
 * of the shop. One shop and one phone are opened before the tests and shared by them, so each test
 * starts from the screens and data the one before it left behind. Screens are reached through the
 * side menu or the account tab. The checks then read the rendered page, the clipboard and the
 * addresses of newly opened pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { idle } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { openMenuItem, startSignedIn } from './support/steps';

// The demo customer's notifications and the shop's information views, as a
// signed-in customer reaches them from the side menu.

const NOTIFICATIONS = 'page-notifications:not(.ion-page-hidden)';
/**
 * Ionic keeps a covered page in the document and marks it with ion-page-hidden, so the :not()
 * leaves out information screens that lie under another page.
 */
const MULTI_VIEW = 'page-multi-view:not(.ion-page-hidden)';

describe('the account area of a signed-in customer', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    // The first test reads the clipboard back from inside the page, which Chromium allows without
    // a prompt only when the origin holds this permission.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop.url });
    await startSignedIn(phone.page, shop.url);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it('reads the notifications, copies a coupon and deletes a notification', async () => {
    const { page } = phone;
    await openMenuItem(page, 'اشعارات');
    const blocks = page.locator(`${NOTIFICATIONS} section.notification`);
    await blocks.first().waitFor({ timeout: 10_000 });
    await idle(page);
    expect((await page.locator(`${NOTIFICATIONS} title-bar .title`).textContent())?.trim()).toBe('اشعاراتى');

    // newest first, each with its date and its time of day
    expect(await blocks.locator('.message').allTextContents()).toEqual([
      'وصلت تشكيلة جديدة من الفاكهة المستوردة، تسوقها الان!',
      'خصم 10% على كل الطلبات هذا الاسبوع بكود الخصم.',
      'تم شحن طلبك وسيصلك خلال ساعات، شكراً لتسوقك معنا.',
      'اهلاً بك فى متجرنا! استخدم كوبون الترحيب للحصول على خصم 15% على طلبك الاول.',
    ]);
    expect(await blocks.nth(1).locator('.date').textContent()).toBe('2025-01-12');
    expect(await blocks.nth(1).locator('.time').textContent()).toBe('11:00');
    // One flag per notification in list order: the second and fourth, whose messages offer a
    // coupon, have a copy button, the first and third have none.
    expect(await blocks.evaluateAll((all) => all.map((b) => b.querySelector('button.copy') !== null))).toEqual([false, true, false, true]);

    await blocks.nth(1).locator('button.copy').click();
    await waitForToast(phone, 'تم نسخ القسيمة الشرائية بنجاح!');
    // The message only speaks of a discount code without spelling it out, so this proves that the
    // button copies the code itself and not the text on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SAVE10');

    // cancelled: nothing goes
    await blocks.nth(2).locator('button.delete').click();
    // A locator is looked up anew at each use, so this one also serves the second dialog further
    // down.
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: 'هل انت متآكد من مسح الاشعار؟' }).waitFor();
    await alert.locator('button', { hasText: 'إلغاء' }).click();
    await idle(page);
    // Four is also the count before the click, and a poll ends at its first match, so this check
    // belongs after the dialog is answered and the page has settled.
    await expect.poll(() => blocks.count()).toBe(4);

    // confirmed: the list comes again without it
    await blocks.nth(2).locator('button.delete').click();
    // Index 2 is still the shipped-order message, because the cancelled attempt left the list
    // unchanged.
    await alert.locator('button', { hasText: 'تأكيد' }).click();
    await waitForToast(phone, 'تم مسح الاشعار بنجاح, شكراً لك!');
    await idle(page);
    // Polled because the list may still be redrawing: 4 entries less the deleted one gives 3, and
    // the next check tells which one went.
    await expect.poll(() => blocks.count()).toBe(3);
    expect(await blocks.locator('.message').allTextContents()).not.toContain('تم شحن طلبك وسيصلك خلال ساعات، شكراً لتسوقك معنا.');
  });

  it('shows the contact view from the side menu, and opens WhatsApp and the web site through checked links', async () => {
    const { page, context } = phone;
    // outside sites are not reached: their pages are answered here
    await context.route(/^https:\/\/(api\.whatsapp\.com|varnelo\.example)\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }));
    await openMenuItem(page, 'تواصل معنا');
    const view = page.locator(`${MULTI_VIEW} contact-view`);
    await view.waitFor({ timeout: 10_000 });
    await idle(page);
    expect((await page.locator(`${MULTI_VIEW} title-bar .title`).textContent())?.trim()).toBe('تواصل معنا');
    expect((await view.locator('.sub-heading').textContent())?.trim()).toBe('يمكنكم التواصل معنا من خلال:');
    expect(await view.locator('.contact-row .value').allTextContents()).toEqual([
      '0223456789',
      '01012345678',
      'support@varnelo.example',
      'https://varnelo.example',
      '201012345678',
    ]);

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // page that opens at once.
    const whatsApp = context.waitForEvent('page');
    await view.locator('[data-field="whatsap"]').click();
    const chat = await whatsApp;
    await chat.waitForLoadState();
    // The phone parameter is the last value of the contact rows above, digits only, with the
    // country code.
    expect(chat.url()).toBe('https://api.whatsapp.com/send?phone=201012345678');
    await chat.close();

    const site = context.waitForEvent('page');
    await view.locator('[data-field="website"]').click();
    const opened = await site;
    await opened.waitForLoadState();
    // The row shows the address without a final slash; the browser adds the root path when it
    // parses the URL, hence the slash here.
    expect(opened.url()).toBe('https://varnelo.example/');
    await opened.close();
  });

  // Each row gives the label of an account entry, which must also be the title of the opened
  // screen, and the element that holds its text.
  it.each([
    ['تعليمات الاستخدام', 'terms-view'],
    ['سياسة الخصوصية', 'privacy-view'],
  ])('opens "%s" from the account tab with the shop\'s text shown as text', async (row, view) => {
    const { page } = phone;
    // the side menu's views lie above the tab page: its first item brings a fresh one
    await openMenuItem(page, 'الرئيسيه');
    // the fresh tab page replaces the old one once it has slid in: until then there are two home pages
    await page.waitForFunction(() => document.querySelectorAll('ion-tab[tab="home"] page-home').length === 1, null, { timeout: 15_000 });
    await page.locator('ion-tab[tab="home"] page-home').waitFor({ timeout: 15_000 });
    await idle(page);
    await page.locator('page-tabs ion-tab-button', { hasText: 'حسابي' }).click();
    const account = page.locator('ion-tab[tab="account"] page-account');
    await account.locator('.account-entry', { hasText: row }).click();
    // Other information screens use the same page element, so the title picks out the one just
    // opened.
    const screen = page.locator(MULTI_VIEW, { has: page.locator('title-bar .title', { hasText: row }) });
    await screen.locator(`${view} .info-text`).waitFor({ timeout: 10_000 });
    await idle(page);
    expect((await screen.locator(`${view} .info-text`).textContent())?.trim().length).toBeGreaterThan(0);
    // Markup inserted as HTML would create child elements; a count of 0 means the text holds none.
    // The length check before it keeps an empty element from passing.
    expect(await screen.locator(`${view} .info-text *`).count()).toBe(0);
    await page.goBack();
    // Waiting until the screen has left the document lets the next row start without it.
    await screen.waitFor({ state: 'detached', timeout: 10_000 });
  });
});
