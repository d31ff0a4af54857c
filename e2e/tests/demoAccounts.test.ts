import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { Decimal } from 'decimal.js';
import type { Browser, Locator, Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../../sandbox/src/demoAccounts';
import { PASSWORD_DEMO_EMAIL, PASSWORD_DEMO_PASSWORD } from '../../sandbox/src/passwords';
import { THREE_DS_DEMO_EMAIL } from '../../sandbox/src/threeDsStore';
import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot } from '../support';

// Every demo account of the README, signed in as a person would: each card face of the home opens
// its card page, which loads and shows the face's balance; each card transaction of the home opens
// with the same amount; the home's total is the wallet (as funding reads it) and the card pages'
// balances; the payment challenges of the payment demo name a card of the account.

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

type Row = Record<string, any>;

/** A money text of the app ("$1,234.56", "-$12.40", "+$500.00") as a decimal; `abs` drops the sign. */
function figure(text: string | null, abs = false): Decimal {
  const cleaned = (text ?? '').replace(/[^\d.-]/g, '');
  const value = new Decimal(cleaned || 'NaN');
  return abs ? value.abs() : value;
}

const answerOf = (page: Page, pathname: string): Promise<Response> => page.waitForResponse((r) => new URL(r.url()).pathname === pathname);

async function dataOf(response: Promise<Response>): Promise<unknown> {
  const envelope = (await (await response).json()) as { code: number; data: unknown };
  assert.equal(envelope.code, 200);
  return envelope.data;
}

/** Back to the page before, from a card page or a page with the app bar. */
async function back(page: Page): Promise<void> {
  await page.locator('[data-testid="card-scaffold-back"]:visible, [data-testid="app-bar-back"]:visible').first().click();
}

/** Scrolls the home's card carousel to page `index` (its pages are drawn as they come into view). */
async function swipeTo(page: Page, index: number, face: Locator): Promise<void> {
  await page.getByTestId('card-carousel-pager').evaluate((el, i) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.scrollWidth > n.clientWidth + 1) as HTMLElement | undefined;
    if (scroller) scroller.scrollLeft = i * scroller.clientWidth * 0.85;
  }, index);
  await face.waitFor({ state: 'visible', timeout: 30_000 });
}

async function signInTo(page: Page, email: string): Promise<void> {
  if (email !== PASSWORD_DEMO_EMAIL) return signIn(page, email);
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').fill(email);
  await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('login-password-input').fill(PASSWORD_DEMO_PASSWORD);
  await page.getByTestId('login-password-submit').click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
}

