import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/** Debian's Chromium, or the one named by CHROME_BIN; never a downloaded browser. */
export function chromiumPath(): string {
  const named = process.env['CHROME_BIN'];
  if (named && existsSync(named)) return named;
  for (const candidate of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [candidate], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROME_BIN');
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Toast texts seen so far, in order. */
  toasts: string[];
  close(): Promise<void>;
}

/** A phone's browser context: 412 x 823, touch, Arabic. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 823 },
  isMobile: true,
  hasTouch: true,
  locale: 'ar-EG',
  // the app's service worker would answer requests itself, past the tests' routes; the offline start has its own test
  serviceWorkers: 'block',
} as const satisfies BrowserContextOptions;

/** A phone-sized Chromium page (412 x 823, touch) with the app open at `url`. */
export async function openPhone(url: string): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ...PHONE_CONTEXT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const toasts: string[] = [];
  await page.exposeFunction('__e2eToast', (text: string) => toasts.push(text));
  await page.addInitScript(() => {
    // records every toast the app presents, so tests can wait for texts that vanish after 3.5 s
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            const toast = node as HTMLElement & { message?: string };
            setTimeout(() => (window as unknown as { __e2eToast(t: string): void }).__e2eToast(String(toast.message ?? '')), 0);
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  return {
    browser,
    context,
    page,
    toasts,
    close: () => browser.close(),
  };
}

/** Waits until a toast with the text (or containing it) was shown. */
export async function waitForToast(phone: Phone, text: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (phone.toasts.some((seen) => seen.includes(text))) return;
    await phone.page.waitForTimeout(100);
  }
  throw new Error(`no toast "${text}"; seen: ${JSON.stringify(phone.toasts)}`);
}
