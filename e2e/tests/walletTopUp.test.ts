import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';

import { closeCelebrationsWhenShown } from '../celebration';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';
import { launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Taps once, the page's clock first moved past the 1 s in which the app's buttons ignore a second tap. */
async function tap(page: Page, testId: string): Promise<void> {
  await tapPastWindow(page, page.getByTestId(testId));
}

const text = async (page: Page, testID: string): Promise<string> => ((await page.getByTestId(testID).textContent()) ?? '').trim();

/**
 * What the QR code on screen says: the element's screenshot, turned into pixels by the page's
 * own canvas, read by the decoder.
 */
async function decodeQr(page: Page): Promise<string | undefined> {
  // A toast (the sign-in's, a copy's) may lie over the code for its two seconds.
  await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 30_000 });
  const png = await page.getByTestId('topup-qr').screenshot();
  const { width, height, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

/** Waits until the address line shows something other than `previous`, and answers it. */
async function addressOtherThan(page: Page, previous: string): Promise<string> {
  await page.waitForFunction(
    (old) => {
      const line = document.querySelector('[data-testid="topup-address"]');
      return !!line && !!line.textContent && line.textContent !== old;
    },
    previous,
    { timeout: 30_000 },
  );
  return text(page, 'topup-address');
}

test('the home opens top-up: a Tron address and its QR code, then another network gives another address and code, both decoding to exactly the address shown', async () => {
  // A fresh account with the card holder's home, so that the dashboard's quick actions show.
  const email = `e2e.topup.${Date.now()}@example.test`;
  await control('/__sandbox/home', { email, preset: 'cards' });
  // The page's clock runs at its own pace, so the test can move it past the tap filter.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await closeCelebrationsWhenShown(page);
  await signIn(page, email);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });

  await tap(page, 'quick-action-top-up');
  await page.getByTestId('wallet-topup-page').waitFor({ state: 'visible', timeout: 30_000 });
  const tron = await addressOtherThan(page, '');
  assert.match(tron, /^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  assert.equal(await text(page, 'topup-network-label'), 'USDT · Tron (TRC20)');
  assert.equal(await decodeQr(page), tron);
  await screenshot(page, 'wallet-topup-tron');

  await tap(page, 'topup-network-field');
  await page.getByTestId('topup-network-sheet').waitFor({ state: 'visible' });
  await tap(page, 'topup-network-ERC20');
  const ethereum = await addressOtherThan(page, tron);
  assert.match(ethereum, /^0x[0-9a-f]{40}$/);
  assert.equal(await text(page, 'topup-network-label'), 'USDT · Ethereum (ERC20)');
  assert.equal(await decodeQr(page), ethereum);
  await screenshot(page, 'wallet-topup-ethereum');

  await tap(page, 'topup-network-field');
  await tap(page, 'topup-network-BEP20');
  const bnb = await addressOtherThan(page, ethereum);
  assert.equal(await decodeQr(page), bnb);
  assert.match(await text(page, 'topup-how-it-works'), /Send only USDC on this network\./);

  assert.deepEqual(errors, []);
  await page.close();
});
