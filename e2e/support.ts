/** Shared pieces of the end-to-end tests: the browser, the app's address and screenshots. */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

/** Where the app under test is served (set by e2e/run.mjs). */
export const BASE_URL = process.env.E2E_BASE_URL ?? `http://127.0.0.1:${process.env.E2E_PORT ?? 8799}`;

export const ARTIFACTS_DIR = path.resolve(__dirname, 'artifacts');

/** Debian's Chromium, headless, with nothing that would reach past this machine. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenedApp {
  page: Page;
  /** Uncaught errors, console errors and failed loads of the page, in order. */
  errors: string[];
}

/** Opens the app at `urlPath` in a new phone-sized page and collects the page's errors. */
export async function openApp(
  browser: Browser,
  urlPath = '/',
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<OpenedApp> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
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
  await page.goto(new URL(urlPath, BASE_URL).toString());
  return { page, errors };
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
