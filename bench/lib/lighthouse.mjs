// Lighthouse 12 (its default mobile profile and simulated throttling) on a start page,
// in a Chromium launched for each run with the benchmark's flags.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROME_FLAGS, chromiumPath } from './browser.mjs';

/**
 * Resolves with null when Lighthouse hands back no report; a failed launch or a throwing run
 * rejects to the caller instead.
 */
export async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    if (!lhr) return null;
    // An audit without a number gives null, so a real 0, such as a page with no layout shift,
    // stays distinct from a missing value.
    const numeric = (id) => {
      const value = lhr.audits[id]?.numericValue;
      return typeof value === 'number' ? value : null;
    };
    // Lighthouse scores run from 0 to 1, so 0.5 is returned as 50; a null score stays null.
    const score = lhr.categories.performance?.score;
    return {
      lighthouseScore: typeof score === 'number' ? score * 100 : null,
      lighthouseFcpMs: numeric('first-contentful-paint'),
      lighthouseLcpMs: numeric('largest-contentful-paint'),
      lighthouseTbtMs: numeric('total-blocking-time'),
      lighthouseCls: numeric('cumulative-layout-shift'),
      lighthouseSpeedIndexMs: numeric('speed-index'),
      lighthouseWarnings: lhr.runWarnings ?? [],
      lighthouseError: lhr.runtimeError?.message ?? null,
    };
  } finally {
    // Also runs on the early null return and on a throw, so no browser outlives its run.
    await chrome.kill();
  }
}
