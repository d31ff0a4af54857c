import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FORM_DEMO_EMAIL } from '../../sandbox/src/formStore';
import { TAKEN_ID_NUMBER } from '../../sandbox/src/formTemplates';
import { choose, pickDate } from '../cardApply';
import { signIn } from '../homeSignIn';
import { launchBrowser, openApp, screenshot, tapPastWindow, toastShown } from '../support';

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

const PHOTO = path.resolve(__dirname, '../../sandbox/media/card_teal.png');
const visible = (page: Page, testId: string) => page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 30_000 });

/**
 * Taps `testId` once. The app's tap wrapper ignores a tap within a second of the one it last
 * took, so the page's clock is first moved on by that second rather than the tap repeated.
 */
async function tap(page: Page, testId: string, within?: string): Promise<void> {
  const scope = within ? page.getByTestId(within) : page;
  await tapPastWindow(page, scope.getByTestId(testId).first());
}

async function textOf(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

async function valueOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).first().inputValue();
}

async function openForm(page: Page, sampleId: string): Promise<void> {
  await tap(page, 'home-tab-button-1');
  await visible(page, 'identity-form-test-entry');
  try {
    await tap(page, `test-form-${sampleId}`);
  } catch (e) {
    await screenshot(page, 'identity-form-entry-failed');
    throw e;
  }
  await visible(page, 'df-page-1');
}

test('a new account fills the identity form page by page, a photo from the file chooser, fixes a field the back end refused, and completes it', async () => {
  const email = `identity.e2e.${Date.now()}@example.test`;
  // West of Greenwich a date read as UTC would be the day before: the form's dates are local.
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install(), { timezoneId: 'America/Los_Angeles' });
  await signIn(page, email);
  await openForm(page, 'cs-everyday');
  assert.equal(await textOf(page, 'df-header-step'), 'Step 1 of 3');

  // Page 1: personal details.
  await page.getByTestId('df-input-firstName').fill('Ada');
  await page.getByTestId('df-input-lastName').fill('Lovelace');
  await choose(page, 'gender', 'F');
  await pickDate(page, 'birthDate', '1990-02-28');
  await tap(page, 'df_country_box', 'df-field-nationality');
  const search = page.getByTestId('select-country-search');
  await search.fill('KING');
  // The rows change only on the keyboard's search action.
  await visible(page, 'country-row-HK');
  await search.press('Enter');
  await page.getByTestId('country-row-HK').waitFor({ state: 'detached', timeout: 30_000 });
  await tap(page, 'country-row-GB');
  assert.equal(await textOf(page, 'df-country-text-nationality'), 'United Kingdom');
  await tap(page, 'df_phone_prefix');
  await tap(page, 'area-code-row-GB');
  assert.equal(await textOf(page, 'df-phone-prefix-mobile'), '+44');
  await page.getByTestId('df-phone-mobile').pressSequentially('7700 900123', { delay: 10 });
  assert.equal(await valueOf(page, 'df-phone-mobile'), '7700900123');
  await screenshot(page, 'identity-form-page-1');
  await tap(page, 'df_next');
  await visible(page, 'df-page-2');
  assert.equal(await textOf(page, 'df-header-step'), 'Step 2 of 3');

  // Page 2: the document, with a number the back end refuses.
  await page.getByTestId('df-input-idNumber').fill(TAKEN_ID_NUMBER);
  await tap(page, 'df-long-term-idExpiry');
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await tap(page, 'df_upload_empty');
  await visible(page, 'df-upload-sheet');
  // Past the sheet's fade-in.
  await page.clock.fastForward(400);
  await screenshot(page, 'identity-form-upload-sheet');
  await tap(page, 'df_upload_library');
  await (await chooser).setFiles(PHOTO);
  await visible(page, 'df-upload-image');
  await screenshot(page, 'identity-form-page-2');
  await tap(page, 'df_next');
  await toastShown(page, 'Submission failed, please try again');
  await page.getByTestId('df-error-idNumber').getByText('This document is already used by another account').waitFor({ timeout: 30_000 });
  await visible(page, 'df-page-2');
  await page.getByTestId('df-input-idNumber').fill('K7654321');
  await tap(page, 'df_next');
  await visible(page, 'df-page-3');

  // Page 3: address and employment; a student is asked no income.
  assert.equal(await textOf(page, 'df-country-text-country'), 'Hong Kong');
  await page.getByTestId('df-input-addressLine').fill('1 Harbour Road');
  await page.getByTestId('df-input-city').fill('Hong Kong');
  await page.getByTestId('df-input-yearsAtAddress').fill('5');
  await choose(page, 'employmentStatus', 'EMPLOYED');
  await visible(page, 'df-input-employer');
  await choose(page, 'employmentStatus', 'STUDENT');
  await page.getByTestId('df-input-employer').waitFor({ state: 'detached', timeout: 30_000 });
  assert.equal(await page.getByTestId('df-select-annualIncome').count(), 0);
  await tap(page, 'df_next');
  await page.getByTestId('test-form-outcome').getByText('cs-everyday: completed').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('dynamic-form-page').count(), 0);

  // The refused page answered with its field errors: that one failure is the road, nothing else.
  assert.deepEqual(
    errors.filter((e) => !e.includes('/v2/form/data/submit')),
    [],
  );
});

test('an account that began its form earlier sees its values on file, and leaving from the first page asks first', async () => {
  const { page, errors } = await openApp(browser, '/', (p) => p.clock.install());
  await signIn(page, FORM_DEMO_EMAIL);
  await openForm(page, 'cs-everyday');
  assert.equal(await valueOf(page, 'df-input-firstName'), 'Mei');
  assert.equal(await valueOf(page, 'df-input-lastName'), 'Chan');
  assert.equal(await textOf(page, 'df-date-text-birthDate'), '1990-04-12');
  // The name comes from the shared country list, which a sign-in empties until it is loaded
  // again; without it the field shows the code it holds.
  assert.ok(['Hong Kong', 'HK'].includes(await textOf(page, 'df-country-text-nationality')));
  assert.equal(await textOf(page, 'df-phone-prefix-mobile'), '+852');
  assert.equal(await valueOf(page, 'df-phone-mobile'), '61234567');
  await tap(page, 'df_next');
  await visible(page, 'df-page-2');
  assert.equal(await valueOf(page, 'df-input-idNumber'), 'K1234567');
  assert.equal(await page.getByTestId('df-field-idExpiry').getByRole('switch').isChecked(), true);
  // The passport on file is shown, not sent again.
  await visible(page, 'df-upload-image');
  await screenshot(page, 'identity-form-on-file');

  // Back goes one page back; on the first page it asks before leaving.
  await tap(page, 'df-back');
  await visible(page, 'df-page-1');
  assert.equal(await valueOf(page, 'df-input-firstName'), 'Mei');
  await tap(page, 'df-back');
  await visible(page, 'df-exit-dialog');
  await page.clock.fastForward(400);
  await screenshot(page, 'identity-form-exit-dialog');
  await tap(page, 'df-exit-continue');
  await page.getByTestId('df-exit-dialog').waitFor({ state: 'detached', timeout: 30_000 });
  await tap(page, 'df-back');
  await tap(page, 'df-exit-leave');
  await page.getByTestId('test-form-outcome').getByText('cs-everyday: left').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
});
