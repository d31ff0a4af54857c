import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { tap } from '../cardApply';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

/**
 * The card pictures and the pages around them as a phone draws them (390 × 844 points at two
 * pixels a point), in the three languages: the showcase, the welcome page, the home carousel,
 * the deck stacked and spread, the manager page and the contact sheet. The screenshots are kept
 * in e2e/artifacts/ to be looked at; what can be measured is checked here too.
 */
const LOCALES = [
  { name: 'en_US', tag: 'en-US', agreement: 'I agree to the Service Terms, Privacy Policy and Cross-border Service Notice' },
  { name: 'zh_CN', tag: 'zh-CN', agreement: '我同意《服务条款》、《隐私协议》与《跨境服务声明》' },
  { name: 'zh_HK', tag: 'zh-HK', agreement: '我同意《服務條款》、《私隱協議》與《跨境服務聲明》' },
] as const;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const visible = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });

/** Waits until every picture on screen has arrived and is drawn, and no toast or skeleton covers the page. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.locator('[data-testid="toast"], [data-testid="home-skeleton"]').first().waitFor({ state: 'detached', timeout: 30_000 });
  await page.waitForFunction(
    () =>
      Array.from(document.images)
        .filter((img) => img.checkVisibility())
        .every((img) => img.complete && img.naturalWidth > 0),
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * The texts under the element of `testId` whose letters reach past the top or the bottom of a
 * box that clips them (a one-line text cuts what its line does not hold). A text's range spans
 * the whole height of its font, ascenders and descenders included, whatever its line height.
 */
function cutTexts(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return [`no ${id}`];
    const cut: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      for (let el = node.parentElement; el && root.contains(el); el = el.parentElement) {
        if (getComputedStyle(el).overflowY === 'visible') continue;
        const box = el.getBoundingClientRect();
        if (glyphs.top < box.top - 0.5 || glyphs.bottom > box.bottom + 0.5) {
          cut.push(`${text}: letters ${glyphs.top.toFixed(1)}..${glyphs.bottom.toFixed(1)}, box ${box.top.toFixed(1)}..${box.bottom.toFixed(1)}`);
          break;
        }
      }
    }
    return cut;
  }, testId);
}

async function box(page: Page, testId: string): Promise<{ x: number; width: number }> {
  const b = await page.getByTestId(testId).first().boundingBox();
  assert.ok(b, `${testId} has no box`);
  return { x: b.x, width: b.width };
}

/** Every page of the sweep in one language, each screenshot taken once its pictures are drawn. */
async function drawAll(page: Page, locale: (typeof LOCALES)[number], email: string, shot: (name: string) => Promise<string>): Promise<void> {
  await closeCelebrationsWhenShown(page);

  // Signed out: the showcase of the products, its info button in the card's top right corner.
  await visible(page, 'home-showcase');
  await visible(page, 'showcase-info-0');
  await picturesDrawn(page);
  await shot('showcase');

  // The welcome page's agreement line reads as a sentence in every language.
  await tap(page, 'home-sign-in');
  await visible(page, 'welcome-page');
  const agreement = page.getByTestId('welcome-terms').locator('xpath=..');
  assert.equal((await agreement.textContent())?.trim(), locale.agreement);
  await shot('welcome');
  await page.goto(new URL('/', page.url()).toString());

  await signIn(page, email);

  // The home carousel of the cards.
  await page.locator('[data-testid="card-carousel"]:visible').waitFor({ timeout: 30_000 });
  await picturesDrawn(page);
  await shot('home-carousel');

  // The deck, stacked and spread out; no name loses its descenders.
  await tap(page, 'home-tab-button-1');
  await visible(page, 'card-tab-owned-list');
  await visible(page, 'deck-card-0');
  await picturesDrawn(page);
  await shot('deck-stacked');
  assert.deepEqual(await cutTexts(page, 'deck-stack'), []);
  await tap(page, 'deck-toggle');
  await page.clock.fastForward(1000);
  await visible(page, 'deck-collapse');
  await picturesDrawn(page);
  await shot('deck-spread');
  assert.deepEqual(await cutTexts(page, 'deck-stack'), []);

  // The market below the deck, its badge on the design's plain corner; then a product's page.
  const tile = page.locator('[data-testid^="market-tile-"][data-testid$="-face"]').first();
  await tile.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await picturesDrawn(page);
  await shot('market');
  await tapPastWindow(page, tile);
  await visible(page, 'sample-content');
  await picturesDrawn(page);
  await shot('product');
  await tap(page, 'card-scaffold-back');
  await visible(page, 'card-tab-owned-list');

  // The manager page of the first card: its face, then its limits, whose bars line up.
  await tapPastWindow(page, page.locator('[data-testid^="card-face-tap-"]').first());
  await visible(page, 'card-manager-page');
  await page.getByTestId('card-manager-page').locator('[data-testid^="card-face-"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await picturesDrawn(page);
  await shot('manager');
  assert.deepEqual(await cutTexts(page, 'card-manager-page'), []);
  await visible(page, 'limits-rows');
  await page.getByTestId('limits-section').scrollIntoViewIfNeeded();
  await shot('manager-limits');
  const tracks = await Promise.all(['limit-daily-bar-track', 'limit-monthly-bar-track', 'limit-yearly-bar-track'].map((id) => box(page, id)));
  assert.deepEqual(
    tracks.map((t) => [Math.round(t.x), Math.round(t.width)]),
    tracks.map(() => [Math.round(tracks[0].x), Math.round(tracks[0].width)]),
  );
  await tap(page, 'card-scaffold-back');

  // The contact sheet: each channel has a mark of its own.
  await tap(page, 'home-tab-button-3');
  await tap(page, 'profile-help');
  await visible(page, 'help-center-page');
  await tap(page, 'help-contact-card');
  await visible(page, 'contact-support-sheet');
  await page.getByTestId('contact-support-sheet').getByText('WhatsApp', { exact: true }).waitFor();
  await picturesDrawn(page);
  await shot('contact-sheet');
  const marks = await page.getByTestId('contact-support-sheet').getByTestId(/^contact-mark-/).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  assert.deepEqual(marks, ['contact-mark-email', 'contact-mark-telegram', 'contact-mark-whatsapp']);
}

for (const locale of LOCALES) {
  test(`${locale.name}: the card pictures on the showcase, the home carousel, the deck and the manager page, with the welcome page and the contact sheet`, async () => {
    const email = `e2e.pictures.${locale.name.toLowerCase()}.${Date.now()}@example.test`;
    // The card holder of the demo: two cards with the designs the back end serves.
    await control('/__sandbox/home', { email, preset: 'cards' });
    await control('/__sandbox/account-language', { email, language: locale.name });
    const { page, errors } = await openApp(browser, '/', (p) => p.clock.install(), { locale: locale.tag, deviceScaleFactor: 2 });
    const shot = (name: string) => screenshot(page, `pictures-${locale.name}-${name}`);
    try {
      await drawAll(page, locale, email, shot);
    } catch (e) {
      await shot('failed').catch(() => undefined);
      throw e;
    }
    assert.deepEqual(errors, []);
    await page.close();
  });
}

