// Cold start: a fresh phone (empty cache) at a profile opens the start page;
// on request a warm start follows in the same browser context.
import { newPhone, PROFILES } from './browser.mjs';
import { benchProbe } from './probe.mjs';
import { clsOf } from './stats.mjs';

/** How long the first warm start waits for the app to register a service worker (the app may wait until it is stable). */
export const SERVICE_WORKER_WAIT_MS = 40_000;

/**
 * One cold start. `readyCheck` is the source of an in-page function that
 * tells when the start screen is usable. Resolves with { coldStartMs (null
 * when it never got there), fcpMs, lcpMs, cls, startTransferBytes }.
 *
 * With `warm`, the same context then opens the page again once the first
 * start is over: when the app registered a service worker, after it is
 * ready (`navigator.serviceWorker.ready`) and has had time to keep the
 * app's files; otherwise from the HTTP cache. Adds { warmStartMs,
 * warmTransferBytes, warmFileBytes (the app's files alone, API requests left out), serviceWorker (whether one controlled the second start),
 * offlineStart (whether the start page then also opens without a network) }.
 * `serviceWorkerWaitMs` is how long to wait for a registration to appear.
 */
export async function coldStartRun(
  browser,
  url,
  readyCheck,
  { timeoutMs = 30_000, settleMs = 3000, profile = PROFILES.web, warm = false, serviceWorkerWaitMs = SERVICE_WORKER_WAIT_MS, offlineCheck = null } = {},
) {
  const phone = await newPhone(browser, { initScripts: [[benchProbe, readyCheck]], profile, serviceWorkers: warm ? 'allow' : 'block' });
  try {
    await phone.throttle(true);
    const first = await openMeasured(phone, url, { timeoutMs, settleMs });
    const result = {
      coldStartMs: first.readyMs,
      fcpMs: first.fcpMs,
      lcpMs: first.lcpMs,
      cls: clsOf(first.shifts),
      shifts: first.shifts.filter((shift) => !shift.hadRecentInput).map((shift) => ({ atMs: Math.round(shift.startTime), value: shift.value, sources: shift.sources })),
      startTransferBytes: first.startTransferBytes,
    };
    if (!warm) return result;
    // the first start's work is over at full speed: registration, install, caching
    await phone.throttle(false);
    result.serviceWorkerRegistered = await serviceWorkerReady(phone.page, serviceWorkerWaitMs);
    await phone.page.waitForTimeout(result.serviceWorkerRegistered ? 3000 : 500);
    await phone.throttle(true);
    const second = await openMeasured(phone, url, { timeoutMs, settleMs: 500 });
    result.warmStartMs = second.readyMs;
    result.warmTransferBytes = second.startTransferBytes;
    result.warmFileBytes = second.fileBytes;
    result.serviceWorker = second.controlled;
    if (offlineCheck) {
      await phone.throttle(false);
      await phone.context.setOffline(true);
      result.offlineStart = await phone.page
        .goto(url, { waitUntil: 'commit', timeout: 10_000 })
        .then(() => phone.page.waitForFunction(new Function(`return (${offlineCheck})();`), null, { timeout: 10_000, polling: 200 }))
        .then(
          () => true,
          () => false,
        );
      await phone.context.setOffline(false);
    }
    return result;
  } finally {
    await phone.close();
  }
}

/** Opens the page, waits for the start screen (or the timeout) and then `settleMs` for late paints and shifts; the probe's figures. */
async function openMeasured(phone, url, { timeoutMs, settleMs }) {
  await phone.page.goto(url, { waitUntil: 'commit' });
  const ready = await phone.page
    .waitForFunction(() => window.__bench.readyMs !== null, null, { timeout: timeoutMs, polling: 200 })
    .then(
      () => true,
      () => false,
    );
  // late paints and shifts (pictures, fonts) still count towards LCP and CLS
  await phone.page.waitForTimeout(settleMs);
  const figures = await phone.page.evaluate(() => {
    const bench = window.__bench;
    return {
      readyMs: bench.readyMs,
      fcpMs: bench.fcp,
      lcpMs: bench.lcp,
      shifts: bench.shifts,
      startTransferBytes: bench.transferred(),
      fileBytes: bench.transferred((entry) => !new URL(entry.name).pathname.startsWith('/api/')),
      controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
    };
  });
  return { ...figures, readyMs: ready ? figures.readyMs : null };
}

/**
 * Waits up to `waitMs` for the page's origin to have a service worker
 * registration, then for it to be ready (active). False when none came.
 */
async function serviceWorkerReady(page, waitMs) {
  return page
    .evaluate(async (wait) => {
      if (!('serviceWorker' in navigator)) return false;
      const until = Date.now() + wait;
      while (!(await navigator.serviceWorker.getRegistration())) {
        if (Date.now() > until) return false;
        await new Promise((done) => setTimeout(done, 250));
      }
      const ready = await Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise((done) => setTimeout(() => done(false), 20_000))]);
      return ready;
    }, waitMs)
    .catch(() => false);
}
