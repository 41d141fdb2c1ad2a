/*
 * Drives two separate flows against a real shop and a browser page, each describe block with its
 * own pair, so nothing done in one shows in the other. The first starts signed in, unfolds product
 * questions one by one and checks that each keeps its own open or closed state. The second starts
 * as a guest and listens to the page's network requests while it moves from the comment screen to
 * log-in and back, so it can tell when a comment was really sent and not merely announced by a
 * toast.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, idle } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { openMenuItem, startSignedIn } from './support/steps';
import { NOT_SIGNED_IN } from './support/texts';

// The demo customer reads the shop's answers to their product questions, and
// a guest's comment about the app survives the detour through the log-in
// screen before it is posted.

const MULTI_VIEW = 'page-multi-view:not(.ion-page-hidden)';
/**
 * These texts both select a question's row and state what it should show, so they have to match
 * the shop's data letter for letter.
 */
const ANSWERED = 'هل هذا المنتج متوفر بعبوات اكبر؟';
const ANSWER = 'نعم، تتوفر عبوات اكبر في الفرع وسيتم اضافتها للتطبيق قريباً.';
const UNANSWERED = 'ما هو تاريخ انتهاء الصلاحية؟';

describe('the demo customer\'s product questions', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    await startSignedIn(phone.page, shop.url);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it('opens the inquiries from the account tab, every question folded, and reads the answers', async () => {
    const { page } = phone;
    await page.locator('ion-tab-button', { hasText: 'حسابي' }).click();
    await page.locator('ion-tab:not(.tab-hidden) button.account-entry', { hasText: 'استفساراتى' }).click();
    const view = page.locator(`${MULTI_VIEW} feedback-view`);
    // Locators are looked up again at every use, so this one and those filtered from it stay valid
    // after a tap redraws the list.
    const questions = view.locator('button.inquiry');
    await questions.first().waitFor({ timeout: 10_000 });
    await idle(page);
    expect((await page.locator(`${MULTI_VIEW} title-bar .title`).textContent())?.trim()).toBe('استفساراتى');
    // Both sides are sorted, so the order of the questions does not matter, but a missing, extra
    // or doubled one fails.
    expect((await view.locator('.question').allTextContents()).sort()).toEqual([ANSWERED, UNANSWERED].sort());
    // A folded answer is absent from the DOM rather than hidden, which is why a count is enough
    // here and after folding again.
    expect(await view.locator('.answer').count()).toBe(0);
    expect(await view.locator('ion-icon').evaluateAll((icons) => icons.map((icon) => icon.getAttribute('name')))).toEqual(['chevron-down', 'chevron-down']);

    const answered = questions.filter({ hasText: ANSWERED });
    await answered.click();
    expect((await answered.locator('.answer').textContent())?.trim()).toBe(ANSWER);
    expect(await answered.locator('ion-icon').getAttribute('name')).toBe('chevron-up');

    const unanswered = questions.filter({ hasText: UNANSWERED });
    await unanswered.click();
    // A question without an answer still unfolds to an `.answer` element, filled with a notice
    // instead.
    expect((await unanswered.locator('.answer').textContent())?.trim()).toBe('لم يتم الاجابة على سؤالك حتى الان!');

    // folding one leaves the other open
    await answered.click();
    // the view changes with the next frame after the tap
    await expect.poll(() => answered.locator('.answer').count()).toBe(0);
    expect(await unanswered.locator('.answer').count()).toBe(1);
  });
});

describe('a guest\'s comment about the app', () => {
  let shop: Shop;
  let phone: Phone;

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    await chooseRegion(phone.page);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  it('asks for log-in, comes back with the text still typed, and posts it', async () => {
    const { page } = phone;
    // The markup makes the later comparisons strict: escaping or stripping the tags on the way
    // would change the text in the box or in the posted body.
    const comment = 'تطبيق ممتاز <b>وسريع</b>';
    const posted: Array<Record<string, unknown>> = [];
    const record = (request: Request) => {
      // Only the path is compared, so host and query do not matter. A request without a body is
      // recorded as an empty object instead of making JSON.parse fail inside the listener.
      if (new URL(request.url()).pathname === '/api/comment') posted.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    };
    // Listening starts before the first tap on the post button, so a comment sent while still a
    // guest would be caught too.
    page.on('request', record);

    await openMenuItem(page, 'تعليقات');
    const box = page.locator(`${MULTI_VIEW} comments-view textarea`);
    await box.waitFor({ timeout: 10_000 });
    await idle(page);
    expect(await box.getAttribute('placeholder')).toBe('اكتب تعليقك هنا!');
    await box.fill(comment);
    await page.locator(`${MULTI_VIEW} comments-view button.post`).click();
    await waitForToast(phone, NOT_SIGNED_IN);

    const logIn = page.locator('page-log-in:not(.ion-page-hidden)');
    await logIn.locator('input.phone').waitFor({ timeout: 10_000 });
    await logIn.locator('input.phone').fill('01000000000');
    await logIn.locator('input.password').fill('123456');
    await logIn.locator('ion-button.enter').click();
    await waitForToast(phone, 'تم تسجيل الدخول بنجاح!');
    await idle(page);

    // back on the comment screen, the log-in screen gone, the text as typed
    await expect.poll(() => page.locator('page-log-in').count()).toBe(0);
    await expect.poll(() => box.inputValue()).toBe(comment);
    // Neither the guest's tap nor the log-in has sent the comment; it takes the second tap below.
    expect(posted).toEqual([]);

    await page.locator(`${MULTI_VIEW} comments-view button.post`).click();
    await waitForToast(phone, 'تم التعليق بنجاح, شكراً لك!');
    await idle(page);
    expect(posted).toHaveLength(1);
    // Other fields may accompany the comment in the body; only its text has to be identical.
    expect(posted[0]).toMatchObject({ comment });

    // the tab page alone, on its first tab
    await expect.poll(() => page.locator('page-multi-view').count()).toBe(0);
    await page.locator('ion-tab[tab="home"]:not(.tab-hidden) page-home').waitFor();
    page.off('request', record);
  });
});
