/*
 * Puts the demo customer's screens through bad server replies and checks what each screen then
 * shows. Two tables, one for guests and one for the signed-in customer, pair a screen with its
 * requests; an entry tells how to trigger the request, which element must stay visible, and which
 * signs mean failure or content. `customerCases` turns chosen screens into tests that share one
 * shop and one browser, and takes a storage snapshot with `memberStorage` first when the signed-in
 * customer is needed. Table cases get a fresh page through `fuzzCase`, while the order replays its
 * kinds on one check-out page through `fuzzOnOpenPage`.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { idle, pickRegion, storeToken } from './app';
import { pickFromSheet, typeAddressOnMap } from './addresses';
import {
  CONTENT_KINDS,
  RECORD_KINDS,
  casesOf,
  failureOtherThan,
  failureShown,
  freshPhonePage,
  fuzzCase,
  fuzzOnOpenPage,
  openQuickly,
  launchChromium,
  toastShown,
  type FuzzedRequest,
  type ReplyKind,
} from './fuzz';
import { signInByApi, startShop, type Shop } from './shop';
import { front, inTab, openMenuItem, openSideMenu } from './steps';
import { COUPON_ACCEPTED, SIGNED_IN } from './texts';

// The tables of bad replies to the requests of the demo customer's screens (log-in, the
// favourites and orders tabs, notifications, the account views, the cart's
// coupon), one request at a time: the screen shows its failure message or its
// empty state (or its content, for ids as texts and very long texts); the
// page never throws, never goes blank and never keeps the loading overlay.

const ORDER_CANCELLED = 'تم الغاء الطلب بنجاح, شكراً لك!';
const RATED = 'تم تقييم المنتج بنجاح, شكراً لك!';
const ROCHETA_SENT = 'تم ارسال الروشتة بنجاح, سيتم اشعارك فى حالة قبول الطلب, شكراً لك!';
const COMMENT_POSTED = 'تم التعليق بنجاح, شكراً لك!';
/** A picture of the app's own, for the photo chooser. */
const PICTURE = fileURLToPath(new URL('../../src/assets/imgs/img.png', import.meta.url));
const PROFILE_SAVED = 'لقد تم تعديل الملف الشخصى بنجاح, شكراً لك!';
const SIGNED_OUT = 'تم تسجيل الخروج بنجاح, نتمنى عودتك قريباً!';
const CODE_SENT = 'تم ارسال الرمز للبريد الالكتروني بنجاح!';
const RESET_DONE = 'تم تغير كلمه المرور بنجاح, شكراً لك!';
/**
 * The password reset reports success in an alert, which `toastShown` does not look at, so this
 * checks the alert's own text. It answers at once without waiting; the polling in `checkAfter`
 * repeats it.
 */
const alertSays = async (page: Page, text: string) => (await page.locator('ion-alert .alert-message', { hasText: text }).count()) > 0;

/** The log-in screen's "forgot" button, the demo customer's e-mail, the code asked for. */
async function askForCode(page: Page): Promise<void> {
  // Ends with the click that sends the code request and does not wait for the reply. That lets it
  // serve both as the whole `go` of the code case and as the first half of the new-password case.
  await started(page);
  await openSideMenu(page);
  await page.locator('ion-menu .menu-login').click();
  await page.locator('page-log-in ion-button.forget').click();
  const reset = page.locator('page-password-reset');
  await reset.locator('input.email').fill('demo@varnelo.example');
  await reset.locator('ion-button.send-code').click();
}

const INQUIRY_SENT = 'تم ارسال الاستفسار بنجاح, يمكنك متابعة استفساراتك فى صفحة الاستفسارات الخاصة بك!';
const SIGNED_UP = 'لقد تم التسجيل بنجاح, شكراً لك!';
/** Each sign-up case registers a customer of its own. */
let newCustomers = 0;
const FAV_ADDED = 'تم اضافة المنتج الى المفضله بنجاح, شكراً لك!';
/** Requests that change data: only the transport failures and a long answer, made from a sample reply. */
const CHANGE_KINDS: readonly ReplyKind[] = ['HTTP 500', 'non-JSON body with HTTP 200', '{"Status":"error"} without message', 'every text 20,000 characters'];

