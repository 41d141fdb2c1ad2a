/*
 * Takes one new customer through registration, a restart of the app and a refused second
 * registration. The three tests share the page and the customer's data and build on each other:
 * the restart needs the sign-in left by the first test, and the refusal needs the account it
 * created. `fillSignUp` completes the form for both registrations and returns only when the button
 * can be pressed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { chooseRegion, idle } from './support/app';
import { closeMenu, openMenu, startAsGuest } from './support/steps';

// A new customer registers from the log-in screen and is signed in at once,
// also after the app starts again.

const SIGNED_UP = 'لقد تم التسجيل بنجاح, شكراً لك!';
const ALREADY_REGISTERED = 'البيانات المدخلة مسجلة بالفعل يمكنك تسجيل الدخول,او استرجاع كلمة المرور الخاصة بك!';
/**
 * Compared as a whole, so the order counts. A guest sees only the second to fourth of these
 * entries.
 */
const MEMBER_ENTRIES = ['قائمة العناوين', 'تعليمات الاستخدام', 'سياسة الخصوصية', 'تواصل معنا', 'اعدادات الحساب', 'استفساراتى'];

/**
 * Takes the rows as they are at that moment, perhaps none, so the callers poll it until the list
 * fits.
 */
async function accountEntries(page: Page): Promise<string[]> {
  const rows = page.locator('ion-tab[tab="account"] page-account button.account-entry');
  return (await rows.allTextContents()).map((text) => text.trim());
}

describe('signing up', () => {
  let shop: Shop;
  let phone: Phone;
  // Built once for the whole group, so the third test sends exactly the data the first one
  // registered. The number is 012 and the last eight digits of the clock: a clock ending in
  // 23456789 gives 01223456789.
  const customer = {
    username: 'سارة محمود',
    telephone: `012${String(Date.now()).slice(-8)}`,
    email: `sara.${Date.now()}@example.com`,
    password: 'sara-2026',
  };

  beforeAll(async () => ({ shop, phone } = await openShopInPhone()));
  afterAll(() => closeShopInPhone(shop, phone));

  // `fill` replaces what a field holds, so this can run again on a form already filled, as it does
  // after the mismatch below. The same password goes into both password fields.
  async function fillSignUp(page: Page, values: typeof customer): Promise<void> {
    const form = page.locator('page-sign-up');
    await form.locator('input.username').fill(values.username);
    await form.locator('input.phone').fill(values.telephone);
    await form.locator('input.email').fill(values.email);
    await form.locator('input.password').fill(values.password);
    await form.locator('input.confirm-password').fill(values.password);
    await form.locator('input.username').focus();
    // Waiting for the enabled button here spares the callers a press that would come too early.
    await expect.poll(() => form.locator('ion-button.register').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
  }

  it('registers a new customer from the log-in screen and finds them signed in, the account tab with its members-only entries', async () => {
    const { page } = phone;
    await chooseRegion(page);
    await page.locator('ion-tab-button', { hasText: 'حسابي' }).click();
    await expect.poll(() => accountEntries(page)).toEqual(['تعليمات الاستخدام', 'سياسة الخصوصية', 'تواصل معنا']);

    await openMenu(page);
    await page.locator('ion-menu .menu-login').click();
    await page.locator('page-log-in ion-button.sign-up').click();
    await page.locator('page-sign-up input.username').waitFor();

    // a password changed after its confirmation keeps the button disabled
    await fillSignUp(page, customer);
    // The password is now `sara-2026x` while the confirmation is still `sara-2026`; only the first
    // field is touched, so the form has to compare them again.
    await page.locator('page-sign-up input.password').fill(`${customer.password}x`);
    await page.locator('page-sign-up input.username').focus();
    await page.locator('page-sign-up .rule-line', { hasText: 'كلمة المرور غير متطابقة!' }).waitFor();
    // One reading is enough, because the wait for the rule line has already let the form react.
    expect(await page.locator('page-sign-up ion-button.register').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(true);

    await fillSignUp(page, customer);
    await page.locator('page-sign-up ion-button.register').click();
    await waitForToast(phone, SIGNED_UP);
    await idle(page);

    // opened from the side menu: the tab page is the root again, sign-up and log-in are gone
    await page.locator('page-tabs ion-tab-button').first().waitFor();
    // Hidden pages count as well, so zero means both screens were removed and not just covered by
    // the tab page.
    await expect.poll(() => page.locator('page-sign-up, page-log-in').count()).toBe(0);

    await openMenu(page);
    expect((await page.locator('ion-menu .menu-username').textContent())?.trim()).toBe(customer.username);
    expect((await page.locator('ion-menu .menu-email').textContent())?.trim()).toBe(customer.email);
    expect(await page.locator('ion-menu .menu-login').count()).toBe(0);
    await closeMenu(page);

    await page.locator('ion-tab-button', { hasText: 'حسابي' }).click();
    await expect.poll(() => accountEntries(page)).toEqual(MEMBER_ENTRIES);
  });

  // The reload keeps the browser's storage, so the sign-in must come from what the app stored. The
  // side menu is left open here, and the next test begins by closing it.
  it('keeps the new customer signed in when the app starts again', async () => {
    const { page } = phone;
    await page.reload();
    await chooseRegion(page);
    await openMenu(page);
    await expect.poll(async () => (await page.locator('ion-menu .menu-username').textContent())?.trim()).toBe(customer.username);
  });

  it('the same data a second time are refused with their own message', async () => {
    const { page } = phone;
    await closeMenu(page);
    // without the stored sign-in the app starts as a guest
    await startAsGuest(page);
    await openMenu(page);
    await page.locator('ion-menu .menu-login').click();
    await page.locator('page-log-in ion-button.sign-up').click();
    await page.locator('page-sign-up input.username').waitFor();
    // The form itself accepts the data, as the button becomes enabled; the refusal comes only
    // after the press.
    await fillSignUp(page, customer);
    await page.locator('page-sign-up ion-button.register').click();
    await waitForToast(phone, ALREADY_REGISTERED);
    await idle(page);
    // The sign-up screen stays open with its values after the refusal, so the customer can correct
    // them.
    expect(await page.locator('page-sign-up input.phone').inputValue()).toBe(customer.telephone);
  });
});
