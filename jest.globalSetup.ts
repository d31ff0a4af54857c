import { ensureTestKeys } from './sandbox/src/testKeys';

/**
 * Once per jest run, before the first test file: the test key pairs, made on the first run and
 * kept under the temporary folder for the later ones (see sandbox/src/testKeys.ts).
 */
export default async function globalSetup(): Promise<void> {
  await ensureTestKeys();
}