/**
 * Neither this helper nor the next one waits; they report the present state and rely on being
 * polled. This one looks at the first match only and needs it visible, while `some` also counts
 * elements that are attached but hidden.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const some = async (page: Page, selector: string) => (await page.locator(selector).count()) > 0;
/**
 * The empty state is looked at only when no alert or toast is up. Any alert or toast is enough
 * here, whatever its text, so requests with a success toast use `failureOtherThan` instead.
 */
const failedOr = (empty: (page: Page) => Promise<boolean>) => async (page: Page) => (await failureShown(page)) || empty(page);

/** The region chosen at the start; the tab page with the home screen. */
async function started(page: Page): Promise<void> {
  await pickRegion(page);
  await page.locator('ion-tab[tab="home"] page-home').waitFor({ timeout: 15_000 });
  // The overlay must be gone before returning, because callers go straight on to click and an open
  // overlay would catch those clicks.
  await idle(page);
}

async function openTab(page: Page, title: string): Promise<void> {
  await started(page);
  await page.locator('page-tabs ion-tab-button', { hasText: title }).click();
}

async function openAccountView(page: Page, row: string): Promise<void> {
  await openTab(page, 'حسابي');
  await inTab(page, 'account', 'page-account').locator('.account-entry', { hasText: row }).click();
}

/** The home screen, the list of a featured category, the details of a product the customer has not made a favourite. */
async function openDetails(page: Page): Promise<void> {
  await started(page);
  await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
  const list = front(page, 'page-products');
  // Waits for a product that is not yet a favourite, which shows that the list has loaded and also
  // that there is one to open.
  await list.locator('product-card .heart:not(.faved)').first().waitFor({ timeout: 15_000 });
  await idle(page);
  // The card is picked by the state of its heart and not by position: the favourite case later
  // clicks `.heart:not(.faved)` on the details screen, which would find nothing for a product
  // already kept.
  await list.locator('product-card:has(.heart:not(.faved)) .name').first().click();
  await details(page).locator('.product-block .name').waitFor({ timeout: 15_000 });
  await idle(page);
}

/** The cart (one product in it), from the home screen's header. */
async function openCart(page: Page): Promise<void> {
  // Needs a page opened with the snapshot of `memberStorage`, which has one product in the cart.
  // With an empty cart no `line-card` appears and the wait below runs out after 15 seconds.
  await started(page);
  await front(page, 'page-home').locator('page-header #notification-button').click();
  await front(page, 'page-cart').locator('article.line-card').first().waitFor({ timeout: 15_000 });
  await idle(page);
}

const details = (page: Page) => front(page, 'page-product-details');
/**
 * Ionic keeps the pages underneath in the document and marks them `ion-page-hidden`, so the last
 * one without that class is the view in front.
 */
const multiView = (page: Page) => page.locator('page-multi-view:not(.ion-page-hidden)').last();
const orders = (page: Page) => inTab(page, 'orders', 'page-orders');

/**
 * The outer keys are the screen names passed to `customerCases`, and the inner keys only label the
 * test. Requests are matched by `path`, so the words in brackets may change freely.
 */
