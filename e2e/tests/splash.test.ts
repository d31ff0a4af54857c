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

test('opening the address shows the splash page: the logo centred on #111111', async () => {
  const { page, errors } = await openApp(browser);
  const logoPage = page.getByTestId('logo-page');
  const logo = page.getByTestId('logo-image');
  await logoPage.waitFor({ state: 'visible', timeout: 30_000 });
  await logo.waitFor({ state: 'visible' });

  const background = await logoPage.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(17, 17, 17)');

  // The picture itself has loaded, from the same origin as the page.
  const img = logo.locator('img');
  await img.waitFor({ state: 'attached' });
  await page.waitForFunction((el) => el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0, await img.elementHandle());
  const src = await img.getAttribute('src');
  assert.ok(src && new URL(src, BASE_URL).origin === new URL(BASE_URL).origin, `logo served from ${src}`);

  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  assert.ok(box && viewport);
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [249, 152]);
  assert.ok(Math.abs(box.x + box.width / 2 - viewport.width / 2) <= 1, 'centred horizontally');
  assert.ok(Math.abs(box.y + box.height / 2 - viewport.height / 2) <= 1, 'centred vertically');

  await screenshot(page, 'splash');
  assert.deepEqual(errors, []);
  await page.close();
});
