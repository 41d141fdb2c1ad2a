/*
 * Runs a table of user actions against a shop whose API can be cut off and restored, and checks
 * that each screen fails politely and then recovers. Each `Step` describes one screen; `run`
 * prepares it with the network on, acts with it off, dismisses the alert, checks the screen and
 * typed text, then acts again with it on. All steps share one page, so their order counts: the
 * guest table runs first, its reset step uses the e-mail its sign-up step registered, and the
 * customer table follows after a fresh sign-in.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseRegion, forgetToken, idle, storage } from './support/app';
import { waitForToast, type Phone } from './support/phone';
import { closeShopInPhone, openShopInPhone, type Shop } from './support/shop';
import { featuredProducts, front, inTab, openMenuItem, openSideMenu, signInAgain } from './support/steps';
import { COUPON_ACCEPTED, SIGNED_IN, type WireProduct } from './support/texts';

// The shop's server out of reach (the app itself loaded): every screen shows
// the failure message and comes back on the next action once the network is
// back; what was typed into a form is still there to send again.

const NO_NETWORK = 'برجاء التأكد من الاتصال بالانترنت';
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`, so the `:not` narrows the
 * match to the page on view. The log-in, sign-up and reset locators do the same.
 */
const MULTI_VIEW = 'page-multi-view:not(.ion-page-hidden)';
const SIGNED_UP = 'لقد تم التسجيل بنجاح, شكراً لك!';

/**
 * The members are functions because the tables are built when the module loads, before `beforeAll`
 * has set `shopUrl` and `piece`; nothing may read those two earlier. Whatever needs the server to
 * reach the screen belongs in `open`, since `act` first runs with the API cut off.
 */
interface Step {
  /** Brings the screen to the point where the next tap sends (forms: with the fields typed in). */
  open?: (page: Page) => Promise<void>;
  /** The action that sends: done without the network, then again with it unless `retry` is given. */
  act: (page: Page) => Promise<void>;
  /** The next action once the network is back, when it is not `act` again. */
  retry?: (page: Page) => Promise<void>;
  /** Typed fields with what was typed: still there after the failure. */
  typed?: (page: Page) => [Locator, string][];
  /** The screen that must stay on view after the failure (not blank). */
  screen: (page: Page) => Locator;
  /** Resolves once the screen shows what the server sent. */
  recovered: (page: Page, phone: Phone) => Promise<void>;
}

