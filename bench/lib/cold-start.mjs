// Cold start: a fresh phone (empty cache) at the mobile profile opens the start page.
import { newPhone } from './browser.mjs';
import { benchProbe } from './probe.mjs';
import { clsOf } from './stats.mjs';

/**
 * One cold start. `readyCheck` is the source of an in-page function that
 * tells when the start screen is usable. Resolves with { readyMs (null when
 * it never got there), fcpMs, lcpMs, cls, startTransferBytes }.
 */
export async function coldStartRun(browser, url, readyCheck, { timeoutMs = 30_000, settleMs = 3000 } = {}) {
  const phone = await newPhone(browser, { initScripts: [[benchProbe, readyCheck]] });
  try {
    await phone.throttle(true);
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
      return { readyMs: bench.readyMs, fcpMs: bench.fcp, lcpMs: bench.lcp, shifts: bench.shifts, startTransferBytes: bench.transferred() };
    });
    return {
      coldStartMs: ready ? figures.readyMs : null,
      fcpMs: figures.fcpMs,
      lcpMs: figures.lcpMs,
      cls: clsOf(figures.shifts),
      shifts: figures.shifts.filter((shift) => !shift.hadRecentInput).map((shift) => ({ atMs: Math.round(shift.startTime), value: shift.value, sources: shift.sources })),
      startTransferBytes: figures.startTransferBytes,
    };
  } finally {
    await phone.close();
  }
}