for (const email of Object.keys(DEMO_ACCOUNTS)) {
  test(`${email}: the home's cards open their card pages, and the home's figures are the card pages'`, async () => {
    // The sandbox sends one code per address a minute: another test's sign-in to this account must not hold this one up.
    await control('/__sandbox/clock', { advanceSeconds: 61 });
    const { page, errors } = await openApp(browser, '/');
    await closeCelebrationsWhenShown(page);
    await signInTo(page, email);

    // A fresh load of the home (no sign-in dialog over it), its answers read as the app gets them.
    await page.reload({ waitUntil: 'commit' });
    const summaryAnswer = answerOf(page, '/v2/home/summary');
    const recentAnswer = answerOf(page, '/v2/home/transactions/recent');
    const summary = (await dataOf(summaryAnswer)) as Row;
    const recent = (await dataOf(recentAnswer)) as Row[];
    await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });

    if (email === THREE_DS_DEMO_EMAIL) {
      // The payments waiting since the sign-in are prompted on the home: the first is of a card of this home.
      await page.getByTestId('three-ds-detect-dialog').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('three-ds-detect-review').click();
      const info = page.getByTestId('three-ds-info');
      await info.waitFor({ state: 'visible', timeout: 30_000 });
      const tail = /\*\*\*\* (\d{4})/.exec((await info.textContent()) ?? '')?.[1];
      const tails = [...summary.cards, ...summary.frozenCards, ...summary.expiredCards].map((c: Row) => c.cardNumberTail);
      assert.ok(tail && tails.includes(tail), `the challenge's card ${tail} is one of the home's (${tails.join(', ')})`);
      // Left unanswered: back to the home, where the prompt is put off.
      await page.addLocatorHandler(page.getByTestId('three-ds-detect-dialog'), async () => {
        await page.getByTestId('three-ds-detect-later').click();
      });
      await page.goto(new URL('/', page.url()).toString());
      await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
    }

    const cards: Row[] = [...summary.cards, ...summary.frozenCards, ...summary.expiredCards];
    if (cards.length === 0) {
      assert.equal(await page.getByTestId('card-carousel').count(), 0);
      assert.deepEqual(errors, []);
      await page.close();
      return;
    }
    await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    await screenshot(page, `demo-${email.split('@')[0]}-home`);
    const total = figure(await page.getByTestId('total-balance-amount').textContent());

    // Each face opens its card page, which loads and shows the face's balance.
    let cardSum = new Decimal(0);
    for (const [index, card] of cards.entries()) {
      const face = page.getByTestId(`card-carousel-card-${card.cardId}`);
      await swipeTo(page, index, face);
      const shown = figure(await face.getByTestId('card-face-balance').textContent());
      await face.click();
      await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
      const managerFace = page.getByTestId('card-manager-page').getByTestId(`card-face-${card.cardId}`);
      await managerFace.waitFor({ state: 'visible', timeout: 30_000 });
      assert.equal(await page.getByTestId('card-manager-error').count(), 0);
      const onPage = figure(await managerFace.getByTestId('card-face-balance').textContent());
      assert.ok(onPage.eq(shown), `${card.cardId}: the card page shows ${onPage}, the home ${shown}`);
      cardSum = cardSum.plus(onPage);
      await back(page);
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    }

    // The wallet, as the funding of an active card reads it, and the cards make the home's total.
    const active = summary.cards[0] as Row | undefined;
    if (active) {
      // Its funding, from its manager page as the cards tab's deck opens it.
      await page.getByTestId('home-tab-button-1').click();
      await page.getByTestId('card-tab-owned-list').waitFor({ state: 'visible', timeout: 30_000 });
      // A deck of several cards is spread out first.
      if (await page.getByTestId('deck-toggle').isVisible()) await page.getByTestId('deck-toggle').click();
      await page.getByTestId(`card-face-tap-${active.cardId}`).click();
      await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('qa-fund').click();
      const amount = page.getByTestId('fund-amount');
      await amount.waitFor({ state: 'visible', timeout: 30_000 });
      const preCalculation = answerOf(page, '/v2/card/fund/pre-calculate');
      await amount.click();
      await amount.pressSequentially('10', { delay: 20 });
      const wallet = new Decimal(((await dataOf(preCalculation)) as Row).walletBalance);
      await page.waitForFunction(
        (w) => (document.querySelector('[data-testid="fund-wallet-balance"]')?.textContent ?? '').replace(/[^\d.]/g, '') === w,
        wallet.toFixed(2),
      );
      assert.ok(wallet.plus(cardSum).eq(total), `the home's total ${total} is the wallet ${wallet} and the cards ${cardSum}`);
      // Back from the fund page to the manager page, and from there to the tabs.
      await back(page);
      await page.getByTestId('card-manager-page').waitFor({ state: 'visible', timeout: 30_000 });
      await back(page);
      await page.getByTestId('home-tab-button-0').click();
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    }

    // Each card transaction of the home opens on its card's page with the same amount.
    const newest = [...recent].sort((a, b) => Date.parse(b.time) - Date.parse(a.time)).slice(0, 5);
    for (const row of newest.filter((r) => r.source === 'CARD')) {
      const onHome = figure(await page.getByTestId(`recent-tx-${row.txnId}-amount`).textContent(), true);
      await page.getByTestId(`recent-tx-${row.txnId}`).click();
      await page.getByTestId('transaction-detail-page').waitFor({ state: 'visible', timeout: 30_000 });
      const amount = page.getByTestId('txn-amount');
      await amount.waitFor({ state: 'visible', timeout: 30_000 });
      assert.ok(figure(await amount.textContent(), true).eq(onHome), `${row.txnId}: the card's page shows ${await amount.textContent()}, the home ${onHome}`);
      await back(page);
      await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    }

    assert.deepEqual(errors, []);
    await page.close();
  });
}
