import type { Page } from 'playwright-core';

/** Waits until no loading overlay is on screen. */
export async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout: 15_000 });
}

/** Opens a field of the region screen and taps one entry of its action sheet. */
export async function choose(page: Page, field: 'gov' | 'city' | 'region', entry: string): Promise<void> {
  await idle(page);
  await page.locator(`page-intro .${field}-field`).click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
  await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
}

/** The region screen of every start: a region of the seeded shop, then the tab page. */
export async function chooseRegion(page: Page): Promise<void> {
  await pickRegion(page);
  await page.locator('page-tabs ion-tab-button').first().waitFor();
  await idle(page);
}

/** Reads or writes one value of the app's storage in the browser (Ionic Storage on IndexedDB). */
export function storage(page: Page, key: string, value?: unknown): Promise<unknown> {
  return page.evaluate(
    ([k, v, write]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', write ? 'readwrite' : 'readonly');
          const request = write ? tx.objectStore('_ionickv').put(v, k as string) : tx.objectStore('_ionickv').get(k as string);
          tx.oncomplete = () => {
            db.close();
            resolve(request.result);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value, value !== undefined] as const,
  );
}

/** Puts a sign-in token where the app keeps it in a browser, as a remembered log-in does. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await storage(page, 'token', token);
}

/** Removes the stored sign-in, so that the next start is a guest's. */
export async function forgetToken(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').delete('token');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** The three fields of the region screen alone, for a start that ends somewhere other than the tab page. */
export async function pickRegion(page: Page): Promise<void> {
  await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
  await choose(page, 'gov', 'القاهرة');
  await choose(page, 'city', 'مدينة نصر');
  await choose(page, 'region', 'الحي السابع');
}

/** The address's hash route ("#/cart"), or "" for none. */
export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}
