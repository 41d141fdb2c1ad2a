/*
 * Runs two account journeys against one shop and one phone page, opened before the tests and
 * closed after them. Each test registers its own customer directly at the shop's address, so the
 * page knows nothing of that customer until a token is stored or the log-in form is filled. The
 * first test edits the profile while signed in, then proves the change by signing in again; the
 * second goes through the reset screen and takes its code from the shop's log. The helpers build
 * on each other: `logIn` expects the log-in screen that `openLogIn` or the reset flow has brought
 * up.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, idle, storeToken } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, signInByApi, type Shop } from './support/shop';
import { closeMenu, openSideMenu, register, startAsGuest, type NewCustomer } from './support/steps';
import { SIGNED_IN } from './support/texts';

// A customer changes the profile and the password in the account settings,
// and another one sets a new password with the code the shop e-mails (the
// demo server writes it to its log). Both are fresh customers, so the demo
// account stays as seeded.

const SETTINGS = 'page-multi-view:not(.ion-page-hidden) account-settings-view';
/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`. Without the `:not` part a
 * locator could match a page lower in the stack.
 */
const LOG_IN = 'page-log-in:not(.ion-page-hidden)';
const RESET = 'page-password-reset:not(.ion-page-hidden)';

/**
 * Tells customers made in the same millisecond apart; the clock part of the stamp alone would be
 * equal for them.
 */
let serial = 0;
function newCustomer(name: string): NewCustomer {
  const stamp = `${String(Date.now()).slice(-7)}${serial++}`;
  return { username: name, telephone: `011${stamp}`, email: `c${stamp}@example.com`, password: 'first-pass' };
}

/**
 * Works only for a signed-in user: a guest's menu has no `.menu-username`, and `textContent` would
 * wait for it until it times out. The menu is closed again so that the caller can go on with the
 * page beneath.
 */
async function menuUser(page: Page): Promise<string | undefined> {
  await openSideMenu(page);
  const name = (await page.locator('ion-menu .menu-username').textContent())?.trim();
  await closeMenu(page);
  return name;
}

/**
 * Needs a guest, as the menu has no log-in entry for a signed-in user. It returns once the phone
 * field is visible, so the caller can fill the form at once.
 */
async function openLogIn(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('ion-menu .menu-login').click();
  await page.locator(`${LOG_IN} input.phone`).waitFor();
}

async function logIn(phone: Phone, telephone: string, password: string): Promise<void> {
  const { page } = phone;
  await page.locator(`${LOG_IN} input.phone`).fill(telephone);
  await page.locator(`${LOG_IN} input.password`).fill(password);
  // Takes the focus off the password field, so that field has had its blur before the button is
  // pressed.
  await page.locator(`${LOG_IN} input.phone`).focus();
  await page.locator(`${LOG_IN} ion-button.enter`).click();
  await waitForToast(phone, SIGNED_IN);
  await idle(page);
}