export const GUEST_SCREENS: Record<string, Record<string, FuzzedRequest>> = {
  'the log-in screen': {
    '/login': {
      path: '/login',
      kinds: RECORD_KINDS,
      go: async (page) => {
        await started(page);
        await openSideMenu(page);
        await page.locator('ion-menu .menu-login').click();
        const form = page.locator('page-log-in');
        // The kinds that alter a real reply fetch it from the shop, so these must be credentials
        // the shop accepts; otherwise the content kinds could not end with the signed-in toast.
        await form.locator('input.phone').fill('01000000000');
        await form.locator('input.password').fill('123456');
        await form.locator('ion-button.enter').click();
      },
      // the log-in screen, or the tab page once signed in
      screen: (page) => page.locator('page-log-in, page-tabs').filter({ visible: true }).first(),
      // Both halves are needed: a message alone would also pass if the app had gone on to the tab
      // page after a bad reply.
      failed: async (page) => (await failureOtherThan(SIGNED_IN)(page)) && (await visible(page, 'page-log-in')),
      content: (page) => toastShown(page, SIGNED_IN),
    },
  },
  'the password reset screen': {
    '/forgotpassword (the code asked for)': {
      path: '/forgotpassword',
      sample: { Status: 'success', message: 'code sent' },
      kinds: CHANGE_KINDS,
      go: askForCode,
      screen: (page) => page.locator('page-password-reset'),
      failed: failureOtherThan(CODE_SENT),
      content: (page) => toastShown(page, CODE_SENT),
    },
    '/confirmresetpassword (the new password)': {
      path: '/confirmresetpassword',
      sample: { Status: 'success', message: 'password changed' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        // the code request is answered here: the server lets an e-mail address ask for only a few codes
        await page.route(
          (address) => address.pathname.endsWith('/forgotpassword'),
          (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Status: 'success', message: 'code sent' }) }),
        );
        await askForCode(page);
        const reset = page.locator('page-password-reset');
        await reset.locator('input.code').fill('123456', { timeout: 15_000 });
        await reset.locator('input.password').fill('fresh-pass');
        await reset.locator('input.confirm-password').fill('fresh-pass');
        // Takes the focus off the last password field, so that it gets its blur event before the
        // button is used. The other forms here end with the same step.
        await reset.locator('input.code').focus();
        await idle(page);
        await reset.locator('ion-button.change-password').click();
      },
      screen: (page) => page.locator('page-password-reset, page-log-in').filter({ visible: true }).first(),
      // An alert is up after success as well as after failure, and `failureOtherThan` counts every
      // alert as a failure. The success text therefore has to be ruled out here.
      failed: async (page) => (await some(page, 'ion-alert')) && !(await alertSays(page, RESET_DONE)),
      content: (page) => alertSays(page, RESET_DONE),
    },
  },
  'the sign-up screen': {
    '/registration': {
      path: '/registration',
      kinds: RECORD_KINDS,
      go: async (page) => {
        const n = String(++newCustomers).padStart(4, '0');
        await started(page);
        await openSideMenu(page);
        await page.locator('ion-menu .menu-login').click();
        await page.locator('page-log-in ion-button.sign-up').click();
        const form = page.locator('page-sign-up');
        await form.locator('input.username').fill('عميل تجربة');
        await form.locator('input.phone').fill(`0111234${n}`);
        await form.locator('input.email').fill(`fuzz${n}@example.com`);
        await form.locator('input.password').fill('654321');
        await form.locator('input.confirm-password').fill('654321');
        await form.locator('input.username').focus();
        // The locator matches only once the button is enabled, so the click waits for the form to
        // accept its values. Without `:not([disabled])` the click could land on a button that does
        // nothing.
        await form.locator('ion-button.register:not([disabled])').click();
      },
      screen: (page) => page.locator('page-sign-up, page-tabs').filter({ visible: true }).first(),
      failed: async (page) => (await failureOtherThan(SIGNED_UP)(page)) && (await visible(page, 'page-sign-up')),
      content: (page) => toastShown(page, SIGNED_UP),
    },
  },
  'the home screen': {
    '/about (the shop\'s settings, asked at start)': {
      path: '/about',
      kinds: RECORD_KINDS,
      go: pickRegion,
      screen: (page) => inTab(page, 'home', 'page-home'),
      // the settings feed only the contact buttons: without them the catalogue stays
      failed: failedOr((page) => some(page, 'page-home .featured-cat')),
      content: (page) => some(page, 'page-home .featured-cat'),
    },
  },
};

