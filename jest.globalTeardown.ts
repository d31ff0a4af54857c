import fs from 'node:fs';

/** Removes the run's test key pairs (see `jest.globalSetup.ts`). */
export default function globalTeardown(): void {
  const dir = process.env.ZENTROVA_TEST_KEYS;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  delete process.env.ZENTROVA_TEST_KEYS;
}
