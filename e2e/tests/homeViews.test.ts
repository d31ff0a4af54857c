/*
 * Drives the signed-out showcase and the account views of the home in one browser, launched before
 * the tests and closed after them. Each test opens its own page and ends by asserting that the
 * page collected no errors. The account tests set a preset for a fresh address through the sandbox
 * control and only then sign in with it, so the view they wait for follows from that preset. The
 * phone preset serves twice: once for its view, once to send its form through to the card review
 * view.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from '../support';
import { signIn } from '../homeSignIn';
import { control } from '../sandboxControl';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

// The browser is still undefined here if the launch failed, hence the optional call.
after(async () => {
  await browser?.close();
});

test('signed out, the showcase shows the catalogue\'s categories; another category shows its own product', async () => {
  const { page, errors } = await openApp(browser, '/');
  await page.getByTestId('home-showcase').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(
    (await page.getByTestId(/^showcase-chip-\d+$/).allTextContents()).map((t) => t.trim()),
    ['Personal', 'Business'],
  );
  const name = page.getByTestId('showcase-name');
  assert.equal((await name.textContent())?.trim(), 'Everyday Virtual Card');
  assert.match((await page.getByTestId('showcase-get-card').textContent()) ?? '', /Get Your Card Free/);
  await page.getByTestId('showcase-chip-1').click();
  // Waiting for the new name first keeps the price check below from reading the text of the
  // category just left.
  await page.getByTestId('showcase-name').filter({ hasText: 'Ads Card' }).waitFor({ state: 'visible' });
  assert.match((await page.getByTestId('showcase-get-card').textContent()) ?? '', /Get Your Card \$25/);
  await screenshot(page, 'home-showcase-business');
  assert.deepEqual(errors, []);
  await page.close();
});

/**
 * Preset, test id of the view it leads to, and the texts expected there. The `.*` gaps fix the
 * order of the texts and, without the `s` flag, do not match across a line break.
 */
const VIEWS: [string, string, RegExp][] = [
  ['review', 'home-review-kyc', /We're verifying your identity\..*This usually takes a few hours/],
  ['rejected', 'home-rejected', /Verification failed.*The photo of your ID document was not readable\..*Choose Another Card/],
  ['setupfailed', 'home-failure', /We couldn't set up your card\..*The card issuer could not create your card\./],
  ['phone', 'home-reap-phone', /Identity verified!.*Mobile number.*Name on card/],
];

for (const [preset, view, text] of VIEWS) {
  test(`the ${preset} account shows its view`, async () => {
    // The time in the address gives each run an account with no state from an earlier one.
    const email = `e2e.view.${preset}.${Date.now()}@example.test`;
    await control('/__sandbox/home', { email, preset });
    const { page, errors } = await openApp(browser, '/');
    await signIn(page, email);
    const shown = page.getByTestId(view);
    await shown.waitFor({ state: 'visible', timeout: 30_000 });
    // The phone form fills in once its schema has loaded.
    if (preset === 'phone') await page.getByTestId('supplement-form').waitFor({ state: 'visible' });
    assert.match((await shown.textContent()) ?? '', text);
    await screenshot(page, `home-view-${preset}`);
    assert.deepEqual(errors, []);
    await page.close();
  });
}

test('on the phone account the form is sent with the code from the area picker and the home moves on', async () => {
  const email = `e2e.phone.${Date.now()}@example.test`;
  await control('/__sandbox/home', { email, preset: 'phone' });
  const { page, errors } = await openApp(browser, '/');
  await signIn(page, email);
  await page.getByTestId('supplement-form').waitFor({ state: 'visible', timeout: 30_000 });

  await page.getByTestId('supplement-prefix-mobile').click();
  await page.getByTestId('select-area-code').waitFor({ state: 'visible' });
  await page.getByTestId('select-area-code-search').fill('Singa');
  // Hong Kong does not match "Singa", so its row going away shows that the search has taken effect
  // before a row is picked.
  await page.getByTestId('area-code-row-HK').waitFor({ state: 'detached' });
  await page.getByTestId('area-code-row-SG').click();
  await page.getByTestId('select-area-code').waitFor({ state: 'detached' });
  // The box's text includes its arrow: "+65▾" is compared as "+65".
  assert.equal((await page.getByTestId('supplement-prefix-mobile').textContent())?.replace('▾', '').trim(), '+65');

  // A pattern miss shows the field's message before anything is sent.
  await page.getByTestId('supplement-input-mobile').fill('12');
  await page.getByTestId('supplement-error-mobile').filter({ hasText: 'Enter 6 to 15 digits' }).waitFor({ state: 'visible' });
  // Eight digits lie within the 6 to 15 allowed, so the error that "12" raised must go.
  await page.getByTestId('supplement-input-mobile').fill('81234567');
  await page.getByTestId('supplement-input-embossName').fill('Ada Lovelace');
  await page.getByTestId('supplement-error-mobile').waitFor({ state: 'detached' });

  // The wait is set up before the tap, since an answer that came earlier than the wait would be
  // missed.
  const submitted = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/card/apply/submit-kyc');
  await page.getByTestId('supplement-submit').click();
  await submitted;
  await page.getByTestId('apply-submitted-dialog').waitFor({ state: 'visible' });
  await screenshot(page, 'home-phone-submitted');
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/home/summary');
  await page.getByTestId('apply-submitted-home').click();
  await reloaded;
  await page.getByTestId('home-review-card').waitFor({ state: 'visible', timeout: 30_000 });
  assert.deepEqual(errors, []);
  await page.close();
});