export const MEMBER_SCREENS: Record<string, Record<string, FuzzedRequest>> = {
  'the start of a remembered customer': {
    '/token (the stored sign-in checked)': {
      path: '/token',
      kinds: RECORD_KINDS,
      // No step here sends the request: the app checks the stored token by itself at the start.
      // Waiting for the region screen is all that is left to do.
      go: async (page) => void (await page.locator('page-intro .gov-field').waitFor({ timeout: 20_000 })),
      screen: (page) => page.locator('page-intro, page-tabs').filter({ visible: true }).first(),
      // the start goes on as a guest's, without a message
      failed: async (page) => {
        // `then` runs only for the content kinds, so after a failing kind this check has to go
        // from the region screen to the side menu itself. The log-in entry in the menu is the sign
        // of a guest.
        await started(page);
        await openSideMenu(page);
        return visible(page, 'ion-menu .menu-login');
      },
      then: started,
      // `then` has already chosen the region by now, so only the menu is left to open. A signed-in
      // customer is recognised by the missing log-in entry.
      content: async (page) => {
        await openSideMenu(page);
        return (await page.locator('ion-menu .menu-login').count()) === 0;
      },
    },
  },
  'the prescription row of the home screen': {
    '/sendrocheta (a photo of a prescription)': {
      path: '/sendrocheta',
      sample: { Status: 'success', message: 'prescription received' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        await started(page);
        await front(page, 'page-home').locator('.rocheta-button').click();
        // The wait is set up before the click and awaited after it. The event comes as a result of
        // the click, so starting to wait afterwards could miss it.
        const chooser = page.waitForEvent('filechooser');
        await page.locator('ion-action-sheet button', { hasText: 'المعرض' }).click();
        await (await chooser).setFiles(PICTURE);
      },
      screen: (page) => front(page, 'page-home'),
      failed: failureOtherThan(ROCHETA_SENT),
      content: (page) => toastShown(page, ROCHETA_SENT),
    },
  },
  'the sign-out': {
    '/logout': {
      path: '/logout',
      sample: { Status: 'success', message: 'logged out' },
      kinds: CHANGE_KINDS,
      // With `sample` given, none of the kinds passes the request on to the shop. The token, which
      // every signed-in case shares through the snapshot, is therefore not logged out there.
      go: async (page) => {
        await started(page);
        await openMenuItem(page, 'تسجيل الخروج');
      },
      // the session here ends at once: the region screen comes back whatever the server answers
      screen: (page) => page.locator('page-intro'),
      failed: failureOtherThan(SIGNED_OUT),
      content: (page) => toastShown(page, SIGNED_OUT),
    },
  },
  'the comments view': {
    '/comment': {
      path: '/comment',
      sample: { Status: 'success', message: 'comment added' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        await started(page);
        await openMenuItem(page, 'تعليقات');
        await multiView(page).locator('.comment-box').fill('تطبيق جميل');
        await multiView(page).locator('button.post').click();
      },
      screen: (page) => page.locator('page-multi-view, page-tabs').filter({ visible: true }).first(),
      failed: async (page) => (await failureOtherThan(COMMENT_POSTED)(page)) && (await multiView(page).isVisible()),
      content: (page) => toastShown(page, COMMENT_POSTED),
    },
  },
  'the favourites tab': {
    '/allfavirateforuser': {
      path: '/allfavirateforuser',
      // No `kinds` are named, so all nine run: seven failing and two content ones. For list
      // records without fields `checkAfter` accepts any outcome and tests only the overlay, the
      // visible screen, a page that is not blank and the absence of faults.
      go: (page) => openTab(page, 'المفضله'),
      screen: (page) => inTab(page, 'favourite', 'page-favourite'),
      failed: failedOr((page) => visible(page, 'page-favourite .no-favourites')),
      content: (page) => some(page, 'page-favourite favourite-card'),
    },
    '/deletefavirate (a favourite removed)': {
      path: '/deletefavirate',
      sample: { Status: 'success', message: 'deleted' },
      kinds: CHANGE_KINDS.filter((kind) => !CONTENT_KINDS.includes(kind)),
      // The filter leaves the three kinds that are answered without reading `sample` or asking the
      // shop. The favourite is thus never deleted on the server, and every case finds one to
      // remove.
      go: async (page) => {
        await openTab(page, 'المفضله');
        await page.locator('page-favourite favourite-card .remove').first().click({ timeout: 15_000 });
      },
      screen: (page) => inTab(page, 'favourite', 'page-favourite'),
      // the favourite stays listed
      failed: async (page) => (await failureShown(page)) && (await some(page, 'page-favourite favourite-card')),
    },
  },
  'the orders tab': {
    '/allorderforuser': {
      path: '/allorderforuser',
      go: (page) => openTab(page, 'طلباتى'),
      screen: orders,
      failed: failedOr((page) => visible(page, 'page-orders .no-orders')),
      content: (page) => some(page, 'page-orders section.order .order-number'),
    },
    '/cancelorder': {
      path: '/cancelorder',
      sample: { Status: 'success', message: 'order cancelled' },
      kinds: CHANGE_KINDS,
      // The long-text kind is made from `sample` and the other three need no real reply, so the
      // order is not cancelled in the shop and the next case still finds a cancel button.
      go: async (page) => {
        await openTab(page, 'طلباتى');
        await orders(page).locator('section.order .cancel').first().click({ timeout: 15_000 });
      },
      screen: orders,
      failed: async (page) => (await failureOtherThan(ORDER_CANCELLED)(page)) && (await some(page, 'page-orders section.order')),
      content: (page) => toastShown(page, ORDER_CANCELLED),
    },
  },
  'the notifications screen': {
    '/allnotification': {
      path: '/allnotification',
      go: async (page) => {
        await started(page);
        await openMenuItem(page, 'اشعارات');
      },
      screen: (page) => page.locator('page-notifications:not(.ion-page-hidden)').last(),
      failed: failedOr((page) => visible(page, 'page-notifications .no-notifications')),
      content: (page) => some(page, 'page-notifications section.notification .message'),
    },
    '/deletenotification': {
      path: '/deletenotification',
      sample: { Status: 'success', message: 'deleted' },
      kinds: CHANGE_KINDS.filter((kind) => !CONTENT_KINDS.includes(kind)),
      go: async (page) => {
        await started(page);
        await openMenuItem(page, 'اشعارات');
        await page.locator('page-notifications section.notification button.delete').first().click({ timeout: 15_000 });
        // The delete button only opens a question; the request goes out after this confirmation,
        // so without it `checkAfter` would report that no request was sent.
        await page.locator('ion-alert button', { hasText: 'تأكيد' }).click();
      },
      screen: (page) => page.locator('page-notifications:not(.ion-page-hidden)').last(),
      failed: failedOr(async () => false),
    },
  },
  'the account views': {
    '/about (terms of use)': {
      path: '/about',
      kinds: RECORD_KINDS,
      // the first one is the home screen's
      from: 1,
      // With `from: 1` the handler passes request number 0 to the shop and answers number 1
      // onwards badly. Opening this view has to send the second `/about`, or the case ends with
      // "no request went out".
      go: (page) => openAccountView(page, 'تعليمات الاستخدام'),
      screen: multiView,
      failed: failedOr(async (page) => ((await multiView(page).locator('.info-text').textContent()) ?? '').trim() === ''),
      content: async (page) => ((await multiView(page).locator('.info-text').textContent()) ?? '').trim() !== '',
    },
    '/updateprofile (account settings)': {
      path: '/updateprofile',
      sample: { Status: 'success', message: 'profile updated' },
      kinds: CHANGE_KINDS,
      // The values typed here never reach the shop, as `sample` stands in for the reply. The demo
      // customer keeps the phone, e-mail and password that other cases sign in with.
      go: async (page) => {
        await openAccountView(page, 'اعدادات الحساب');
        const view = multiView(page);
        await view.locator('.tab', { hasText: 'تعديل' }).click({ timeout: 15_000 });
        await view.locator('input.username').fill('عميل تجربة');
        await view.locator('input.phone').fill('01000000000');
        await view.locator('input.email').fill('demo@example.com');
        await view.locator('input.old-password').fill('123456');
        await view.locator('input.password').fill('123456');
        await view.locator('input.confirm-password').fill('123456');
        await view.locator('input.username').focus();
        await view.locator('ion-button.save:not([disabled])').click();
      },
      // the view closes once the profile is saved
      screen: (page) => page.locator('page-multi-view, page-tabs').filter({ visible: true }).first(),
      failed: async (page) => (await failureOtherThan(PROFILE_SAVED)(page)) && (await multiView(page).isVisible()),
      content: (page) => toastShown(page, PROFILE_SAVED),
    },
    '/allfeedbackforuser (inquiries)': {
      path: '/allfeedbackforuser',
      go: (page) => openAccountView(page, 'استفساراتى'),
      screen: multiView,
      failed: failedOr((page) => multiView(page).locator('.empty').isVisible()),
      content: (page) => multiView(page).locator('.question').first().isVisible(),
    },
  },
  'the product details': {
    '/rate (the customer\'s stars)': {
      path: '/rate',
      sample: { Status: 'success', message: 'rated' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        await openDetails(page);
        // `nth` counts from zero, so this taps the fourth star.
        await details(page).locator('.own-rating [role="radio"]').nth(3).click();
      },
      screen: details,
      failed: failureOtherThan(RATED),
      content: (page) => toastShown(page, RATED),
    },
    '/feedback (a question about the product)': {
      path: '/feedback',
      sample: { Status: 'success', message: 'question received' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        await openDetails(page);
        await details(page).locator('.product-block .inquiry').click();
        const popover = page.locator('ion-popover rate');
        await popover.locator('input.question').fill('هل تتوفر عبوة اكبر؟');
        await popover.locator('input.whatsapp').fill('01000000000');
        await popover.locator('input.question').focus();
        await popover.locator('ion-button.send:not([disabled])').click();
      },
      screen: details,
      // the popover stays with the question in it
      failed: async (page) => (await failureOtherThan(INQUIRY_SENT)(page)) && (await page.locator('ion-popover rate input.question').inputValue()) !== '',
      content: (page) => toastShown(page, INQUIRY_SENT),
    },
    '/addtofavirate (the heart)': {
      path: '/addtofavirate',
      sample: { Status: 'success', message: 'added' },
      kinds: CHANGE_KINDS,
      go: async (page) => {
        await openDetails(page);
        await details(page).locator('.product-block .heart:not(.faved)').click();
      },
      screen: details,
      // The heart must still be unfilled next to the message: a bad reply may not leave the
      // product looking like a favourite.
      failed: async (page) => (await failureOtherThan(FAV_ADDED)(page)) && (await details(page).locator('.product-block .heart:not(.faved)').isVisible()),
      content: (page) => toastShown(page, FAV_ADDED),
    },
  },
  'the check-out screen': {
    '/allprices (delivery slots)': {
      path: '/allprices',
      go: async (page) => {
        await openCart(page);
        await front(page, 'page-cart').locator('.pay').click();
      },
      screen: (page) => front(page, 'page-check-out'),
      // the slots are offered at a later step: the first one stays usable
      failed: failedOr((page) => front(page, 'page-check-out').locator('.add-address').isVisible()),
      content: (page) => front(page, 'page-check-out').locator('.add-address').isVisible(),
    },
  },
  'the cart': {
    '/cheackcouboun (coupon)': {
      path: '/cheackcouboun',
      kinds: RECORD_KINDS,
      go: async (page) => {
        await openCart(page);
        const cart = front(page, 'page-cart');
        // The content kinds are built from the shop's real answer to this code, so it has to be
        // one the shop accepts; a refused code would never bring up the success toast.
        await cart.locator('.coupon-field').fill('SAVE10');
        await cart.locator('.coupon-button').click();
      },
      screen: (page) => front(page, 'page-cart'),
      failed: failureOtherThan(COUPON_ACCEPTED),
      content: (page) => toastShown(page, COUPON_ACCEPTED),
    },
  },
};

