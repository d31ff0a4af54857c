/**
 * The JavaScript heap a first screen holds once it has settled: one load in a fresh profile, the
 * text on screen, then the page left alone until SETTLE_MS after the text showed and no request
 * has been on its way for QUIET_MS (what a page fetches just after its first screen, such as
 * its later chunks and tables, is in); then a garbage collection and the heap in use
 * (`Runtime.getHeapUsage` of the DevTools protocol).
 */
import type { Browser, Page } from 'playwright-core';

const SETTLE_MS = 3000;
const QUIET_MS = 1000;
const LIMIT_MS = 20_000;

/** Resolves once `page` has had no request on its way for QUIET_MS, or after LIMIT_MS. */
function networkQuiet(page: Page, pending: Set<unknown>, lastChange: () => number): Promise<void> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      const now = Date.now();
      if ((pending.size === 0 && now - lastChange() >= QUIET_MS) || now - started >= LIMIT_MS) resolve();
      else setTimeout(check, 100);
    };
    check();
  });
}

/** Bytes of JavaScript heap in use after the first screen of `url` has settled. */
export async function settledHeap(browser: Browser, url: string, watch: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const pending = new Set<unknown>();
    let changed = Date.now();
    const touch = () => (changed = Date.now());
    page.on('request', (r) => (pending.add(r), touch()));
    page.on('requestfinished', (r) => (pending.delete(r), touch()));
    page.on('requestfailed', (r) => (pending.delete(r), touch()));
    const client = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'commit' });
    await watch(page);
    const shown = Date.now();
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    await networkQuiet(page, pending, () => Math.max(changed, shown + SETTLE_MS - QUIET_MS));
    await client.send('HeapProfiler.collectGarbage');
    await client.send('HeapProfiler.collectGarbage');
    const { usedSize } = await client.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await context.close();
  }
}
