import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { dismissCelebration } from '../celebration';
import { acceptAgreements, signIn } from '../homeSignIn';
import { control, lastCode } from '../sandboxControl';
import { choose, closeSubmitted, frameOf, passLiveness, pickDate, pollUntilVisible, submissionOf, tap, VENDOR } from '../cardApply';
import { launchBrowser, openApp, screenshot, tapPastWindow } from '../support';

let browser: Browser;
let seq = 0;
const PHOTO = path.resolve(__dirname, '../../sandbox/media/card_teal.png');

before(async () => {
  // A fake camera, so that the pages allowed the camera get one.
  browser = await launchBrowser(['--use-fake-device-for-media-stream']);
});

after(async () => {
  await browser?.close();
});

const newEmail = (road: string) => `apply-road-${road}-${Date.now()}-${++seq}@example.com`;

async function start(): Promise<{ page: Page; errors: string[] }> {
  return openApp(browser, '/', async (p) => {
    await p.clock.install();
    await p.context().grantPermissions(['camera', 'microphone']);
  });
}

/** The new card on the home's dashboard (after the celebration of a newly opened card). */
async function cardOnHome(page: Page, cardId: string): Promise<void> {
  await dismissCelebration(page);
  await page.getByTestId('home-dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId(`card-carousel-card-${cardId}`).waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Swipes the showcase's carousel to its last product until `name` is the product shown. Right
 * after a sign-in the home may still replace its showcase (its first signed-in load shows the
 * skeleton, then a new pager): the swipes go on, on whichever pager is there, until the name
 * shows and is still shown a step of the page's clock later, or 30 s have passed.
 */
async function showLastProduct(page: Page, name: string): Promise<void> {
  const pager = page.getByTestId('showcase-pager').first();
  const shown = page.getByTestId('showcase-name');
  const deadline = Date.now() + 30_000;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    await page.getByTestId('home-showcase').waitFor({ state: 'visible', timeout: 30_000 });
    seen = await shown.textContent();
    if (seen === name) {
      await page.clock.fastForward(200);
      if ((await shown.textContent()) === name) return;
      continue;
    }
    // The pager reads its scroll events on the page's clock: it is moved on until the product shows.
    await pager.evaluate((el) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('div'))].find((d) => d.scrollWidth > d.clientWidth + 1) ?? el;
      scroller.scrollLeft = scroller.scrollWidth;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await page.clock.fastForward(200);
  }
  assert.equal(seen, name, `the showcase never settled on ${name}`);
}

test('a new account on the showcase: "Get Your Card", the stand-in vendor, liveness, the submitted dialog and the new card on the home', async () => {
  const email = newEmail('vendor');
  // The vendor approves after the submission; the card opens once the application is handed in.
  await control('/__sandbox/card-apply', { email, vendorAnswer: 'APPROVED', submitStatus: 'PASSED' });
  const { page, errors } = await start();
  await signIn(page, email);
  await showLastProduct(page, 'Travel Card');
  const submission = submissionOf(page);

  await tap(page, 'showcase-get-card');
  await page.getByTestId('sumsub-web-page').waitFor({ state: 'visible', timeout: 30_000 });
  const vendor = await frameOf(page, 'sumsub-web-view', VENDOR);
  await vendor.locator('#websdk-submit').waitFor({ state: 'visible', timeout: 30_000 });
  await screenshot(page, 'card-apply-vendor');
  await vendor.locator('#websdk-submit').click();
  // The page closes; the dark overlay confirms the result, then the liveness page opens.
  await page.getByTestId('sumsub-web-page').waitFor({ state: 'detached', timeout: 30_000 });
  await pollUntilVisible(page, page.getByTestId('my-web-page'));
  await passLiveness(page, page.getByTestId('apply-submitted-dialog'));

  const cardId = await closeSubmitted(page, submission);
  await cardOnHome(page, cardId);
  await screenshot(page, 'card-apply-new-card-on-home');
  // The application's record: the vendor check and liveness both passed.
  const state = (await control('/__sandbox/card-apply', { email })) as { sdkStatus: string; livenessStatus: string };
  assert.deepEqual([state.sdkStatus, state.livenessStatus], ['PASSED', 'PASSED']);
  assert.deepEqual(
    errors.filter((e) => !e.includes('Permissions policy violation: camera')),
    [],
  );
});

