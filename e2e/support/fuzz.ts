import type { Browser, BrowserContextOptions, ConsoleMessage, Locator, Page, Route } from 'playwright-core';
import { chromium } from 'playwright-core';
import { PHONE_CONTEXT, chromiumPath } from './phone';

// Bad replies for one request path of the app, while every other request goes
// to the demo server, and the checks every screen must pass under them.

/** How a bad reply is bad. */
export type ReplyKind =
  | 'HTTP 500'
  | 'non-JSON body with HTTP 200'
  | '{"Status":"error"} without message'
  | 'message a text'
  | 'message null'
  | 'message a record missing every field'
  | 'list records missing every field'
  | 'ids and numbers as texts'
  | 'every text 20,000 characters';

/** The kinds after which the screen shows its failure message or its empty state. */
export const FAILING_KINDS: readonly ReplyKind[] = [
  'HTTP 500',
  'non-JSON body with HTTP 200',
  '{"Status":"error"} without message',
  'message a text',
  'message null',
  'message a record missing every field',
  'list records missing every field',
];
/** The kinds after which the screen still shows its content. */
export const CONTENT_KINDS: readonly ReplyKind[] = ['ids and numbers as texts', 'every text 20,000 characters'];
export const ALL_KINDS: readonly ReplyKind[] = [...FAILING_KINDS, ...CONTENT_KINDS];
/** For a reply that holds one record and no lists (emptying the records of its lists changes nothing). */
export const RECORD_KINDS: readonly ReplyKind[] = ALL_KINDS.filter((kind) => kind !== 'list records missing every field');

export const LONG_TEXT = 20_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every payload field of a reply (all but `Status`) replaced by `value`; a reply always gets a `message`. */
function payloadAs(real: Record<string, Json>, value: Json): Record<string, Json> {
  const out: Record<string, Json> = { Status: 'success', message: value };
  for (const key of Object.keys(real)) if (key !== 'Status') out[key] = value;
  return out;
}

/** Every record inside a list, at any depth, emptied of its fields. */
function emptyRecords(value: Json): Json {
  if (Array.isArray(value)) return value.map((item) => (item !== null && typeof item === 'object' && !Array.isArray(item) ? {} : emptyRecords(item)));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, emptyRecords(v)]));
  return value;
}

/** Every number (ids, prices, counts) as its text. */
function numbersAsTexts(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsTexts(v)]));
  return value;
}

/** Every text but the reply's `Status` grown to 20,000 characters (the text repeated). */
function longTexts(value: Json, key?: string): Json {
  if (typeof value === 'string') return key === 'Status' ? value : (value ? value + ' ' : '').padEnd(LONG_TEXT, value ? value + ' ' : 'ن');
  if (Array.isArray(value)) return value.map((item) => longTexts(item));
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, longTexts(v, k)]));
  return value;
}

