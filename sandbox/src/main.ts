/*
 * Starts the sandbox server from `SANDBOX_*` environment variables and closes it on SIGINT or
 * SIGTERM; a failed start exits with code 1.
 */
import path from 'node:path';

import { startSandbox } from './server';

async function main(): Promise<void> {
  // Unset gives 8787; "80a" becomes NaN and throws before anything starts.
  const port = Number(process.env.SANDBOX_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`SANDBOX_PORT is not a port: ${process.env.SANDBOX_PORT}`);
  const webRoot = path.resolve(process.env.SANDBOX_WEB_ROOT ?? 'dist');
  const sandbox = await startSandbox({
    port,
    host: process.env.SANDBOX_HOST ?? '127.0.0.1',
    webRoot,
    testControl: process.env.SANDBOX_TEST_CONTROL === '1',
    log: true,
  });
  if (!sandbox.servesWeb) {
    console.warn(`[sandbox] no web build at ${webRoot} (run \`npm run build:web\`); serving the API only`);
  }
  console.log(`[sandbox] listening on ${sandbox.url}`);

  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second SIGINT during a slow close ends the process by Node's default.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('[sandbox] failed to start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
