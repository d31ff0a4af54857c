import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** The weights of the app typeface's faces that the page has finished loading. */
function loadedInterWeights(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const weights: string[] = [];
    document.fonts.forEach((f) => {
      if (f.family.replace(/"/g, '') === 'Inter' && f.status === 'loaded') weights.push(f.weight);
    });
    return weights.sort();
  });
}

/** The computed font family of the element with the test id, and of the first text inside it. */
function fontFamilyOf(page: Page, testId: string, text: string): Promise<string> {
  return page.getByTestId(testId).getByText(text, { exact: true }).first().evaluate((el) => getComputedStyle(el).fontFamily);
}

test('the first screen does not wait for the typeface; the card pages draw in Inter, the home keeps its face, pictures carry words', async () => {
  const email = `e2e.typeface.${Date.now()}@example.test`;
  await control('/__sandbox/card/demo-account', { email });
  const { page, errors } = await openApp(browser, '/', async (p) => {
    // The page time at which "Log In" is first in the page. (Given as text: the test runner's
    // compiler may add helpers.)
    await p.addInitScript(`
      new MutationObserver(() => {
        if (window.__logInShownAt !== undefined) return;
        const el = document.querySelector('[data-testid="home-sign-in"]');
        if (el && el.textContent.includes('Log In')) window.__logInShownAt = performance.now();
      }).observe(document, { childList: true, subtree: true, characterData: true });
    `);
  });
  await page.getByTestId('home-sign-in').getByText('Log In').waitFor({ state: 'visible', timeout: 30_000 });
  // "Log In" is drawn in the platform's face, not in Inter.
  assert.doesNotMatch(await fontFamilyOf(page, 'home-sign-in', 'Log In'), /Inter/);
  // Once the shell is up, the four faces are fetched ahead of the pages that use them.
  await page.waitForFunction(
    () => {
      let n = 0;
      document.fonts.forEach((f) => {
        if (f.family.replace(/"/g, '') === 'Inter' && f.status === 'loaded') n++;
      });
      return n === 4;
    },
    null,
    { timeout: 30_000 },
  );
  assert.deepEqual(await loadedInterWeights(page), ['400', '500', '600', '700']);
  // Each face was asked for only after the first screen was in the page.
  const timing = await page.evaluate(() => ({
    shownAt: (window as unknown as { __logInShownAt?: number }).__logInShownAt ?? Infinity,
    fonts: performance
      .getEntriesByType('resource')
      .filter((e) => /\.ttf(\?|$)/.test(e.name))
      .map((e) => e.startTime),
  }));
  assert.equal(timing.fonts.length, 4);
  assert.ok(Number.isFinite(timing.shownAt));
  for (const startedAt of timing.fonts) assert.ok(startedAt >= timing.shownAt, `a face was asked for at ${startedAt} ms, "Log In" came at ${timing.shownAt} ms`);

  await closeCelebrationsWhenShown(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  // The banners' and the wordmark's pictures have loaded (their words are in the pictures).
  await page.waitForFunction(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0).length > 3, null, { timeout: 30_000 });
  await screenshot(page, 'typeface-home');

  await page.getByTestId('card-carousel-card-C1001').click();
  await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('card-face-C1001').getByText('Daily spending').waitFor();
  // The card face's labels and the page's button are in Inter.
  assert.match(await fontFamilyOf(page, 'card-face-C1001', 'Daily spending'), /^Inter\b/);
  assert.match(await fontFamilyOf(page, 'card-manager-google-pay', 'Add to Google Pay'), /^Inter\b/);
  await screenshot(page, 'typeface-card-manager');

  await page.getByTestId('card-manager-google-pay').click();
  await page.getByTestId('google-pay-guide-page').waitFor({ state: 'visible' });
  const title = page.getByTestId('google-pay-guide-page').getByText('Add to Google Pay', { exact: true });
  const style = await title.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, weight: s.fontWeight, size: s.fontSize };
  });
  assert.match(style.family, /^Inter\b/);
  assert.equal(style.weight, '700');
  // The face the title asks for is there, so the browser draws Inter and not its fallback.
  assert.equal(await page.evaluate((font) => document.fonts.check(font), `700 ${style.size} Inter`), true);
  await screenshot(page, 'typeface-google-pay-guide');

  assert.deepEqual(errors, []);
});
