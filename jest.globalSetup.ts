import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeTestKeys } from './sandbox/src/testKeys';

/**
 * Once per jest run, before the first test file: the test key pairs, made in a temporary folder
 * that the test processes (started after this) find through ZENTROVA_TEST_KEYS. Removed by
 * `jest.globalTeardown.ts`.
 */
export default async function globalSetup(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zentrova-test-keys-'));
  await writeTestKeys(dir);
  process.env.ZENTROVA_TEST_KEYS = dir;
}
