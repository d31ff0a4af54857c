import type { Page } from 'playwright-core';

import { lastCode } from './sandboxControl';

/**
 * Ticks the agreements of the welcome page unless they are ticked: the device remembers them once
 * accepted, so after a log-out they stay ticked.
 */
export async function acceptAgreements(page: Page): Promise<void> {
  await page.locator('[data-testid="welcome-agree-on"], [data-testid="welcome-agree-off"]').first().waitFor({ state: 'visible' });
  if (await page.getByTestId('welcome-agree-off').isVisible()) await page.getByTestId('welcome-agree').click();
  await page.getByTestId('welcome-agree-on').waitFor({ state: 'visible' });
}

/** From the signed-out home: signs in with the e-mail code the back end sent, passing the password offer or the set-password page when it comes. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('home-sign-in').first().click();
  await page.getByTestId('welcome-email').waitFor({ state: 'visible' });
  await page.getByTestId('welcome-email').fill(email);
  await acceptAgreements(page);
  await page.getByTestId('welcome-continue').click();
  await page.getByTestId('otp-page').waitFor({ state: 'visible' });
  const input = page.getByTestId('otp-input');
  await input.click();
  await input.pressSequentially(await lastCode(email), { delay: 20 });
  // An account that existed before is offered a password first; a new one is asked to set one
  // (and skips it here).
  const offer = page.getByTestId('password-prompt-later');
  const skip = page.getByTestId('set-password-skip');
  await page
    .locator('[data-testid="password-prompt-later"]:visible, [data-testid="set-password-skip"]:visible, [data-testid="home-signed-in"]:visible')
    .first()
    .waitFor({ timeout: 30_000 });
  if (await offer.isVisible()) await offer.click();
  else if (await skip.isVisible()) await skip.click();
  await page.getByTestId('home-signed-in').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * Logs out from the profile tab's menu (the back end ends the sign-in) and waits for the signed-out
 * shell. It runs on the app's own timers: a test that holds the page clock does not sign out.
 */
export async function signOut(page: Page): Promise<void> {
  const logout = page.getByTestId('profile-logout');
  // A tab tap that lands while a page is still sliding out, or under the loading overlay of a
  // sign-in that has just ended, can be lost; a person waits a moment and taps again.
  for (let tries = 0; tries < 3 && !(await logout.isVisible()); tries++) {
    await page.getByTestId('home-tab-button-3').click();
    await logout.waitFor({ state: 'visible', timeout: 10_000 }).catch(() => undefined);
  }
  if (!(await logout.isVisible())) await page.screenshot({ path: 'e2e/artifacts/sign-out-not-reached.png' }).catch(() => undefined);
  await logout.click();
  await page.getByTestId('logout-dialog-confirm').click();
  await page.getByTestId('home-sign-in').first().waitFor({ state: 'visible', timeout: 30_000 });
}
