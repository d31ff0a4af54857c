import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({}, (s) => (sandbox = s));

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

describe('the account-language control', () => {
  let controlled: RunningSandbox;
  sandboxForTests({ testControl: true }, (s) => (controlled = s));
  const control = (params: Record<string, unknown>) => send(controlled.url, controlled.keys.publicKeyPem, 'POST', '/__sandbox/account-language', { params });

  test('sets the language of an account before its first sign-in', async () => {
    expect((await control({ email: ' Cara@Example.com ', language: 'zh_HK' })).envelope).toMatchObject({ code: 200, data: { email: 'cara@example.com', language: 'zh_HK' } });
    const { accessToken } = controlled.state.sessions.issue('cara@example.com');
    const info = await send(controlled.url, controlled.keys.publicKeyPem, 'GET', '/personal/getUserInfo', { headers: { authorization: `Bearer ${accessToken}` } });
    expect(info.envelope.data).toMatchObject({ language: 'zh_HK' });
  });

  test.each([
    [{ email: 'dan@example.com', language: 'fr_FR' }],
    [{ email: '', language: 'zh_CN' }],
    [{ email: 7, language: 'zh_CN' }],
    [{ email: `${'a'.repeat(260)}@example.com`, language: 'zh_CN' }],
  ])('%p is refused with a 400', async (params) => {
    const { status, envelope } = await control(params);
    expect([status, envelope.code]).toEqual([200, 400]);
  });
});