/** The bad reply of this kind, made from the real one where the kind needs it. */
export async function fulfilBadly(route: Route, kind: ReplyKind, sample?: Record<string, Json>): Promise<void> {
  if (kind === 'HTTP 500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
  if (kind === 'non-JSON body with HTTP 200') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><html><body>Sign in to the network</body></html>' });
  if (kind === '{"Status":"error"} without message') return route.fulfill({ status: 200, json: { Status: 'error' } });
  const real = sample ?? ((await (await route.fetch()).json()) as Record<string, Json>);
  const bad =
    kind === 'message a text'
      ? payloadAs(real, 'نص بدل القائمة')
      : kind === 'message null'
        ? payloadAs(real, null)
        : kind === 'message a record missing every field'
          ? payloadAs(real, {})
          : kind === 'list records missing every field'
            ? emptyRecords(real)
            : kind === 'ids and numbers as texts'
              ? numbersAsTexts(real)
              : longTexts(real);
  return route.fulfill({ status: 200, json: bad });
}

export interface BadReplies {
  /** Resolves once the first bad reply went out. */
  answered: Promise<void>;
  /** How many bad replies went out. */
  count(): number;
  /** The requests go to the demo server again. */
  stop(): Promise<void>;
}

/**
 * Answers the requests to `/api<path>` badly, from the request number `from` on (0: every one);
 * `sample` stands in for the real reply of a request that changes data (so nothing changes).
 */
export async function answerBadly(page: Page, path: string, kind: ReplyKind, options: { from?: number; sample?: Record<string, Json> } = {}): Promise<BadReplies> {
  let seen = 0;
  let bad = 0;
  let done!: () => void;
  const answered = new Promise<void>((resolve) => (done = resolve));
  const matches = (url: URL) => url.pathname === '/api' + path;
  const handler = async (route: Route) => {
    if (seen++ < (options.from ?? 0)) return route.continue();
    await fulfilBadly(route, kind, options.sample);
    bad++;
    done();
  };
  await page.route(matches, handler);
  return { answered, count: () => bad, stop: () => page.unroute(matches, handler) };
}

/** What went wrong on a page beyond what the screen shows: uncaught errors and errors logged by the app. */
export interface Faults {
  list: string[];
  /** Stops recording. */
  stop(): void;
}

/** Records uncaught errors and console errors (a failed resource load is the network's, not the app's). */
export function watchFaults(page: Page): Faults {
  const uncaught = (error: Error) => faults.list.push(`uncaught: ${error.message}`);
  const logged = (message: ConsoleMessage) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (/^Failed to load resource/.test(text)) return;
    // Ionic's notice at every start (the menu is defined before its content), not a fault of a reply
    if (text.startsWith('[Ionic Error]: [ion-menu] - Must have a "content" element')) return;
    faults.list.push(`console: ${text.slice(0, 300)}`);
  };
  const faults: Faults = {
    list: [],
    stop: () => {
      page.off('pageerror', uncaught);
      page.off('console', logged);
    },
  };
  page.on('pageerror', uncaught);
  page.on('console', logged);
  return faults;
}

/** Waits a moment after the bad reply, then until no loading overlay is left (false when one stays). */
export async function overlayCloses(page: Page, timeout = 10_000): Promise<boolean> {
  await page.waitForTimeout(400);
  try {
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, undefined, { timeout });
    return true;
  } catch {
    return false;
  }
}

/** An alert is up (the failure alerts) or a toast was presented. */
export async function failureShown(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelectorAll('ion-alert, ion-toast').length > 0);
}

/** A toast with this text is on screen. */
export function toastShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => Array.from(document.querySelectorAll('ion-toast')).some((toast) => String((toast as HTMLElement & { message?: unknown }).message ?? '').includes(wanted)), text);
}

/** A failure is shown: an alert, or a toast other than the success one. */
export function failureOtherThan(success: string): (page: Page) => Promise<boolean> {
  return (page) =>
    page.evaluate(
      (ok) =>
        document.querySelectorAll('ion-alert').length > 0 ||
        Array.from(document.querySelectorAll('ion-toast')).some((toast) => !String((toast as HTMLElement & { message?: unknown }).message ?? '').includes(ok)),
      success,
    );
}

/** Polls `check` until it holds or `timeout` ends. */
export async function eventually(check: () => Promise<boolean>, timeout = 6_000): Promise<boolean> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((done) => setTimeout(done, 150));
  }
}

/**
 * Opens the app once in a page of its own and closes it: a new browser's
 * first pages start slowly (its caches and fonts are still being set up), and
 * the first cases of a table, which start side by side, must not bear that.
 */
export async function warmUp(browser: Browser, url: string): Promise<void> {
  const page = await freshPhonePage(browser);
  try {
    await openQuickly(page, url);
    await page.locator('page-intro .gov-field').waitFor({ timeout: 30_000 });
  } finally {
    await page.context().close();
  }
}

/** One headless Chromium for a whole file. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized page in its own context (its own storage) on the shared browser; nothing opened yet. */
export async function freshPhonePage(browser: Browser, storageState?: BrowserContextOptions['storageState']): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    storageState,
    deviceScaleFactor: 1,
    // the address screens ask for the position: Nasr City
    geolocation: { latitude: 30.0561, longitude: 31.3301 },
    permissions: ['geolocation'],
  });
  return context.newPage();
}

