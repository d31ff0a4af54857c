import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';

/**
 * A sandbox on a free loopback port for the tests of one file: started before them with a key
 * pair of its own in a temporary folder, closed and removed after them. `use` receives it.
 */
export function sandboxForTests(options: Omit<SandboxOptions, 'port' | 'keyDir'>, use: (sandbox: RunningSandbox) => void): void {
  let keyDir = '';
  let running: RunningSandbox | undefined;
  beforeAll(async () => {
    keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-'));
    running = await startSandbox({ ...options, port: 0, keyDir });
    use(running);
  });
  afterAll(async () => {
    await running?.close();
    if (keyDir) fs.rmSync(keyDir, { recursive: true, force: true });
  });
}