const ORDER_SENT = 'تم ارسال الطلب بنجاح يمكنك مراجعة طلبك من صفحة طلباتى الخاصة بك, شكراً لك!';
const checkout = (page: Page) => front(page, 'page-check-out');

/** The cart, an address typed on the map screen, and the check-out's steps up to its send button. */
export async function readyToOrder(page: Page): Promise<void> {
  await openCart(page);
  await front(page, 'page-cart').locator('.pay').click();
  await checkout(page).locator('.add-address').waitFor({ timeout: 15_000 });
  await idle(page);
  await checkout(page).locator('.add-address').click();
  const map = front(page, 'page-map-modal');
  await typeAddressOnMap(page, map);
  // Once the address is saved the path goes on from the cart, so the pay button is pressed a
  // second time to get back to the check-out, where the new address can now be chosen.
  await front(page, 'page-cart').locator('.pay').click({ timeout: 15_000 });
  const card = checkout(page).locator('.step-address address-card').first();
  await card.click({ timeout: 15_000 });
  await checkout(page).locator('.step-next').click();
  // Each choice opens its own action sheet. `pickFromSheet` without a text takes the first entry
  // and returns only when the sheet has left the document, so the next field is not covered when
  // it is clicked.
  for (const part of ['day', 'month', 'year', 'slot']) {
    await checkout(page).locator(`.${part}-choice`).click();
    await pickFromSheet(page);
  }
  await checkout(page).locator('.step-next').click();
  await checkout(page).locator('input.cash').check();
  await checkout(page).locator('.step-next').click();
  // Stops with the send button on screen but not pressed: pressing it belongs to `ORDER.go`, which
  // runs once for each kind after the bad reply is in place.
  await checkout(page).locator('.send-order').waitFor();
}

