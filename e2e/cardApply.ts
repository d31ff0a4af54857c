import assert from 'node:assert/strict';

import type { Frame, Locator, Page } from 'playwright-core';

import { BASE_URL, screenshot, tapPastWindow } from './support';

const port = new URL(BASE_URL).port;
/** The stand-in identity vendor's and liveness pages' origins on the local back end. */
export const VENDOR = `http://vendor.localhost:${port}`;
export const LIVENESS = `http://liveness.localhost:${port}`;

/** One tap, a second after the last on the page's clock (the tap wrapper ignores quicker ones). */
export async function tap(page: Page, testId: string): Promise<void> {
  await tapPastWindow(page, page.getByTestId(testId).first());
}

/** Picks a day in the browser's date picker of a date field of the identity form. */
export async function pickDate(page: Page, fieldCode: string, day: string): Promise<void> {
  await tap(page, `df-date-${fieldCode}`);
  await page.getByTestId('df-date-input').fill(day);
  await page.getByTestId(`df-date-text-${fieldCode}`).getByText(day).waitFor({ timeout: 30_000 });
}

/** Chooses the option `code` of a select field of the identity form. */
export async function choose(page: Page, fieldCode: string, code: string): Promise<void> {
  await tap(page, `df-select-${fieldCode}`);
  await tap(page, `df-option-${code}`);
}

/**
 * Waits for `target` while the app's own waits (the confirmation polls: 2 s, then 3 s between
 * readings) run on the page's clock, which is moved on a second at a time until it shows.
 */
export async function pollUntilVisible(page: Page, target: Locator, limitSeconds = 120): Promise<void> {
  for (let s = 0; s < limitSeconds; s++) {
    if (await target.isVisible()) return;
    await page.clock.fastForward(1000);
    await target.waitFor({ state: 'visible', timeout: 250 }).catch(() => undefined);
  }
  await target.waitFor({ state: 'visible', timeout: 1000 });
}

/**
 * The frame of the web view `testId`, once it shows a document of `origin` and the web view
 * stands still and takes taps. A tap's own checks look inside the frame only; a tap inside a
 * web view right after its page appeared was sometimes taken but never reached its button.
 */
export async function frameOf(page: Page, testId: string, origin: string): Promise<Frame> {
  const view = page.getByTestId(testId);
  const handle = await view.elementHandle({ timeout: 30_000 });
  const frame = await handle!.contentFrame();
  assert.ok(frame);
  await frame.waitForURL((u) => u.origin === origin, { timeout: 30_000 });
  // A trial tap taps nothing: it waits until the web view is still and on top.
  await view.click({ trial: true, timeout: 30_000 });
  return frame;
}

/** On the liveness page: passes the check and leaves the page once the result is recorded. */
export async function passLivenessPage(page: Page): Promise<void> {
  await page.getByTestId('my-web-page').waitFor({ state: 'visible', timeout: 30_000 });
  const frame = await frameOf(page, 'my-web-view', LIVENESS);
  // The page's buttons answer once its script has run.
  await frame.locator('body[data-ready="1"]').waitFor({ state: 'attached', timeout: 30_000 });
  await frame.locator('#liveness-pass').click();
  await frame.waitForFunction(() => (document.getElementById('liveness-result')?.textContent ?? '').startsWith('Result recorded'), undefined, { timeout: 30_000 });
  await tap(page, 'my-web-back');
}

/** On the liveness page: passes the check, leaves the page, and lets the liveness poll confirm it. */
export async function passLiveness(page: Page, next: Locator): Promise<void> {
  await passLivenessPage(page);
  await pollUntilVisible(page, next);
}

/** The submitted dialog, closed by its button; answers the id of the card the submission opened. */
export async function closeSubmitted(page: Page, submission: Promise<{ json(): Promise<unknown> }>): Promise<string> {
  const dialog = page.getByTestId('apply-submitted-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await dialog.textContent()) ?? '', /Submitted/i);
  await screenshot(page, 'card-apply-submitted');
  const envelope = (await (await submission).json()) as { code: number; data: { kycStatus: string; cardId: string } };
  assert.equal(envelope.code, 200);
  assert.equal(envelope.data.kycStatus, 'PASSED');
  await tap(page, 'apply-submitted-home');
  await dialog.waitFor({ state: 'detached', timeout: 30_000 });
  return envelope.data.cardId;
}

export function submissionOf(page: Page): Promise<{ json(): Promise<unknown> }> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/v2/card/apply/submit-kyc', { timeout: 240_000 });
}