/** Sends the pull-to-refresh of the screen in front, as a pull down does. */
async function pull(page: Page, screen: Locator): Promise<void> {
  // Fires the refresher's event directly instead of dragging, so the result does not depend on
  // scroll position or gesture timing.
  await screen.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/**
 * Ends only when the categories are drawn and the page is idle, so a step can tap one straight
 * away.
 */
async function homeScreen(page: Page): Promise<void> {
  await openMenuItem(page, 'الرئيسيه');
  await page.locator('ion-tab[tab="home"] page-home .featured-cat').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

/**
 * Does not wait for the list: it also serves as an offline action, where the product cards cannot
 * arrive. Callers that need cards wait for them.
 */
const openMilk = (page: Page) => page.locator('ion-tab[tab="home"] page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
const productCards = (page: Page) => front(page, 'page-products').locator('product-card');

/**
 * Goes from the home screen through the milk list to its first product, and returns the details
 * screen once the product's name is drawn. Needs the network, so it is for `open` only.
 */
async function productDetails(page: Page): Promise<Locator> {
  await homeScreen(page);
  await openMilk(page);
  await productCards(page).first().waitFor({ timeout: 15_000 });
  await idle(page);
  await productCards(page).first().locator('.name').click();
  const details = front(page, 'page-product-details');
  await details.locator('.product-block .name').waitFor({ timeout: 15_000 });
  await idle(page);
  return details;
}

const popover = (page: Page) => page.locator('ion-popover');
const checkout = (page: Page) => front(page, 'page-check-out');
/**
 * Put straight into the app's storage by the checkout step, so that an address card is there to
 * choose without filling in the address form.
 */
const ADDRESS = { title: 'شارع التسعين', block_num: '12', street: 'التسعين', floor: '3', flat: '5', gov: 'القاهرة', gove_id: 1, area: 'مدينة نصر', area_id: 1, village: 'الحي السابع', village_id: 1 };
/** A product of the demo shop, sold by the piece (set before the steps run). */
let piece: WireProduct;
/**
 * Kept at module level because the step tables and `asGuest` use it outside the `describe` block;
 * set once in `beforeAll`.
 */
let shopUrl: string;

/** A new start as a guest on the home screen's address. */
async function asGuest(page: Page): Promise<void> {
  // The token has to go before the load, so that the new start finds none. An address without a
  // `#` part loads the document anew even when the page stands on `/#/home`.
  await forgetToken(page);
  await page.goto(`${shopUrl}/`);
  await chooseRegion(page);
}

/** Taps the first entry of the action sheet on screen. */
async function firstOfSheet(page: Page): Promise<void> {
  // Skips the cancel button, then waits until the sheet has left the DOM; otherwise the next
  // choice could tap an entry of the sheet that is still closing.
  await page.locator('ion-action-sheet button:not(.action-sheet-cancel)').first().click();
  await page.waitForFunction(() => document.querySelectorAll('ion-action-sheet').length === 0);
}
const orders = (page: Page) => page.locator('ion-tab[tab="orders"] page-orders');

const logIn = (page: Page) => page.locator('page-log-in:not(.ion-page-hidden)');

const signUp = (page: Page) => page.locator('page-sign-up:not(.ion-page-hidden)');
const reset = (page: Page) => page.locator('page-password-reset:not(.ion-page-hidden)');
/**
 * The time makes the address new for each run, while the constant keeps it the same for the
 * sign-up and the reset within a run.
 */
const NEW_EMAIL = `new.${Date.now()}@example.com`;
/**
 * Pairs of input class and value, used both to fill the form and to check it after the failure.
 * The phone is `012` plus the last eight digits of the time: 1700000012345 gives `01200012345`,
 * eleven digits.
 */
const NEW_CUSTOMER: [string, string][] = [
  ['username', 'عميل جديد'],
  ['phone', `012${String(Date.now()).slice(-8)}`],
  ['email', NEW_EMAIL],
  ['password', 'new-pass-1'],
  ['confirm-password', 'new-pass-1'],
];

/**
 * Order matters here: sign-up creates the account whose e-mail the next step uses. The sign-up and
 * log-in steps end signed in, which is why the steps after them begin with a new start.
 */
const GUEST_STEPS: [string, Step][] = [
  [
    'region screen at the first start',
    {
      act: async (page) => {
        // The page load itself is the action: the app's own files still arrive, but the intro's
        // requests to the API fail.
        await page.goto(`${shopUrl}/`);
        await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 });
      },
      // The intro is already on view after the failure, so a pull to refresh is enough; loading
      // the page again would not show that the screen can recover by itself.
      retry: (page) => pull(page, page.locator('page-intro')),
      screen: (page) => page.locator('page-intro .gov-field'),
      recovered: chooseRegion,
    },
  ],
  [
    'sign-up form',
    {
      open: async (page) => {
        await openSideMenu(page);
        await page.locator('ion-menu .menu-login').click();
        await logIn(page).locator('.sign-up').click();
        for (const [field, value] of NEW_CUSTOMER) await signUp(page).locator(`input.${field}`).fill(value);
      },
      act: (page) => signUp(page).locator('ion-button.register').click(),
      // All five fields are compared, so a form that clears only its passwords after a failure is
      // caught too.
      typed: (page) => NEW_CUSTOMER.map(([field, value]) => [signUp(page).locator(`input.${field}`), value]),
      screen: signUp,
      recovered: (_page, phone) => waitForToast(phone, SIGNED_UP),
    },
  ],
  [
    'password reset: the e-mail for the code',
    {
      open: async (page) => {
        // the customer who just signed up is signed in: a guest again
        await asGuest(page);
        await openSideMenu(page);
        await page.locator('ion-menu .menu-login').click();
        await logIn(page).locator('ion-button.forget').click();
        await reset(page).locator('input.email').fill(NEW_EMAIL);
      },
      act: (page) => reset(page).locator('ion-button.send-code').click(),
      typed: (page) => [[reset(page).locator('input.email'), NEW_EMAIL]],
      screen: reset,
      recovered: (_page, phone) => waitForToast(phone, 'تم ارسال الرمز للبريد الالكتروني بنجاح!'),
    },
  ],
  [
    'log-in form',
    {
      open: async (page) => {
        // Leaves the reset screen of the step before and brings back the side menu with its log-in
        // entry.
        await asGuest(page);
        await openSideMenu(page);
        await page.locator('ion-menu .menu-login').click();
        await logIn(page).locator('input.phone').fill('01000000000');
        await logIn(page).locator('input.password').fill('123456');
      },
      act: (page) => logIn(page).locator('.enter').click(),
      typed: (page) => [
        [logIn(page).locator('input.phone'), '01000000000'],
        [logIn(page).locator('input.password'), '123456'],
      ],
      screen: logIn,
      recovered: (_page, phone) => waitForToast(phone, SIGNED_IN),
    },
  ],
];

/**
 * Steps of the signed-in demo customer. Those that need the home screen, or a cart already in
 * storage, get there in their own `open`; the others start from the screen the step before left.
 */
const MEMBER_STEPS: [string, Step][] = [
  [
    'orders tab, pulled to refresh',
    {
      open: async (page) => {
        // Opened while the network is still on, so the failure comes from the pull and not from
        // the tab's first load.
        await page.locator('page-tabs ion-tab-button', { hasText: 'طلباتى' }).click();
        await orders(page).waitFor();
        await idle(page);
      },
      act: (page) => pull(page, orders(page)),
      screen: orders,
      recovered: async (page) => {
        // Either an order or the empty notice counts as an answer, whichever this customer has.
        await orders(page).locator('section.order, .no-orders').first().waitFor({ timeout: 10_000 });
      },
    },
  ],
  [
    'product list opened from the home screen',
    {
      open: homeScreen,
      act: openMilk,
      // The title bar is checked rather than the cards, since a list opened without the network
      // has none to show.
      screen: (page) => front(page, 'page-products').locator('title-bar'),
      // The empty list covers the home screen, so it is closed first. Waiting for its removal
      // makes sure that the cards found afterwards belong to the newly opened list.
      retry: async (page) => {
        await front(page, 'page-products').locator('title-bar button.back').click();
        await page.waitForFunction(() => !document.querySelector('ion-tab[tab="home"] page-products'));
        await openMilk(page);
      },
      recovered: (page) => productCards(page).first().waitFor({ timeout: 15_000 }),
    },
  ],
  [
    'notifications opened from the side menu',
    {
      act: (page) => openMenuItem(page, 'اشعارات'),
      screen: (page) => page.locator('page-notifications:not(.ion-page-hidden) title-bar'),
      // Goes back and waits until the failed page is out of the DOM, so that the menu opens a new
      // one that asks the server again.
      retry: async (page) => {
        await page.goBack();
        await page.locator('page-notifications').waitFor({ state: 'detached', timeout: 10_000 });
        await openMenuItem(page, 'اشعارات');
      },
      recovered: (page) => page.locator('page-notifications:not(.ion-page-hidden) section.notification').first().waitFor({ timeout: 10_000 }),
    },
  ],
  [
    'search with a typed word',
    {
      open: async (page) => {
        await homeScreen(page);
        await inTab(page, 'home', 'page-home').locator('page-header .search-button').click();
        await inTab(page, 'home', 'page-search').locator('ion-searchbar input').fill('لبن');
      },
      act: (page) => inTab(page, 'home', 'page-search').locator('button.search-now').click(),
      screen: (page) => inTab(page, 'home', 'page-search').locator('ion-searchbar'),
      typed: (page) => [[inTab(page, 'home', 'page-search').locator('ion-searchbar input'), 'لبن']],
      recovered: (page) => inTab(page, 'home', 'page-search').locator('product-card').first().waitFor({ timeout: 15_000 }),
    },
  ],
  [
    'product inquiry',
    {
      open: async (page) => {
        // The popover is opened and filled with the network on; it must then survive the failed
        // sending, because the typed question lives in it.
        await (await productDetails(page)).locator('button.inquiry').click();
        await popover(page).locator('input.question').fill('هل يتوفر بعبوة اكبر؟');
        await popover(page).locator('input.whatsapp').fill('01012345678');
      },
      act: (page) => popover(page).locator('ion-button.send').click(),
      screen: popover,
      typed: (page) => [
        [popover(page).locator('input.question'), 'هل يتوفر بعبوة اكبر؟'],
        [popover(page).locator('input.whatsapp'), '01012345678'],
      ],
      recovered: (_page, phone) => waitForToast(phone, 'تم ارسال الاستفسار بنجاح'),
    },
  ],
  [
    'comment about the app',
    {
      open: async (page) => {
        await openMenuItem(page, 'تعليقات');
        await page.locator(`${MULTI_VIEW} textarea`).fill('تطبيق رائع');
        await idle(page);
      },
      act: (page) => page.locator(`${MULTI_VIEW} .post`).click(),
      screen: (page) => page.locator(`${MULTI_VIEW} comments-view`),
      typed: (page) => [[page.locator(`${MULTI_VIEW} textarea`), 'تطبيق رائع']],
      recovered: (_page, phone) => waitForToast(phone, 'تم التعليق بنجاح, شكراً لك!'),
    },
  ],
  [
    'cart coupon',
    {
      open: async (page) => {
        // The cart is written behind the running app's back, so a new start follows to make the
        // app read it. Spreading `piece` with `cartQty: 1` gives a cart line holding one unit of a
        // real product of the shop.
        await storage(page, 'CartItems', [{ ...piece, cartQty: 1 }]);
        await page.goto(`${shopUrl}/`);
        await chooseRegion(page);
        // Despite its id, this header button opens the cart page.
        await page.locator('ion-tab[tab="home"] page-home page-header #notification-button').click();
        await front(page, 'page-cart').locator('input.coupon-field').fill('SAVE10');
        await idle(page);
      },
      act: (page) => front(page, 'page-cart').locator('button.coupon-button').click(),
      typed: (page) => [[front(page, 'page-cart').locator('input.coupon-field'), 'SAVE10']],
      screen: (page) => front(page, 'page-cart').locator('article.line-card'),
      recovered: (_page, phone) => waitForToast(phone, COUPON_ACCEPTED),
    },
  ],
  [
    'checkout, the order sent',
    {
      // Fills address and cart in storage, starts anew, then walks through the checkout up to the
      // send button, so that the single tap in `act` is what meets the missing network.
      open: async (page) => {
        await storage(page, 'Address', [ADDRESS]);
        await storage(page, 'CartItems', [{ ...piece, cartQty: 1 }]);
        await page.goto(`${shopUrl}/`);
        await chooseRegion(page);
        await page.locator('ion-tab[tab="home"] page-home page-header #notification-button').click();
        await front(page, 'page-cart').locator('.pay').click();
        const card = checkout(page).locator('.step-address address-card').first();
        await card.waitFor({ timeout: 15_000 });
        await idle(page);
        await card.click();
        // The test never types this number: the app fills it in. Waiting for it here gives the
        // later check of the same field a settled value to compare with.
        await expect.poll(() => checkout(page).locator('input.phone').inputValue()).toBe('01000000000');
        await checkout(page).locator('input.info').fill('اتصل قبل الوصول');
        await checkout(page).locator('.step-next').click();
        // Each choice opens its own action sheet, and the first entry is taken each time, so the
        // test holds no fixed date that could run out.
        for (const part of ['day', 'month', 'year', 'slot']) {
          await checkout(page).locator(`.${part}-choice`).click();
          await firstOfSheet(page);
        }
        await checkout(page).locator('.step-next').click();
        await checkout(page).locator('input.cash').check();
        await checkout(page).locator('.step-next').click();
        await checkout(page).locator('.send-order').waitFor();
      },
      act: (page) => checkout(page).locator('.send-order').click(),
      // Both fields belong to the first checkout step but are read from the last one, so they must
      // stay in the DOM with their values while later steps are shown.
      typed: (page) => [
        [checkout(page).locator('input.phone'), '01000000000'],
        [checkout(page).locator('input.info'), 'اتصل قبل الوصول'],
      ],
      screen: (page) => checkout(page).locator('.send-order'),
      recovered: (_page, phone) => waitForToast(phone, 'تم ارسال الطلب بنجاح'),
    },
  ],
  [
    'profile edit',
    {
      open: async (page) => {
        await homeScreen(page);
        await page.locator('page-tabs ion-tab-button', { hasText: 'حسابي' }).click();
        await page.locator('ion-tab[tab="account"] page-account .account-entry', { hasText: 'اعدادات الحساب' }).click();
        // Zero-based: the second tab of the account settings holds the profile form.
        await page.locator(`${MULTI_VIEW} account-settings-view .tab`).nth(1).click();
        const form = page.locator(`${MULTI_VIEW} account-settings-view`);
        await form.locator('input.username').fill('عميل بلا شبكة');
        // the same password again: the form asks for one
        for (const field of ['old-password', 'password', 'confirm-password']) await form.locator(`input.${field}`).fill('123456');
        await idle(page);
      },
      act: (page) => page.locator(`${MULTI_VIEW} account-settings-view .save`).click(),
      screen: (page) => page.locator(`${MULTI_VIEW} account-settings-view .profile-form`),
      typed: (page) => [
        [page.locator(`${MULTI_VIEW} account-settings-view input.username`), 'عميل بلا شبكة'],
        [page.locator(`${MULTI_VIEW} account-settings-view input.password`), '123456'],
      ],
      recovered: (_page, phone) => waitForToast(phone, 'لقد تم تعديل الملف الشخصى بنجاح'),
    },
  ],
];

describe('without a network', () => {
  let shop: Shop;
  let phone: Phone;
  // Read by the route handler at each request, so flipping it takes effect from the next API call
  // without touching the route.
  let offline = false;
  // Uncaught page errors of the whole suite. The list is never emptied, so an error in one step
  // also fails the steps after it; look at the first failure for the cause.
  const errors: string[] = [];

  beforeAll(async () => {
    ({ shop, phone } = await openShopInPhone());
    shopUrl = shop.url;
    // Takes the first milk product with type 1 and at least two in stock. `String` lets the
    // comparison hold whether the type arrives as a number or as text.
    piece = (await featuredProducts<WireProduct>(shop, 'لبن كامل الدسم')).find((p) => String(p.type_wight) === '1' && p.avilablequen >= 2)!;
    phone.page.on('pageerror', (error) => errors.push(error.message));
    // only the shop's server goes out of reach: the app's own files stay loaded
    await phone.context.route(/\/api\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await chooseRegion(phone.page);
  });
  afterAll(() => closeShopInPhone(shop, phone));

  // Carries one step through failure and recovery. The alert must come from `act` and name the
  // connection, the screen must outlast it, and the same page must then succeed without a reload
  // by this function.
  async function run({ open, act, retry, typed, screen, recovered }: Step): Promise<void> {
    const { page } = phone;
    await open?.(page);
    offline = true;
    try {
      await act(page);
      // Matched by its message, so an alert about something else does not pass for the network
      // failure.
      const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: NO_NETWORK }) });
      await alert.waitFor({ timeout: 15_000 });
      await alert.locator('button').first().click();
      // Alerts and loading overlays cover the screen while they close; the next tap would land on
      // them.
      await page.waitForFunction(() => document.querySelectorAll('ion-alert, ion-loading').length === 0, undefined, { timeout: 10_000 });
      // the screen stays, not blank, with what was typed
      await screen(page).first().waitFor({ timeout: 5_000 });
      for (const [field, text] of typed?.(page) ?? []) expect(await field.inputValue()).toBe(text);
    } finally {
      // Runs even when a check above fails, so that one broken step does not leave the following
      // ones without a network.
      offline = false;
    }
    // The log-in form, for example, simply sends again with `act`, while the product list must be
    // closed and reopened through its `retry`.
    await (retry ?? act)(page);
    await recovered(page, phone);
    await idle(page);
    // The recovery must not raise a new alert, nor leave the old one behind.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
  }

  describe('a guest', () => {
    it.each(GUEST_STEPS)('%s', (_name, step) => run(step));
  });

  describe('the demo customer', () => {
    beforeAll(async () => {
      // Runs after the guest tests, on the same page, and replaces the customer they left signed
      // in.
      await signInAgain(phone.page, shop.url);
    });
    it.each(MEMBER_STEPS)('%s', (_name, step) => run(step));
  });
});
