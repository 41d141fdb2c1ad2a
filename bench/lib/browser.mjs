// Debian's Chromium through playwright-core, at Lighthouse's mobile profile.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/** Lighthouse's mobile profile (its "moto g power" device and slow 4G link). */
export const MOBILE = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  userAgent: 'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0.0.0 Mobile Safari/537.36',
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

/**
 * The two profiles a run measures. "web": the app served over Lighthouse's
 * slow 4G link (every file and request throttled). "phone": the installed
 * app, whose files come from the device (no network throttling), with only
 * the API requests delayed by a mobile network's round trip; the CPU 4x
 * slower in both.
 */
export const PROFILES = {
  web: { name: 'web', cpuSlowdown: MOBILE.cpuSlowdown, network: true, apiDelayMs: 0 },
  phone: { name: 'phone', cpuSlowdown: MOBILE.cpuSlowdown, network: false, apiDelayMs: MOBILE.latencyMs },
};

/** Whether a request goes to the shop's API (the only requests the phone profile delays). */
export function isApiRequest(url) {
  try {
    return new URL(url).pathname.startsWith('/api/');
  } catch {
    return false;
  }
}

export const isRoot = process.getuid?.() === 0;

/** The flags every Chromium of the benchmark runs with (Lighthouse's too). */
export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
];

/** Debian's Chromium, or the one CHROME_BIN names; never a downloaded browser. */
export function chromiumPath() {
  const named = process.env.CHROME_BIN;
  if (named && existsSync(named)) return named;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const candidate of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [candidate], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_BIN");
}

export function chromiumVersion() {
  try {
    return execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return null;
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    chromiumSandbox: !isRoot,
    args: CHROME_FLAGS,
  });
}

/**
 * A fresh phone: a new context (empty cache and storage) and one page with a
 * CDP session. `initScripts` are [function, argument] pairs run in every
 * document before its own scripts. `profile` is one of PROFILES (web by
 * default). While throttled, the phone profile holds every API request for a
 * mobile round trip; `serveApi` answers one API path from the run itself.
 * Both go through the browser's own request interception, not Playwright's
 * routes: Playwright turns the browser's cache off while a route is set, and
 * the app's pictures would then be fetched anew each time a card shows one,
 * which a phone's browser does not do.
 * `serviceWorkers` 'block' (default) keeps the app's service worker out, so
 * that every request reaches the network; 'allow' for repeat starts.
 */
export async function newPhone(browser, { initScripts = [], profile = PROFILES.web, serviceWorkers = 'block' } = {}) {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: MOBILE.width, height: MOBILE.height },
    screen: { width: MOBILE.width, height: MOBILE.height },
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: MOBILE.userAgent,
    locale: 'ar-EG',
  });
  for (const [script, arg] of initScripts) await context.addInitScript(script, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  let throttled = false;
  const delayApi = async () => {
    if (throttled && profile.apiDelayMs > 0) await new Promise((done) => setTimeout(done, profile.apiDelayMs));
  };
  /** API paths the run answers itself: path -> (request body) => JSON text. */
  const served = new Map();
  const pass = async ({ requestId, request }) => {
    const api = isApiRequest(request.url);
    if (api) await delayApi();
    const answer = api ? served.get(new URL(request.url).pathname) : undefined;
    const body = answer ? Buffer.from(answer(request.postData)).toString('base64') : null;
    await (body === null
      ? cdp.send('Fetch.continueRequest', { requestId })
      : cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'Content-Type', value: 'application/json' }], body })
    ).catch(() => undefined); // the page may be closing
  };
  let intercepting = false;
  const intercept = async () => {
    if (intercepting) return;
    intercepting = true;
    cdp.on('Fetch.requestPaused', (event) => void pass(event));
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/*', requestStage: 'Request' }] });
  };
  if (profile.apiDelayMs > 0) await intercept();
  return {
    context,
    page,
    cdp,
    profile,
    /** The profile's CPU slow-down and its network slow-down (web) or API round trip (phone), on or off. */
    async throttle(on) {
      throttled = on;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? profile.cpuSlowdown : 1 });
      await cdp.send(
        'Network.emulateNetworkConditions',
        on && profile.network
          ? { offline: false, latency: MOBILE.latencyMs, downloadThroughput: MOBILE.downloadBytesPerSecond, uploadThroughput: MOBILE.uploadBytesPerSecond }
          : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
    },
    /** Answers the API requests to `path` with `answer(request body)`, a JSON text (after the profile's round trip). */
    async serveApi(path, answer) {
      served.set(path, answer);
      await intercept();
    },
    /** The page's JavaScript heap in MB after a full garbage collection. */
    async heapAfterGcMB() {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
      return typeof used === 'number' ? used / (1024 * 1024) : null;
    },
    close: () => context.close(),
  };
}
