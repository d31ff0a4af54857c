import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/**
 * The celebration of a newly activated card, which a fresh browser shows once per card after a
 * load: checks its texts and closes it with "Maybe Later".
 */
export async function dismissCelebration(page: Page): Promise<void> {
  const dialog = page.getByTestId('celebrate-dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30_000 });
  assert.match((await dialog.textContent()) ?? '', /Your card is ready!.*Add to Google Pay.*Maybe Later/);
  await page.getByTestId('celebrate-later').click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * For tests of other roads on an account with active cards: whenever a celebration shows up
 * before an action of the test, it is closed with "Maybe Later" first.
 */
export async function closeCelebrationsWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('celebrate-dialog'), async () => {
    await page.getByTestId('celebrate-later').click();
  });
}
