import { send } from './nodeClient';
import { type RunningSandbox } from './server';
import { sandboxForTests } from './testSandbox';

let sandbox: RunningSandbox;
sandboxForTests({}, (s) => (sandbox = s));

const get = (urlPath: string, token?: string) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, 'GET', urlPath, { headers: token ? { authorization: `Bearer ${token}` } : {} });

describe('frozen-deposit detail', () => {
  test('a signed-in caller reads a record by its id', async () => {
    const { accessToken } = sandbox.state.sessions.issue('ana@example.com');
    const answer = await get('/wallet/freeze/detail/1001', accessToken);
    expect(answer.envelope.code).toBe(200);
    expect(answer.envelope.data).toMatchObject({ id: 1001, audit: 'APPEAL', freezeReason: 'SINGLE_RECHARGE_AMOUNT' });
  });

  test.each([
    ['an unknown id', '/wallet/freeze/detail/9', 404],
    ['an id that is not a number', '/wallet/freeze/detail/abc', 400],
    ['no id', '/wallet/freeze/detail/', 400],
  ])('%s is refused', async (_label, urlPath, code) => {
    const { accessToken } = sandbox.state.sessions.issue('ben@example.com');
    expect((await get(urlPath, accessToken)).envelope.code).toBe(code);
  });

  test('signed out answers 401', async () => {
    expect((await get('/wallet/freeze/detail/1001')).envelope.code).toBe(401);
  });
});
