import fs from 'node:fs';
import http from 'node:http';

import { send } from './nodeClient';
import { type RunningSandbox, type SandboxOptions, startSandbox } from './server';
import { testKeyDir } from './testKeys';

/**
 * A sandbox on a free loopback port for the tests of one file: started before them in a
 * temporary key folder that holds the run's test key pair, closed and removed after them.
 * `use` receives it.
 */
export function sandboxForTests(options: Omit<SandboxOptions, 'port' | 'keyDir'>, use: (sandbox: RunningSandbox) => void): void {
  let keyDir = '';
  let running: RunningSandbox | undefined;
  beforeAll(async () => {
    keyDir = testKeyDir('sandbox-test-');
    running = await startSandbox({ ...options, port: 0, keyDir });
    use(running);
  });
  afterAll(async () => {
    await running?.close();
    if (keyDir) fs.rmSync(keyDir, { recursive: true, force: true });
  });
}

/**
 * Sends one request to the running sandbox as the account of `token` (a bearer header; none
 * without a token) and answers the envelope.
 */
export function bearerCaller(sandbox: () => RunningSandbox) {
  return (method: string, urlPath: string, token?: string, params?: Record<string, unknown>) => {
    const s = sandbox();
    return send(s.url, s.keys.publicKeyPem, method, urlPath, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
      params,
    }).then((a) => a.envelope);
  };
}

/**
 * Makes a new signed-in account at each call, `<prefix><n>@example.com`, with its access token;
 * `prepare` sets up its state before the token is issued.
 */
export function freshAccounts(sandbox: () => RunningSandbox, prefix: string, prepare?: (email: string) => void): () => { email: string; token: string } {
  let seq = 0;
  return () => {
    const email = `${prefix}${++seq}@example.com`;
    prepare?.(email);
    return { email, token: sandbox().state.sessions.issue(email).accessToken };
  };
}

/** A plain GET of an address (a picture, a page the sandbox serves), without the API's headers. */
export function plainGet(url: string | URL): Promise<{ status: number; type: string; body: Buffer }> {
  return new Promise((resolve, reject) =>
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
      })
      .on('error', reject),
  );
}
