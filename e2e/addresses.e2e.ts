/*
 * Takes one address through its life on the device: listed, edited, then deleted. The entry is
 * seeded into storage during sign-in, and the single test follows it through the account tab,
 * comparing the screen with the stored book after the edit and after the deletion. Its steps build
 * on each other, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, idle, storage } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { startSignedIn } from './support/steps';
import { STORED_ADDRESS } from './support/addresses';

// The demo customer's address book: an address kept on the device is listed
// from the account tab, edited (which opens the cart) and deleted.

const LIST = 'ion-tab[tab="account"] page-multi-view';
/**
 * The edit page stays in the document while the cart covers it, so the test adds
 * :not(.ion-page-hidden) where it needs the page in front, and uses the bare selector to see it
 * removed.
 */
const EDIT = 'ion-tab[tab="account"] page-edit-address';

describe('the address book of the account tab', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    const { page } = phone;
    // Without this seeded entry the list would have no card and the first wait of the test would
    // time out.
    await startSignedIn(page, shop.url, () => storage(page, 'Address', [STORED_ADDRESS]));
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it('lists the stored address, edits it into the cart, and deletes it after the confirmation', async () => {
    const { page } = phone;
    await page.locator('page-tabs ion-tab-button', { hasText: 'حسابي' }).click();
    await page.locator('ion-tab[tab="account"] .account-entry', { hasText: 'قائمة العناوين' }).click();
    const cards = page.locator(`${LIST} address-list-view address-card`);
    await cards.first().waitFor({ timeout: 15_000 });
    await idle(page);
    expect((await page.locator(`${LIST} title-bar .title`).textContent())?.trim()).toBe('قائمة العناوين');
    // The street is the second value, which is why the check after the edit reads nth(1).
    expect(await cards.locator('.address-line .value').allTextContents()).toEqual(['الحي السابع', '9 شارع النصر', '12', '3', '5', 'بجوار المسجد']);

    // edit: the form starts from the entry; a save stores it and opens the cart
    await cards.first().locator('button.edit').click();
    const street = page.locator(`${EDIT} address-form input[name="street"]`);
    await street.waitFor({ timeout: 15_000 });
    await idle(page);
    expect(await street.inputValue()).toBe('9 شارع النصر');
    await street.fill('15 شارع مصطفى النحاس');
    await page.locator(`${EDIT} address-form .save`).click();
    await waitForToast(phone, 'تم تعديل العنوان بنجاح, شكراً لك!');
    await page.locator('ion-tab[tab="account"] page-cart').waitFor({ timeout: 15_000 });
    await expect.poll(() => hashOf(page)).toBe('#/cart');
    // Compares the whole book: still one entry, with the new street and the other fields as
    // seeded, so the save replaced the address and did not append a second one.
    expect(await storage(page, 'Address')).toEqual([{ ...STORED_ADDRESS, street: '15 شارع مصطفى النحاس' }]);

    // back through the cart and the edit screen: the list reads the book again
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/edit-address');
    await page.locator(`${EDIT}:not(.ion-page-hidden)`).waitFor({ timeout: 15_000 });
    await page.goBack();
    await expect.poll(() => hashOf(page)).toBe('#/multi-view');
    // The selector is handed over as an argument because the function runs in the browser, where
    // the constants of the test do not exist.
    await page.waitForFunction((selector) => !document.querySelector(selector), EDIT);
    // The card may still show the old street for a moment after the return, so the value is
    // polled.
    await expect.poll(() => cards.locator('.address-line .value').nth(1).textContent()).toBe('15 شارع مصطفى النحاس');

    // delete: "لا" keeps it, "نعم" removes it from the screen and the book
    await cards.first().locator('button.remove').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message', { hasText: 'هل انت متآكد من مسح العنوان؟' }).waitFor();
    await alert.locator('button', { hasText: 'لا' }).click();
    // The first dialog has to be gone before the next click on remove, or it could cover the
    // button and be matched together with the second dialog.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    expect(await cards.count()).toBe(1);
    await cards.first().locator('button.remove').click();
    await alert.locator('button', { hasText: 'نعم' }).click();
    await page.locator(`${LIST} .no-addresses`, { hasText: 'انت لم تضف اى عنوان حتى الان!' }).waitFor({ timeout: 10_000 });
    expect(await cards.count()).toBe(0);
    // After the last deletion the key holds an empty list; it is not removed from storage.
    expect(await storage(page, 'Address')).toEqual([]);
  });
});
