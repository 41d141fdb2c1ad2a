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
 * document before its own scripts.
 */
export async function newPhone(browser, { initScripts = [] } = {}) {
  const context = await browser.newContext({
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
  return {
    context,
    page,
    cdp,
    /** Lighthouse's mobile CPU and network slow-down, on or off. */
    async throttle(on) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? MOBILE.cpuSlowdown : 1 });
      await cdp.send(
        'Network.emulateNetworkConditions',
        on
          ? { offline: false, latency: MOBILE.latencyMs, downloadThroughput: MOBILE.downloadBytesPerSecond, uploadThroughput: MOBILE.uploadBytesPerSecond }
          : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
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
