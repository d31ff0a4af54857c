import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { dismissCelebration } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { BASE_URL, launchBrowser, openApp, screenshot, watchApi } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const text = async (page: Page, testID: string): Promise<string> => ((await page.getByTestId(testID).first().textContent()) ?? '').trim();
const faceBalance = (page: Page, cardId: string) => page.getByTestId(`home-card-face-${cardId}`).getByTestId('card-face-balance');

test('the card holder\'s home: balance from the back end, both card faces, five transactions, banners; the mask; a banner opens its link and home reloads on return', async () => {
  // A fresh address holding the home of cards@zentrova.demo, so other tests' sign-ins to the demo account do not meet this one.
  const email = `e2e.dashboard.${Date.now()}@example.test`;
  await control('/__sandbox/home', { email, preset: 'cards' });
  // The app's clock can be moved on past the 1 s tap filter of the eye.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  const api = watchApi(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  // The first card of a fresh device is celebrated once.
  await dismissCelebration(page);

  // The total of the back end: the wallet 1250.75 and the cards 320.50 and 8.25.
  assert.equal(await text(page, 'total-balance-amount'), '$1,579.50');
  assert.equal((await faceBalance(page, 'c-1001').textContent())?.trim(), '$320.50');
  assert.equal((await faceBalance(page, 'c-1002').textContent())?.trim(), '$8.25');
  assert.match((await page.getByTestId('home-card-face-c-1001').textContent()) ?? '', /•••• 4821.*Everyday/);
  // Card designs come from the back end's pictures, not the fallback face.
  for (const [id, picture] of [['c-1001', 'card_lime'], ['c-1002', 'card_night']]) {
    const image = page.getByTestId(`home-card-face-${id}`).locator('img').first();
    await image.waitFor({ state: 'attached' });
    assert.match((await image.getAttribute('src')) ?? '', new RegExp(`/media/${picture}\\.png$`));
    assert.equal(await page.getByTestId(`home-card-face-${id}`).getByTestId('card-face-fallback').count(), 0);
  }

  // The five newest of six transactions: purchases, a wallet top-up, a card fee and a refund.
  // Each row is named by its transaction's number (card ones an 18-digit order number, wallet ones the wallet's id).
  const rows = page.locator('[data-testid^="recent-tx-"]:not([data-testid$="-amount"]):not([data-testid="recent-tx-view-all"]):not([data-testid="recent-tx-empty"])');
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('recent-tx-', '')));
  assert.deepEqual(ids.map((id) => /^\d{18}$/.test(id) || /^WT[0-9A-Z]+$/.test(id)), [true, true, true, true, true]);
  const shown = await rows.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()));
  assert.match(shown[0], /^Coffee Corner\$4\.802 hours ago$/);
  assert.match(shown[1], /^Wallet Top Up\+\$500\.005 hours ago$/);
  assert.match(shown[2], /^City Metro\$2\.40/);
  assert.match(shown[3], /^Card service fee\$1\.50/);
  // The refund is named after its purchase, as the card's own pages name it.
  assert.match(shown[4], /^Book Shop\+\$18\.99/);

  // Two banners in a pager with dots.
  await page.getByTestId('promo-banner').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('promo-banner-dots').locator('[data-testid^="promo-banner-dots-"]').count(), 2);
  await screenshot(page, 'dashboard');

  // The eye masks the total and every card face, and shows them again.
  await page.getByTestId('total-balance-eye').click();
  await page.getByTestId('total-balance-amount').getByText('$****').waitFor();
  assert.equal((await faceBalance(page, 'c-1001').textContent())?.trim(), '$****');
  assert.equal((await faceBalance(page, 'c-1002').textContent())?.trim(), '$****');
  await screenshot(page, 'dashboard-masked');
  await page.clock.fastForward('00:02');
  await page.getByTestId('total-balance-eye').click();
  await page.getByTestId('total-balance-amount').getByText('$1,579.50').waitFor();
  assert.equal((await faceBalance(page, 'c-1001').textContent())?.trim(), '$320.50');

  // The first banner links to a promotion page; closing it reloads home.
  await page.getByTestId('promo-banner-0').click();
  const frame = page.getByTestId('app-web-view');
  await frame.waitFor({ state: 'visible' });
  assert.equal(await frame.getAttribute('src'), `${BASE_URL}/promo/cashback`);
  await page.frameLocator('[data-testid="app-web-view"]').locator('#promo-title').getByText('Cashback week').waitFor();
  await screenshot(page, 'dashboard-banner-page');
  // Every load of the home so far has ended, so the answers waited for below are the return's.
  await api.quiet(() => api.ended('/v2/home/summary') >= api.started('/v2/home/summary'));
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/home/summary');
  const transactions = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/home/transactions/recent');
  await page.getByTestId('app-bar-back').click();
  await Promise.all([reloaded, transactions]);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible' });
  assert.equal(await text(page, 'total-balance-amount'), '$1,579.50');

  assert.deepEqual(errors, []);
  await page.close();
});