/** One request of a screen under bad replies. */
export interface FuzzedRequest {
  /** The wire path, e.g. "/home". */
  path: string;
  /** Which request of the path is the first answered badly (0: all of them; 1: every later page). */
  from?: number;
  /** The reply taken as the real one, for a request that changes data on the server. */
  sample?: Record<string, Json>;
  kinds?: readonly ReplyKind[];
  /** From the opened app to the step that sends the request (no waiting for its reply). */
  go(page: Page): Promise<void>;
  /** The screen that sent it (visible all along). */
  screen(page: Page): Locator;
  /** Its failure message or its empty state is shown (default: an alert or toast). */
  failed?(page: Page): Promise<boolean>;
  /** It shows its content (after `then`). */
  content?(page: Page): Promise<boolean>;
  /** Steps after a reply that was not meant to fail, before its content is looked for (the rest of a choice). */
  then?(page: Page): Promise<void>;
}

export type FuzzRow = [request: string, kind: ReplyKind, FuzzedRequest];

/** The table of cases of one screen: every request of it × its reply kinds. */
export function casesOf(requests: Record<string, FuzzedRequest>): FuzzRow[] {
  return Object.entries(requests).flatMap(([name, request]) => (request.kinds ?? ALL_KINDS).map((kind): FuzzRow => [name, kind, request]));
}

/** Opens the app in a fresh page, sends the request with a bad reply and checks the screen; throws what went wrong. */
export async function fuzzCase(
  browser: Browser,
  url: string,
  request: FuzzedRequest,
  kind: ReplyKind,
  storageState?: BrowserContextOptions['storageState'],
): Promise<void> {
  const page = await freshPhonePage(browser, storageState);
  try {
    const faults = watchFaults(page);
    const bad = await answerBadly(page, request.path, kind, { from: request.from, sample: request.sample });
    await openQuickly(page, url);
    await request.go(page);
    await checkAfter(page, request, kind, bad, faults);
  } finally {
    await page.context().close();
  }
}

/** Opens the app; pictures are not what these cases look at, and Ionic's animations off keep the many cases quick. */
export async function openQuickly(page: Page, url: string): Promise<void> {
  await page.route((address) => address.pathname.startsWith('/storage/'), (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(`${url}/?ionic:animated=false`);
}

/**
 * One case on a page already open at the screen (a screen reached by many steps serves every kind in turn):
 * the bad reply of this kind for the request, `request.go` sending it, the checks.
 */
export async function fuzzOnOpenPage(page: Page, request: FuzzedRequest, kind: ReplyKind): Promise<void> {
  const faults = watchFaults(page);
  const bad = await answerBadly(page, request.path, kind, { sample: request.sample });
  try {
    await request.go(page);
    await checkAfter(page, request, kind, bad, faults);
  } finally {
    faults.stop();
    await bad.stop();
  }
}

async function checkAfter(page: Page, request: FuzzedRequest, kind: ReplyKind, bad: BadReplies, faults: Faults): Promise<void> {
  const sent = await Promise.race([bad.answered.then(() => true), page.waitForTimeout(15_000).then(() => false)]);
  if (!sent) throw new Error(`no request to ${request.path} went out`);
  const problems: string[] = [];
  if (!(await overlayCloses(page))) problems.push('the loading overlay stays open');
  if (!(await request.screen(page).isVisible().catch(() => false))) problems.push('the screen is not shown');
  if (CONTENT_KINDS.includes(kind) && request.then) await request.then(page);
  const outcome =
    kind === 'list records missing every field'
      ? async () => true
      : CONTENT_KINDS.includes(kind)
        ? (request.content ?? (async () => true))
        : (request.failed ?? failureShown);
  if (!(await eventually(() => outcome(page)))) problems.push(CONTENT_KINDS.includes(kind) ? 'the screen does not show its content' : 'no failure message and no empty state');
  if (!(await page.evaluate(() => (document.body.innerText ?? '').trim().length > 0))) problems.push('the page is blank');
  problems.push(...faults.list);
  if (problems.length) throw new Error(problems.join('\n'));
}