/** The order: every failing kind on the one opened check-out, then one that goes through (it leaves the screen). */
export const ORDER: FuzzedRequest = {
  path: '/order',
  sample: { Status: 'success', message: { id: 77 } },
  // Runs again and again on the same page, so it first clears what the last kind left. For the
  // first kind no alert is up; the click then gives up after one second and its error is
  // swallowed.
  go: async (page) => {
    // the failure alert of the kind before
    await page.locator('ion-alert button').first().click({ timeout: 1_000 }).catch(() => undefined);
    // An alert left over from the kind before would satisfy `failed` at once, and this kind would
    // pass without having shown anything. Hence the wait until none is in the document.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await checkout(page).locator('.send-order').click();
  },
  screen: (page) => page.locator('page-check-out, page-home').filter({ visible: true }).first(),
  failed: async (page) => (await failureOtherThan(ORDER_SENT)(page)) && (await checkout(page).locator('.send-order').isVisible()),
  // The toast alone is not enough: a sent order must also have brought the customer back to the
  // home screen.
  content: async (page) => (await toastShown(page, ORDER_SENT)) && (await visible(page, 'ion-tab[tab="home"] page-home')),
};
/**
 * The order of the kinds matters. The first three fail and leave the check-out open; the last
 * turns the id 77 of `sample` into "77", succeeds and moves on to the home screen. A kind added
 * after it would find no send button.
 */
