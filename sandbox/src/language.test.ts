import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { send } from './nodeClient';
import { type RunningSandbox, startSandbox } from './server';

let keyDir: string;
let sandbox: RunningSandbox;

beforeAll(async () => {
  keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-language-'));
  sandbox = await startSandbox({ port: 0, keyDir });
});

afterAll(async () => {
  await sandbox?.close();
  fs.rmSync(keyDir, { recursive: true, force: true });
});

const put = (language: unknown, token?: string) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'PUT', '/v2/profile/language', {
    params: { language },
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('account language', () => {
  test('a signed-in account changes its language; the user record shows it', async () => {
    const { accessToken } = sandbox.state.sessions.issue('ana@example.com');
    expect((await put('zh_TW', accessToken)).envelope.code).toBe(200);
    const info = await send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', '/personal/getUserInfo', {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(info.envelope.data).toMatchObject({ language: 'zh_TW' });
  });

  test.each([['fr_FR'], [''], [7], [undefined]])('language %p is refused', async (language) => {
    const { accessToken } = sandbox.state.sessions.issue('ben@example.com');
    expect((await put(language, accessToken)).envelope.code).toBe(400);
  });

  test('signed out answers 401', async () => {
    expect((await put('en_US')).envelope.code).toBe(401);
  });
});
