/** Shared pieces of the end-to-end tests: the browser, the app's address and screenshots. */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

/** Where the app under test is served (set by e2e/run.mjs). */
export const BASE_URL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 8799}`;

export const ARTIFACTS_DIR = path.resolve(__dirname, 'artifacts');

/** Debian's Chromium, headless, with nothing that would reach past this machine; `extraArgs` add switches. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface OpenedApp {
  page: Page;
  /** Uncaught errors, console errors and failed loads of the page, in order. */
  errors: string[];
  /** Closes the app as a phone would: the page moves to a blank one; calls it cut off are no failures. */
  leave(): Promise<void>;
}

/**
 * A toast is on screen for two seconds of the page's time: on a loaded machine a check can come
 * after it has gone. So every toast's text is recorded the moment it is drawn, and tests ask
 * whether it was shown. (Given as text: the test runner's compiler may add helpers to a
 * function's source.)
 */
const TOAST_RECORDER = `
  (() => {
    const shown = (window.__shownToasts = []);
    const seen = new WeakSet();
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        shown.push((el.textContent || '').trim());
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/** The texts of the toasts the page has drawn since it was last loaded, in order. */
export function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __shownToasts?: string[] }).__shownToasts ?? [])]);
}

/** Waits until the page has drawn a toast reading `text` (it may have gone again since). */
export async function toastShown(page: Page, text: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((t) => ((window as unknown as { __shownToasts?: string[] }).__shownToasts ?? []).includes(t), text, { timeout });
}

/**
 * Opens the app at `urlPath` in a new phone-sized page and collects the page's errors. `locale`
 * is the browser's language (as "zh-HK"), `timezoneId` its time zone (as "America/Los_Angeles");
 * the browser's own by default. `deviceScaleFactor` draws that many pixels per point (1 by
 * default; 2 as on a phone, for screenshots that are looked at).
 */
export async function openApp(
  browser: Browser,
  urlPath = '/',
  beforeGoto?: (page: Page) => Promise<void>,
  { locale, timezoneId, deviceScaleFactor }: { locale?: string; timezoneId?: string; deviceScaleFactor?: number } = {},
): Promise<OpenedApp> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    ...(locale ? { locale } : {}),
    ...(timezoneId ? { timezoneId } : {}),
    ...(deviceScaleFactor ? { deviceScaleFactor } : {}),
  });
  await page.addInitScript(TOAST_RECORDER);
  await beforeGoto?.(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    // Failed loads are reported below with their address.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(`console: ${m.text()}`);
  });
  page.on('response', (r) => {
    // The browser asks for a site icon on its own; the app has none.
    if (r.status() >= 400 && new URL(r.url()).pathname !== '/favicon.ico') errors.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  // Calls still in flight when the test reloads or leaves the page are cut off by the browser:
  // that is the test's doing, not a failure of the app. A call counts as cut off when a
  // navigation of the page began after it started, or was under way when it started.
  let navigations = 0;
  let leaving = false;
  const startedAt = new WeakMap<object, number>();
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      navigations++;
      leaving = true;
    }
    startedAt.set(r, leaving && !r.isNavigationRequest() ? -1 : navigations);
  });
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) leaving = false;
  });
  page.on('requestfailed', (r) => {
    const text = r.failure()?.errorText ?? '';
    if (text.includes('ERR_ABORTED') && navigations > (startedAt.get(r) ?? navigations)) return;
    errors.push(`failed: ${r.url()} ${text}`);
  });
  const leave = async () => {
    navigations++;
    leaving = true;
    await page.goto('about:blank');
    leaving = false;
  };
  await page.goto(new URL(urlPath, BASE_URL).toString());
  return { page, errors, leave };
}

/** Saves a screenshot under e2e/artifacts/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A gate that holds back the answers of a path until it is opened. */
export interface HeldPath {
  open(): void;
}

/** Holds every request of `pathname` (before it reaches the back end) until the gate opens. */
export async function holdPath(page: Page, pathname: string): Promise<HeldPath> {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  await page.route(
    (url) => url.pathname === pathname,
    async (route) => {
      await opened;
      await route.continue();
    },
  );
  return { open };
}

/** The API calls of a page: how many of each path started and ended (answered or failed). */
export interface ApiActivity {
  started(pathname: string): number;
  ended(pathname: string): number;
  /** Calls started and not yet ended. */
  inFlight(): number;
  /**
   * Resolves once no call is in flight, `condition` holds, and both still hold after the page
   * has run the tasks it had queued (so answers it just received have been handled and any call
   * they chain has started). Fails after `timeoutMs` (30 s).
   */
  quiet(condition?: () => boolean, timeoutMs?: number): Promise<void>;
}

const API_PATH = /^\/(v2|personal|common|kyc|card|wallet)\//;

/** Watches the API calls `page` makes from now on. */
export function watchApi(page: Page): ApiActivity {
  const started = new Map<string, number>();
  const ended = new Map<string, number>();
  let open = 0;
  let wake: (() => void) | undefined;
  const bump = (map: Map<string, number>, p: string) => map.set(p, (map.get(p) ?? 0) + 1);
  const pathOf = (url: string) => new URL(url).pathname;
  page.on('request', (r) => {
    const p = pathOf(r.url());
    if (!API_PATH.test(p)) return;
    bump(started, p);
    open++;
  });
  const end = (url: string) => {
    const p = pathOf(url);
    if (!API_PATH.test(p)) return;
    bump(ended, p);
    open--;
    wake?.();
  };
  page.on('requestfinished', (r) => end(r.url()));
  page.on('requestfailed', (r) => end(r.url()));
  const holds = (condition: () => boolean) => open === 0 && condition();
  return {
    started: (p) => started.get(p) ?? 0,
    ended: (p) => ended.get(p) ?? 0,
    inFlight: () => open,
    async quiet(condition = () => true, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (!holds(condition)) {
          const left = deadline - Date.now();
          if (left <= 0) throw new Error(`the page's API calls did not settle: ${open} in flight`);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, left);
            wake = () => {
              clearTimeout(timer);
              resolve();
            };
          });
        }
        // A message through a channel of the page's own runs after every task queued before it.
        await page.evaluate(
          () =>
            new Promise<void>((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(0);
            }),
        );
        if (holds(condition)) return;
      }
    },
  };
}

/**
 * Stops the page's clock (installed with `page.clock.install()`) about a second ahead of where it
 * is. The page's time goes on while the test asks for it, so a pause at the time just read can
 * already lie in the past on a loaded machine: then it is read and tried again.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * One tap on `target` where the test holds the page's clock: the clock is first moved past the
 * 1 s in which the app's buttons ignore a second tap (a person is never that quick), rather than
 * waited for.
 */
export async function tapPastWindow(page: Page, target: Locator): Promise<void> {
  await page.clock.fastForward(1100);
  await target.click();
}