export const ORDER_KINDS: readonly ReplyKind[] = ['HTTP 500', 'non-JSON body with HTTP 200', '{"Status":"error"} without message', 'ids and numbers as texts'];

/**
 * What a remembered demo customer's phone holds: the app's storage with the
 * sign-in token and one product in the cart (the region is asked at every start).
 */
export async function memberStorage(browser: Browser, url: string): Promise<BrowserContextOptions['storageState']> {
  const page = await freshPhonePage(browser);
  try {
    await page.goto(url);
    await started(page);
    await page.locator('page-home .featured-cat', { hasText: 'لبن كامل الدسم' }).click();
    const card = front(page, 'page-products').locator('product-card').first();
    await card.locator('.plus').click({ timeout: 15_000 });
    // Waits for the count to appear, so that the tap on plus has been taken in before the storage
    // is read.
    await card.locator('.quantity', { hasText: '1' }).waitFor();
    // The app runs as a guest up to here; the token comes from a sign-in made directly through the
    // API. It takes effect only in pages opened later from the snapshot.
    await storeToken(page, String((await signInByApi(url))['token']));
    // The app writes to its storage asynchronously and nothing on the screen tells when that is
    // done. A snapshot taken too early could lack the product, and `openCart` would then time out.
    await page.waitForTimeout(300);
    // The app's storage lives in IndexedDB, which Playwright leaves out of the snapshot unless
    // asked. The `await` matters too: without it `finally` would close the context while the
    // snapshot is still being taken.
    return await page.context().storageState({ indexedDB: true });
  } finally {
    await page.context().close();
  }
}

