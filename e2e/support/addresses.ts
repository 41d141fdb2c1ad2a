// Addresses of the demo customer: one kept on the device, one typed on the map screen.
import type { Locator, Page } from 'playwright-core';
import { idle } from './app';

/** An address already kept on the device ("Address"), in the demo region. */
export const STORED_ADDRESS = {
  title: 'البيت',
  block_num: '12',
  street: '9 شارع النصر',
  floor: '3',
  flat: '5',
  gov: 'القاهرة',
  gove_id: 1,
  area: 'مدينة نصر',
  area_id: 1,
  village: 'الحي السابع',
  village_id: 1,
  desc: 'بجوار المسجد',
  lat: 30.06,
  lng: 31.33,
};

/** Taps the entry of the action sheet on screen whose text holds `text` (the first entry when none is given). */
export async function pickFromSheet(page: Page, text?: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button').first().waitFor();
  const entries = sheet.locator('button:not(.action-sheet-cancel)');
  await (text ? entries.filter({ hasText: text }).first() : entries.first()).click();
  await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
}

/** On the map screen in front: the form mode, an address in Nasr City typed in, and saved. */
export async function typeAddressOnMap(page: Page, map: Locator): Promise<void> {
  await map.locator('title-bar').waitFor({ timeout: 15_000 });
  await idle(page);
  // the map mode comes first (with the offline picker); the address is typed in the form mode
  await map.locator('.form-mode').click();
  await map.locator('address-form').waitFor();
  await map.locator('input[name="title"]').fill('شارع مصطفى النحاس، مدينة نصر');
  await map.locator('input[placeholder="رقم العمارة او الفيلا"]').fill('12');
  await map.locator('input[name="street"]').fill('مصطفى النحاس');
  await map.locator('input[name="floor"]').fill('3');
  await map.locator('input[name="flat"]').fill('7');
  await map.locator('textarea[name="desc"]').fill('بجوار المسجد');
  for (const [field, entry] of [
    ['gov', 'القاهرة'],
    ['city', 'مدينة نصر'],
    ['region', 'الحي السابع'],
  ] as const) {
    await idle(page);
    await map.locator(`.${field}-field`).click();
    await pickFromSheet(page, entry);
  }
  await idle(page);
  await map.locator('address-form .save').click();
}
