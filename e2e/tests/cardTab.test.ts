/*
 * Drives the app through two states of its cards tab: an account without a card, which sees the
 * market and applies for its first card, and an account whose five cards each open a manager page.
 * Both tests share one browser, while each opens its own page and signs in with an address made
 * from the current time. The sandbox is told about that address before the app opens, so the
 * account's data is in place at sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { closeSubmitted, frameOf, passLiveness, pollUntilVisible, submissionOf, tap, VENDOR } from '../cardApply';
import { closeCelebrationsWhenShown, dismissCelebration } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

let browser: Browser;
/**
 * Raised before use, so the first address ends in -1, and two addresses made in the same
 * millisecond still differ.
 */
let seq = 0;

before(async () => {
  // Chromium offers a synthetic camera and microphone under this flag, so the liveness step needs
  // no real device.
  browser = await launchBrowser(['--use-fake-device-for-media-stream']);
});

after(async () => {
  await browser?.close();
});

/**
 * Waiting on a locator that matches several elements throws, hence first().
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });

/** The deck of the cards tab, spread out so that every card can be tapped. */
async function spreadDeck(page: Page): Promise<void> {
  await visible(page, 'card-tab-owned-list');
  // isVisible answers at once without waiting, so the list has to be on screen before this
  // question means anything. A deck without a toggle is left as it is.
  if (await page.getByTestId('deck-toggle').isVisible()) {
    await tap(page, 'deck-toggle');
    await page.clock.fastForward(1000);
  }
}

test('a new account: the cards tab is the market; a product\'s page, "Get Your Card", the application, and the new card in the deck above the market', async () => {
  const email = `card-tab-${Date.now()}-${++seq}@example.com`;
  await control('/__sandbox/card-apply', { email, vendorAnswer: 'APPROVED', submitStatus: 'PASSED' });
  const { page, errors } = await openApp(browser, '/', async (p) => {
    await p.clock.install();
    await p.context().grantPermissions(['camera', 'microphone']);
  });
  await signIn(page, email);

  await tap(page, 'home-tab-button-1');
  await visible(page, 'card-market-page');
  await visible(page, 'market-tile-cs-travel');
  // count() does not wait either: the absence counts only because the market has already been
  // shown.
  assert.equal(await page.getByTestId('card-tab-owned-list').count(), 0);
  await screenshot(page, 'card-tab-market');

  await tap(page, 'market-tile-cs-travel-face');
  await visible(page, 'sample-content');
  await page.getByTestId('sample-hero').getByText('Travel Card').waitFor({ timeout: 30_000 });
  await screenshot(page, 'card-sample-detail');

  // Taken before the tap that starts the application; closeSubmitted later turns it into the new
  // card's id.
  const submission = submissionOf(page);
  await tap(page, 'sample-get-card');
  await visible(page, 'sumsub-web-page');
  const vendor = await frameOf(page, 'sumsub-web-view', VENDOR);
  await vendor.locator('#websdk-submit').waitFor({ state: 'visible', timeout: 30_000 });
  await vendor.locator('#websdk-submit').click();
  await page.getByTestId('sumsub-web-page').waitFor({ state: 'detached', timeout: 30_000 });
  await pollUntilVisible(page, page.getByTestId('my-web-page'));
  await passLiveness(page, page.getByTestId('apply-submitted-dialog'));
  const cardId = await closeSubmitted(page, submission);
  await dismissCelebration(page);

  // Back on the tab shell: the cards tab now holds the deck, the market under "Get Another Card".
  await tap(page, 'home-tab-button-1');
  await visible(page, 'card-tab-owned-list');
  await visible(page, `card-face-${cardId}`);
  await page.getByText('Get Another Card').waitFor({ state: 'visible', timeout: 30_000 });
  await visible(page, 'market-section');
  await screenshot(page, 'card-tab-deck-and-market');
  assert.deepEqual(
    errors.filter((e) => !e.includes('Permissions policy violation: camera')),
    [],
  );
  await page.close();
});

test('the demo account\'s five cards: each opens its manager page from the deck, and the tab reloads when it closes', async () => {
  const email = `e2e.cardtab.${Date.now()}@example.test`;
  await control('/__sandbox/card/demo-account', { email });
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, email);
  await tap(page, 'home-tab-button-1');
  await spreadDeck(page);
  await screenshot(page, 'card-tab-deck');

  // The deck was spread once above, and each round relies on finding it still spread after coming
  // back.
  for (const cardId of ['C1001', 'C1002', 'C1003', 'C1004', 'C1005']) {
    const lists = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/card/list', { timeout: 30_000 });
    await tap(page, `card-face-tap-${cardId}`);
    await visible(page, 'card-manager-page');
    await page.getByTestId('card-manager-page').getByTestId(`card-face-${cardId}`).waitFor({ state: 'visible', timeout: 30_000 });
    // Listening starts before the back tap, so a quick answer is not missed, and after the manager
    // page is shown, so an earlier list answer cannot pass for the reload.
    const reload = lists();
    await tap(page, 'card-scaffold-back');
    await reload;
    await visible(page, 'card-tab-owned-list');
  }
  assert.deepEqual(errors, []);
  await page.close();
});