/** The three pages of the Everyday card's identity form, filled in as a person would. */
async function fillEverydayForm(page: Page): Promise<void> {
  await page.getByTestId('df-page-1').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('df-input-firstName').fill('Ada');
  await page.getByTestId('df-input-lastName').fill('Lovelace');
  await choose(page, 'gender', 'F');
  await pickDate(page, 'birthDate', '1990-02-28');
  await tapPastWindow(page, page.getByTestId('df-field-nationality').getByTestId('df_country_box'));
  const search = page.getByTestId('select-country-search');
  await search.fill('KING');
  // The rows change only on the keyboard's search action.
  await page.getByTestId('country-row-HK').waitFor({ state: 'visible', timeout: 30_000 });
  await search.press('Enter');
  await page.getByTestId('country-row-HK').waitFor({ state: 'detached', timeout: 30_000 });
  await tap(page, 'country-row-GB');
  await tap(page, 'df_phone_prefix');
  await tap(page, 'area-code-row-GB');
  await page.getByTestId('df-phone-mobile').pressSequentially('7700 900123', { delay: 10 });
  await tap(page, 'df_next');

  await page.getByTestId('df-page-2').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('df-input-idNumber').fill('K7654321');
  await tap(page, 'df-long-term-idExpiry');
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await tap(page, 'df_upload_empty');
  await tap(page, 'df_upload_library');
  await (await chooser).setFiles(PHOTO);
  await page.getByTestId('df-upload-image').first().waitFor({ state: 'visible', timeout: 30_000 });
  await tap(page, 'df_next');

  await page.getByTestId('df-page-3').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('df-input-addressLine').fill('1 Harbour Road');
  await page.getByTestId('df-input-city').fill('Hong Kong');
  await page.getByTestId('df-input-yearsAtAddress').fill('5');
  await choose(page, 'employmentStatus', 'STUDENT');
  await screenshot(page, 'card-apply-form-last-page');
  await tap(page, 'df_next');
}

test('a signed-out visitor taps "Get Your Card", signs in, and the application resumes by itself: the identity form, liveness, the new card', async () => {
  const email = newEmail('pending');
  await control('/__sandbox/card-apply', { email, submitStatus: 'PASSED' });
  const { page, errors } = await start();
  await page.getByTestId('home-showcase').waitFor({ state: 'visible', timeout: 30_000 });
  // The Everyday card, first of the carousel: it asks for its identity form.
  assert.equal(await page.getByTestId('showcase-name').textContent(), 'Everyday Virtual Card');
  await tap(page, 'showcase-get-card');

  // The welcome page: sign in with the e-mail code, skip the password.
  await page.getByTestId('welcome-email').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('welcome-email').fill(email);
  await acceptAgreements(page);
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  await page.getByTestId('otp-input').click();
  await page.getByTestId('otp-input').pressSequentially(await lastCode(email), { delay: 20 });
  // The account was made by the test control before: it may be offered a password or asked to set one.
  const onward = page.locator('[data-testid="password-prompt-later"]:visible, [data-testid="set-password-skip"]:visible').first();
  await onward.waitFor({ timeout: 30_000 });
  const submission = submissionOf(page);
  await onward.click();

  // Nothing more to tap: the application of the Everyday card starts after the sign-in.
  await fillEverydayForm(page);
  await passLiveness(page, page.getByTestId('apply-submitted-dialog'));
  const cardId = await closeSubmitted(page, submission);
  await cardOnHome(page, cardId);
  const pre = (await control('/__sandbox/card-apply', { email })) as { livenessStatus: string };
  assert.equal(pre.livenessStatus, 'PASSED');
  assert.deepEqual(
    errors.filter((e) => !e.includes('Permissions policy violation: camera')),
    [],
  );
});

test('an account whose wallet is too low sees the wallet-too-low dialog with the amount asked for', async () => {
  const email = newEmail('low');
  await control('/__sandbox/card/wallet', { email, balance: '3.20' });
  const { page } = await start();
  await signIn(page, email);
  await showLastProduct(page, 'Travel Card');
  await tap(page, 'showcase-get-card');
  const body = page.getByTestId('balance-insufficient-body');
  await body.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await body.textContent()) ?? '', /\$10\.50/);
  await tap(page, 'balance-insufficient-later');
  await body.waitFor({ state: 'detached', timeout: 30_000 });
});
