/*
 * Drives a running sandbox through its HTTP routes and checks token refresh, biometric
 * credentials, the signed-in endpoints and forced answers. The tests take token pairs straight
 * from `sandbox.state.sessions`, send requests through `call`, and mostly judge the envelope's
 * `code`, which is separate from the HTTP status. Where an answer shows only success, they read
 * the session state to see what was stored. Settings changed through the `/__sandbox` control
 * routes are put back or used up by the test that changes them, and the last test starts a second
 * sandbox to show those routes missing.
 */
import fs from 'node:fs';

import { send } from './nodeClient';
import { type RunningSandbox, startSandbox } from './server';
import { sandboxForTests } from './testSandbox';
import { testKeyDir } from './testKeys';

let sandbox: RunningSandbox;
// Starting a sandbox is asynchronous, so `sandbox` must not be read while the describe bodies are
// being collected. Read it inside a test or a helper that a test calls.
sandboxForTests({ testControl: true }, (s) => (sandbox = s));

/**
 * Looks up the address and public key at each call instead of capturing them once, because
 * `sandbox` has no value yet when this constant is defined.
 */
const call = (method: string, urlPath: string, params?: Record<string, unknown>, headers: Record<string, string> = {}) =>
  send(sandbox.url, sandbox.keys.publicKeyPem, method, urlPath, { params, headers });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('token refresh', () => {
  test('rotates the pair: the old refresh token stops working, the new access token signs in', async () => {
    const first = sandbox.state.sessions.issue('ana@example.com');
    // Taken before the refresh so that the check is on a difference of one. Refreshes made by
    // other tests then cannot disturb it.
    const before = sandbox.state.sessions.refreshCount;

    const answer = await call('POST', '/v2/auth/refresh', { refreshToken: first.refreshToken });
    expect(answer.envelope.code).toBe(200);
    const next = answer.envelope.data as { accessToken: string; refreshToken: string; expireIn: number };
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect(sandbox.state.sessions.refreshCount).toBe(before + 1);

    // The retry must come after the successful refresh, since it is that refresh which retires the
    // first token. The call after it shows that the new access token is usable, not merely
    // different.
    expect((await call('POST', '/v2/auth/refresh', { refreshToken: first.refreshToken })).envelope.code).toBe(401);
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(next.accessToken))).envelope.code).toBe(200);
  });

  test.each([[''], ['rt_unknown'], [undefined]])('refresh token %p answers 401', async (refreshToken) => {
    expect((await call('POST', '/v2/auth/refresh', { refreshToken })).envelope.code).toBe(401);
  });

  test('an access token issued with a zero lifetime is expired at once; control sets the lifetime', async () => {
    // Must run before `issue`: the lifetime counts for tokens issued afterwards, and with zero
    // seconds the token is already refused on its first use.
    await call('POST', '/__sandbox/sessions', { accessTtlSeconds: 0 });
    const short = sandbox.state.sessions.issue('ben@example.com');
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(short.accessToken))).envelope.code).toBe(401);
    // Gives later tokens a usable lifetime again. Without this, tokens issued afterwards by the
    // same sandbox would be expired from the start.
    const reset = await call('POST', '/__sandbox/sessions', { accessTtlSeconds: 900 });
    expect(reset.envelope.data).toMatchObject({ accessTtlSeconds: 900 });
    // Zero took effect above and -1 is refused, so zero is the lowest lifetime the control takes.
    expect((await call('POST', '/__sandbox/sessions', { accessTtlSeconds: -1 })).envelope.code).toBe(400);
  });

  test('control lets the access tokens issued so far expire now; their refresh tokens still work', async () => {
    const issued = sandbox.state.sessions.issue('eve@example.com');
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(issued.accessToken))).envelope.code).toBe(200);
    // Expiry hits the tokens that exist at this moment, not the account: the token issued next for
    // the same email signs in. The older refresh token still works, so a client can recover
    // without a new sign-in.
    await call('POST', '/__sandbox/sessions', { expireAccessTokens: true });
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(issued.accessToken))).envelope.code).toBe(401);
    const later = sandbox.state.sessions.issue('eve@example.com');
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(later.accessToken))).envelope.code).toBe(200);
    expect((await call('POST', '/v2/auth/refresh', { refreshToken: issued.refreshToken })).envelope.code).toBe(200);
  });
});

