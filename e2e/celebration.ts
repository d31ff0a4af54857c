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
