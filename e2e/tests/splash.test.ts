import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

interface SplashSighting {
  background: string;
  logo: { x: number; y: number; width: number; height: number } | null;
  viewport: { width: number; height: number };
}

test('first start: the splash page (the logo centred on #111111), then the signed-out tab shell', async () => {
  const logoLoads: { url: string; status: number }[] = [];
  const { page, errors } = await openApp(browser, '/', async (p) => {
    p.on('response', (r) => {
      if (/\/logo\.[0-9a-f]+\.png$|\/logo\.png$/.test(new URL(r.url()).pathname)) logoLoads.push({ url: r.url(), status: r.status() });
    });
    // Signed out, the splash decision needs no request and the splash is on screen only
    // for a few frames: a watcher installed before the app records it the moment it shows.
    // (Given as text: the test runner's compiler may add helpers to a function's source.)
    await p.addInitScript(`
      (() => {
        const look = () => {
          if (window.__splash) return;
          const pageEl = document.querySelector('[data-testid="logo-page"]');
          if (!pageEl) return;
          const r = document.querySelector('[data-testid="logo-image"]')?.getBoundingClientRect();
          window.__splash = {
            background: getComputedStyle(pageEl).backgroundColor,
            logo: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null,
            viewport: { width: window.innerWidth, height: window.innerHeight },
          };
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true });
      })();
    `);
  });

  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  const seen = (await page.evaluate(() => (window as unknown as { __splash?: unknown }).__splash)) as SplashSighting | undefined;
  assert.ok(seen, 'the splash page was shown before the tab shell');
  assert.equal(seen.background, 'rgb(17, 17, 17)');
  assert.ok(seen.logo);
  assert.deepEqual([Math.round(seen.logo.width), Math.round(seen.logo.height)], [249, 152]);
  assert.ok(Math.abs(seen.logo.x + seen.logo.width / 2 - seen.viewport.width / 2) <= 1, 'centred horizontally');
  assert.ok(Math.abs(seen.logo.y + seen.logo.height / 2 - seen.viewport.height / 2) <= 1, 'centred vertically');

  // The picture itself came from the same origin as the page.
  assert.ok(logoLoads.length > 0, 'the logo was loaded');
  assert.ok(logoLoads.every((l) => l.status < 400 && new URL(l.url).origin === new URL(BASE_URL).origin), JSON.stringify(logoLoads));

  // The shell replaced the splash page rather than covering it.
  assert.equal(await page.getByTestId('logo-page').count(), 0);
  await screenshot(page, 'signed-out-shell');
  assert.deepEqual(errors, []);
  await page.close();
});