describe('biometric credentials', () => {
  const credential = 'a'.repeat(64);

  test('enable, then guide and re-auth by the credential; another device is refused', async () => {
    const { accessToken } = sandbox.state.sessions.issue('cara@example.com');
    const enable = await call(
      'POST',
      '/v2/auth/biometric/enable',
      { biometricCredential: credential, deviceId: 'dev-1', biometricType: 'FINGERPRINT' },
      bearer(accessToken),
    );
    expect(enable.envelope.code).toBe(200);

    // No bearer token is sent here. The credential in the header is enough to find the account,
    // and an unknown credential gets ordinary data with `biometricEnabled: false`.
    const guide = await call('GET', '/v2/auth/biometric/guide', undefined, { 'X-Biometric-Credential': credential });
    expect(guide.envelope.data).toEqual({ biometricEnabled: true, email: 'cara@example.com' });
    const unknown = await call('GET', '/v2/auth/biometric/guide', undefined, { 'X-Biometric-Credential': 'b'.repeat(64) });
    expect(unknown.envelope.data).toEqual({ biometricEnabled: false, email: '' });

    // Also sent without a bearer token: credential and device id together earn a new token pair.
    // The same credential with `dev-2` fails, so enabling binds it to the device named at that
    // time.
    const reauth = await call('POST', '/v2/auth/biometric-reauth', { biometricCredential: credential, deviceId: 'dev-1' });
    expect(reauth.envelope.code).toBe(200);
    expect(reauth.envelope.data).toMatchObject({ accessToken: expect.stringMatching(/^at_/), refreshToken: expect.stringMatching(/^rt_/) });
    const elsewhere = await call('POST', '/v2/auth/biometric-reauth', { biometricCredential: credential, deviceId: 'dev-2' });
    expect(elsewhere.envelope.code).not.toBe(200);
  });

  // The columns are a label, the parameters, whether a token is sent, and the expected code. Each
  // row spoils one thing only, so the first row's well-formed credential leaves the missing token
  // as the sole reason for its 401.
  test.each([
    ['signed out', { biometricCredential: 'c'.repeat(64), deviceId: 'dev-1' }, false, 401],
    ['a credential that is not 64 hex', { biometricCredential: 'xyz', deviceId: 'dev-1' }, true, 1001],
    ['no device id', { biometricCredential: 'c'.repeat(64), deviceId: '' }, true, 1002],
  ])('enable refuses %s', async (_name, params, withToken, code) => {
    const headers = withToken ? bearer(sandbox.state.sessions.issue('dan@example.com').accessToken) : {};
    expect((await call('POST', '/v2/auth/biometric/enable', params, headers)).envelope.code).toBe(code);
  });
});

describe('session endpoints of a signed-in caller', () => {
  test('user and customer info, push token, device registration', async () => {
    const { accessToken } = sandbox.state.sessions.issue('eve@example.com');
    const user = await call('GET', '/personal/getUserInfo', undefined, bearer(accessToken));
    expect(user.envelope.data).toMatchObject({ userName: 'eve@example.com', mfaStatus: { status: 0 } });
    const customer = await call('GET', '/kyc/getCustomerInfo', undefined, bearer(accessToken));
    expect(customer.envelope.data).toMatchObject({ email: 'eve@example.com' });

    expect((await call('POST', '/personal/updPush', { pushToken: 'push-1' }, bearer(accessToken))).envelope.code).toBe(200);
    // The answer carries only a code here, so the stored value is read from the session state.
    expect(sandbox.state.sessions.accounts.get('eve@example.com')?.pushToken).toBe('push-1');

    const device = { deviceId: 'dev-9', deviceName: 'Pixel', deviceModel: 'P8', osType: 'android', osVersion: '15', pushToken: null };
    expect((await call('POST', '/v2/auth/device/register', device, bearer(accessToken))).envelope.code).toBe(200);
    // The device is kept exactly as sent, including the null push token.
    expect(sandbox.state.sessions.devices.get('dev-9')).toEqual(device);
  });

  test.each(['/personal/getUserInfo', '/kyc/getCustomerInfo', '/v2/security/new-device/status'])('%s without a token answers 401', async (p) => {
    expect((await call('GET', p)).envelope.code).toBe(401);
  });

  test('new-device status follows the control', async () => {
    const { accessToken } = sandbox.state.sessions.issue('fay@example.com');
    await call('POST', '/__sandbox/new-device', { canVerifyNow: true });
    const status = await call('GET', '/v2/security/new-device/status', undefined, bearer(accessToken));
    expect(status.envelope.data).toMatchObject({ restricted: true, canVerifyNow: true });
    // Puts the flag back to false, so that a later status read does not see this test's setting.
    await call('POST', '/__sandbox/new-device', { canVerifyNow: false });
  });
});

describe('forced answers', () => {
  test.each([4001, 4002, 4005])('code %p is answered on the path for the given number of calls, then the path answers again', async (code) => {
    const { accessToken } = sandbox.state.sessions.issue('gus@example.com');
    // With `times: 2` the loop below gets the forced envelope for `i` = 0 and 1, and the third
    // call reaches the real endpoint again and answers 200.
    const forced = await call('POST', '/__sandbox/force', { path: '/personal/getUserInfo', code, data: { until: 'x' }, times: 2 });
    expect(forced.envelope.code).toBe(200);
    for (let i = 0; i < 2; i++) {
      const answer = await call('GET', '/personal/getUserInfo', undefined, bearer(accessToken));
      expect(answer.envelope).toEqual({ code, msg: `Forced ${code}`, data: { until: 'x' } });
    }
    expect((await call('GET', '/personal/getUserInfo', undefined, bearer(accessToken))).envelope.code).toBe(200);
  });

  test.each([
    ['no path', { code: 4001 }],
    ['a path without a slash', { path: 'v2/x', code: 4001 }],
    ['a code that is not a number', { path: '/v2/x', code: 'abc' }],
    ['zero times', { path: '/v2/x', code: 4001, times: 0 }],
  ])('a force request with %s is refused', async (_name, params) => {
    expect((await call('POST', '/__sandbox/force', params)).envelope.code).toBe(400);
  });

  test('control routes are absent without test control', async () => {
    const dir = testKeyDir('sandbox-plain-');
    // Port 0 lets the system pick a free port, so this sandbox can run beside the file's own one.
    // It also gets its own key directory.
    const plain = await startSandbox({ port: 0, keyDir: dir });
    try {
      const answer = await send(plain.url, plain.keys.publicKeyPem, 'POST', '/__sandbox/force', { params: { path: '/v2/x', code: 4001 } });
      // Checks the HTTP status rather than an envelope code, because no route takes the request.
      expect(answer.status).toBe(404);
    } finally {
      // Runs even when the check fails. The server is closed before the key directory it was
      // started with is deleted.
      await plain.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