describe('account settings and a forgotten password', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    // the app's storage exists once the app has started
    await chooseRegion(phone.page);
  });
  // The promise is returned, so the runner waits until shop and phone are closed.
  afterAll(() => closeShopInPhone(shop, phone));

  it('changes name, mobile number, e-mail address and password, and signs in with the new ones', async () => {
    const { page } = phone;
    const customer = newCustomer('هالة سمير');
    const user = await register(shop.url, customer);
    // Registering went past the app, so the page is still a guest's. The token has to be in the
    // storage before the reload, because the app picks it up as it starts.
    await storeToken(page, String(user['token']));
    await page.reload();
    await chooseRegion(page);

    await page.locator('ion-tab-button', { hasText: 'حسابي' }).click();
    await page.locator('ion-tab[tab="account"] button.account-entry', { hasText: 'اعدادات الحساب' }).click();
    const view = page.locator(SETTINGS);
    await view.waitFor({ timeout: 10_000 });
    await idle(page);
    // Compares the rows in their order (name, e-mail address, number) and without trimming, so an
    // extra row or a stray blank fails too.
    expect(await view.locator('.profile-row .value').allTextContents()).toEqual([customer.username, customer.email, customer.telephone]);
    expect((await view.locator('.tab.marked').textContent())?.trim()).toBe('اطلاع');

    await view.locator('.tab', { hasText: 'تعديل' }).click();
    await expect.poll(async () => (await view.locator('.tab.marked').textContent())?.trim()).toBe('تعديل');
    expect(await view.locator('input.username').inputValue()).toBe(customer.username);
    expect(await view.locator('input.old-password').inputValue()).toBe('');

    // Only the prefix of the number changes, 01145678900 becoming 01045678900, so the unique stamp
    // survives in the new number and the new address.
    const changed = { username: 'هالة سمير علي', telephone: `010${customer.telephone.slice(3)}`, email: `new.${customer.email}`, password: 'second-pass' };
    // Fills every field again on each call, so the second attempt does not depend on what the
    // refused one left in the form. Only the old password differs between the two.
    const fillForm = async (oldPassword: string) => {
      await view.locator('input.username').fill(changed.username);
      await view.locator('input.phone').fill(changed.telephone);
      await view.locator('input.email').fill(changed.email);
      await view.locator('input.old-password').fill(oldPassword);
      await view.locator('input.password').fill(changed.password);
      await view.locator('input.confirm-password').fill(changed.password);
      await view.locator('input.username').focus();
      // The button is enabled some time after the last input, hence the poll. It reads the
      // element's `disabled` property, not an attribute.
      await expect.poll(() => view.locator('ion-button.save').evaluate((button) => (button as HTMLIonButtonElement).disabled)).toBe(false);
    };

    // a wrong old password: refused, and nothing of it reaches the rest of the app
    await fillForm('wrong-pass');
    // The row above the form already follows the typed name before anything is saved. That makes
    // the menu check after the refusal meaningful: the typed name must stay inside this screen.
    expect(await view.locator('.profile-row .value').first().textContent()).toBe(changed.username);
    await view.locator('ion-button.save').click();
    await waitForToast(phone, 'حدث خطأ اثناء تنفيذ العملية الرجاء المحاولة فى وقت لاحق!');
    await idle(page);
    expect(await menuUser(page)).toBe(customer.username);
    // The refusal leaves the typed values in the form, while the menu still has the registered
    // name.
    expect(await view.locator('input.phone').inputValue()).toBe(changed.telephone);

    await fillForm(customer.password);
    await view.locator('ion-button.save').click();
    await waitForToast(phone, 'لقد تم تعديل الملف الشخصى بنجاح, شكراً لك!');
    await idle(page);
    // A count of zero means the page has left the DOM; a page that was merely hidden would still
    // be counted.
    await expect.poll(() => page.locator('page-multi-view').count()).toBe(0);
    expect(await menuUser(page)).toBe(changed.username);

    // the old password no longer opens the account; the new one does
    await expect(signInByApi(shop.url, changed.telephone, customer.password)).rejects.toThrow();
    await startAsGuest(page);
    await openLogIn(page);
    await logIn(phone, changed.telephone, changed.password);
    await openSideMenu(page);
    expect((await page.locator('ion-menu .menu-username').textContent())?.trim()).toBe(changed.username);
    expect((await page.locator('ion-menu .menu-email').textContent())?.trim()).toBe(changed.email);
    await closeMenu(page);
  });

  it('sets a new password with the e-mailed code, back on the log-in screen, and signs in with it', async () => {
    const { page } = phone;
    const customer = newCustomer('كريم عادل');
    await register(shop.url, customer);
    await startAsGuest(page);
    await openLogIn(page);

    await page.locator(`${LOG_IN} ion-button.forget`).click();
    const reset = page.locator(RESET);
    await reset.locator('input.email').waitFor();
    await reset.locator('input.email').fill(customer.email);
    await reset.locator('ion-button.send-code').click();
    await waitForToast(phone, 'تم ارسال الرمز للبريد الالكتروني بنجاح!');
    // The dots of the address are escaped so that they match only dots. The group captures the six
    // digits, and the customer's unique address keeps codes of other customers out.
    const codeLine = new RegExp(`password reset code for ${customer.email.replace(/\./g, '\\.')}: ([0-9]{6})`);
    // The log line may arrive after the toast, so the log is read again until it matches. The
    // expression has no `g` flag, so `test` keeps no position and `exec` below searches from the
    // start; the `!` there relies on this poll having passed.
    await expect.poll(() => codeLine.test(shop.log())).toBe(true);
    const code = codeLine.exec(shop.log())![1];

    // a password too short is not sent, however well confirmed
    await reset.locator('input.code').fill(code);
    await reset.locator('input.password').fill('abc');
    await reset.locator('input.confirm-password').fill('abc');
    await reset.locator('input.code').focus();
    await reset.locator('ion-button.change-password').click();
    await reset.locator('.rule-line', { hasText: 'لا يسمح بأقل من 6 حروف او ارقام!' }).waitFor();
    // A successful change is announced in an `ion-alert`, so none may be there. The count is taken
    // after the rule line has appeared, when the form has already reacted to the press.
    expect(await page.locator('ion-alert').count()).toBe(0);

    // Only the two password fields are filled again; the code typed before is still in its field.
    await reset.locator('input.password').fill('fresh-pass');
    await reset.locator('input.confirm-password').fill('fresh-pass');
    await reset.locator('ion-button.change-password').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: 'تم تغير كلمه المرور بنجاح, شكراً لك!' }).waitFor();
    await alert.locator('button', { hasText: 'حسنا' }).click();
    await idle(page);

    // back on the log-in screen it came from, which still has its way back
    await expect.poll(() => page.locator('page-password-reset').count()).toBe(0);
    await page.locator(`${LOG_IN} input.phone`).waitFor();
    // Ionic shows the back button only if there is a page to return to, so this also checks that
    // the log-in screen was not made the root.
    expect(await page.locator(`${LOG_IN} ion-back-button`).isVisible()).toBe(true);
    // No `openLogIn` here: the reset has already led back to the visible form that `logIn` fills.
    await logIn(phone, customer.telephone, 'fresh-pass');
    expect(await menuUser(page)).toBe(customer.username);
  });
});
