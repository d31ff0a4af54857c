// `npm run test:e2e`: builds the web app into dist-e2e for the sandbox on E2E_PORT (8799),
// starts that sandbox with test control, runs e2e/tests/*.test.ts in Chromium and stops it.
// E2E_SKIP_BUILD=1 reuses an existing dist-e2e; E2E_ONLY=a,b runs only the files whose names hold a or b.
// A file that fails is run once more; it fails the run only when it fails twice. The run's last
// lines name every file that needed its second run, and e2e/artifacts/retried.txt lists them (one
// a line; empty when none did) for CI to repeat at the very end of its output.
import fs from 'node:fs';
import path from 'node:path';

import { ensureSandboxKeys, exportWeb, portFrom, root, run, startSandboxProcess, stopSandboxProcess } from '../scripts/tasks.mjs';

const OUT_DIR = 'dist-e2e';
const RETRIED_LIST = path.join(root, 'e2e', 'artifacts', 'retried.txt');

async function main() {
  // A list left by an earlier run never speaks for this one.
  fs.rmSync(RETRIED_LIST, { force: true });
  const port = portFrom('E2E_PORT', process.env.E2E_PORT, 8799);
  const address = `http://127.0.0.1:${port}`;
  await ensureSandboxKeys();
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(root, OUT_DIR, 'index.html'))) {
    console.log(`[e2e] reusing ${OUT_DIR}/ (E2E_SKIP_BUILD=1)`);
  } else {
    // The test build's push service is in memory, so the tests can deliver and tap messages.
    await exportWeb({ outDir: OUT_DIR, apiBaseUrl: address, env: { MEMORY_PUSH: '1', E2E_CARD_ENTRY: '1' } });
  }

  const testDir = path.join(root, 'e2e', 'tests');
  const files = fs
    .readdirSync(testDir)
    .filter((f) => f.endsWith('.test.ts'))
    // E2E_ONLY=name[,name] runs only the test files whose names contain one of them.
    .filter((f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((part) => part && f.includes(part)))
    .sort()
    .map((f) => path.join('e2e', 'tests', f));
  if (files.length === 0) throw new Error('no end-to-end tests found in e2e/tests');

  const failed = [];
  const retried = [];
  const { child } = await startSandboxProcess({
    SANDBOX_PORT: String(port),
    SANDBOX_HOST: '127.0.0.1',
    SANDBOX_TEST_CONTROL: '1',
    SANDBOX_WEB_ROOT: OUT_DIR,
  });
  try {
    // One file at a time. A file that fails is run once more and counts as failed only if it
    // fails again: on a loaded machine a browser step can miss its time, and a real fault fails
    // both runs. Every retry is named in the output, where it happens and again at the end: a
    // file that passes only on its second run hides a fault of its own (a wait for a fixed time
    // or for the wrong thing) that a busier machine turns into a failure.
    for (const file of files) {
      try {
        await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', file], { E2E_BASE_URL: address });
      } catch {
        console.error(`[e2e] ${file} failed; running it once more`);
        retried.push(file);
        try {
          await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', file], { E2E_BASE_URL: address });
          console.error(`[e2e] ${file} passed on its second run`);
        } catch (e) {
          console.error(`[e2e] ${e instanceof Error ? e.message : e}`);
          failed.push(file);
        }
      }
    }
  } finally {
    await stopSandboxProcess(child);
  }
  // Last, after the sandbox's own lines.
  fs.mkdirSync(path.dirname(RETRIED_LIST), { recursive: true });
  fs.writeFileSync(RETRIED_LIST, retried.map((f) => `${f}\n`).join(''));
  const passedOnRetry = retried.filter((f) => !failed.includes(f));
  console.log(`[e2e] ${files.length} file${files.length === 1 ? '' : 's'}: ${files.length - retried.length} passed on their first run, ${passedOnRetry.length} on their second, ${failed.length} failed twice`);
  if (passedOnRetry.length) console.error(`[e2e] passed only on their second run: ${passedOnRetry.join(', ')}`);
  if (failed.length) console.error(`[e2e] failed twice: ${failed.join(', ')}`);
  return failed.length ? 1 : 0;
}

main().then(
  (status) => process.exit(status),
  (e) => {
    console.error(`[e2e] ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  },
);