/**
 * The cases of some screens of the tables above, side by side: each in a fresh
 * page (a guest's, or the remembered demo customer's), the order on one
 * check-out opened for every kind.
 */
export function customerCases(title: string, screens: { guest?: readonly string[]; member?: readonly string[]; order?: boolean }): void {
  // The tests are laid out from the tables while the file is being collected, before `beforeAll`
  // has run. `shop`, `browser` and `member` are therefore read only inside test and hook bodies,
  // where they have been set.
  describe.concurrent(title, () => {
    let shop: Shop;
    let browser: Browser;
    let member: BrowserContextOptions['storageState'];

    beforeAll(async () => {
      [shop, browser] = await Promise.all([startShop(), launchChromium()]);
      // Building the snapshot walks through the app once, so it is skipped when only guest screens
      // are asked for. An empty `member` list counts as none, since its length is 0.
      if (screens.member?.length || screens.order) member = await memberStorage(browser, shop.url);
    });
    afterAll(async () => {
      // `afterAll` runs even when `beforeAll` failed, and then the variables may be unset; `?.`
      // keeps that from hiding the first error behind a second one.
      await browser?.close();
      await shop?.stop();
    });

    for (const screen of screens.guest ?? []) {
      describe(`${screen} (a guest)`, () => {
        // A row holds the label, the kind and the request; the first two fill the `%s` places of
        // the title. A screen name that is not in the table makes `casesOf` throw during
        // collection, so a misspelt name does not pass as zero tests.
        it.each(casesOf(GUEST_SCREENS[screen]))('%s answered with %s', async (_name, kind, request) => {
          await fuzzCase(browser, shop.url, request, kind);
        });
      });
    }

    if (screens.order) {
      // These cases share one page, so they must leave the concurrent mode of the outer block: two
      // kinds at once would mix up their routes, alerts and recorded faults.
      describe.sequential('the check-out screen, opened once for every kind (the demo customer)', () => {
        let page: Page;
        beforeAll(async () => {
          page = await freshPhonePage(browser, member);
          // No bad reply is set up yet, so the whole way to the send button runs against the real
          // shop. Only the request for the order is answered badly afterwards.
          await openQuickly(page, shop.url);
          await readyToOrder(page);
        });
        afterAll(() => page?.context().close());

        // After each kind `fuzzOnOpenPage` removes its route and its fault listeners, so a kind
        // starts with a counter and a fault list of its own although the page stays open.
        it.each(ORDER_KINDS)('/order answered with %s', (kind) => fuzzOnOpenPage(page, ORDER, kind));
      });
    }

    for (const screen of screens.member ?? []) {
      describe(`${screen} (the demo customer)`, () => {
        it.each(casesOf(MEMBER_SCREENS[screen]))('%s answered with %s', async (_name, kind, request) => {
          // Each case opens a new context from the same snapshot, so a token or cart changed in
          // one case's browser storage does not reach the others. The shop itself is shared by
          // them all.
          await fuzzCase(browser, shop.url, request, kind, member);
        });
      });
    }
  });
}
