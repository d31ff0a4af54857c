/** @jest-environment node */
import { AppConfig } from '@/comm/app_config/AppConfig';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AppLogger } from '@/comm/tool/AppLogger';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { waitFor } from '@testing-library/react-native';

import { envelope, gate } from '@/test_support/LocalServer';
import { AuthService } from './AuthService';
import { apiServerForTests } from '@/test_support/apiServerForTests';

/**
 * The tests drive AuthService against a local server: a test sets `server.handler` to script the
 * answer and reads `server.requests` to see what went out. `body` turns a recorded request back
 * into its params, because the POST bodies travel sealed.
 */
const { server, body } = apiServerForTests();
/** The phone's guarded storage; its check passes unless a test says otherwise. */
let credentials: MemoryBiometricSecretStore;

// Tokens, the device id and the shared refresh are static or global state, so each test starts by
// setting them again. The default answer is a bare code 200, which is enough for calls that only
// need a success.
beforeEach(async () => {
  server.handler = () => ({ body: envelope(200) });
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  credentials = new MemoryBiometricSecretStore();
  BiometricStore.setStore(credentials);
  Registry.reset();
  // The manager has to be put back after the reset: a refresh and a biometric re-login both look
  // it up in the registry to save the new token bundle.
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  Global.accessToken = '';
  Global.languageCode = '';
  Global.countryCode = '';
  AppConfig.appVersion = '2.3.0';
  DeviceIdService.deviceId = '';
  DeviceIdService.osType = 'android';
  // A refresh still pending from an earlier test would otherwise be joined by the next one, which
  // would then send no request of its own.
  AuthService._refreshFuture = undefined;
});

describe('token refresh', () => {
  test('stores the new bundle; three concurrent callers share one request', async () => {
    await AuthStorage.setRefreshToken('refresh-1');
    const answer = gate();
    server.handler = () => ({ body: envelope(200, { accessToken: 'access-2', refreshToken: 'refresh-2', expireIn: 600 }), heldUntil: answer.promise });
    // Each call runs synchronously as far as its first await, so the first has set
    // `_refreshFuture` before the second looks at it. The sign-in generation is the same for all
    // three, so the later two join instead of sending.
    const all = Promise.all([AuthService.refreshToken(), AuthService.refreshToken(), AuthService.refreshToken()]);
    // All three wait while the one request is on the wire.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    answer.open();
    const results = await all;
    expect(results).toEqual([true, true, true]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/v2/auth/refresh');
    expect(body(server.requests[0])).toEqual({ refreshToken: 'refresh-1' });
    expect(Global.accessToken).toBe('access-2');
    expect(AuthStorage.getRefreshToken()).toBe('refresh-2');
    expect(AuthStorage.getAccessTokenExpireAt()).toBeGreaterThan(Date.now());
  });

  test('a call after the previous refresh completed sends a new request', async () => {
    await AuthStorage.setRefreshToken('r');
    server.handler = () => ({ body: envelope(200, { accessToken: 'a' }) });
    await AuthService.refreshToken();
    await AuthService.refreshToken();
    // Two requests prove two things: the shared promise was cleared when the first refresh ended,
    // and the stored refresh token survived an answer that brought none. With an empty token the
    // second call would have stopped before sending.
    expect(server.requests).toHaveLength(2);
  });

  test('a sign-out while the answer is on its way: the new tokens are dropped and nobody is signed back in', async () => {
    Global.accessToken = 'access-1';
    await AuthStorage.setRefreshToken('refresh-1');
    const answer = gate();
    server.handler = () => ({ body: envelope(200, { accessToken: 'access-2', refreshToken: 'refresh-2', expireIn: 600 }), heldUntil: answer.promise });
    const running = AuthService.refreshToken();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The sign-out must fall between the request and its answer. `_doRefresh` noted the session
    // generation before sending and compares it afterwards; the difference ends it as "stale"
    // before the bundle is saved, which `refreshToken` reports as false.
    Registry.find(UserInfoManager).cleanUserInfo();
    answer.open();
    expect(await running).toBe(false);
    expect(Global.accessToken).toBe('');
    expect(KeyValueStore.instance.getString('token')).toBeUndefined();
    expect(AuthStorage.getRefreshToken()).toBe('');
  });

  test('no stored refresh token answers false without a request', async () => {
    expect(await AuthService.refreshToken()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // The rows leave `_doRefresh` by different exits. The unparsable text counts as "unreachable",
  // while the others carry an envelope, HTTP 500 included, and count as "refused". `refreshToken`
  // turns both into false, and no row reaches the saving of a bundle.
  test.each([
    ['code 200 with an empty access token', { body: envelope(200, { accessToken: '', refreshToken: 'new' }) }],
    ['code 401', { body: envelope(401, null, 'expired') }],
    ['HTTP 500', { status: 500, body: envelope(500) }],
    ['an unparsable answer', { body: '<html>' }],
    ['data that is not a map', { body: envelope(200, 'token') }],
  ])('%s answers false and leaves the stored tokens', async (_label, answer) => {
    Global.accessToken = 'access-1';
    await AuthStorage.setRefreshToken('refresh-1');
    server.handler = () => answer;
    expect(await AuthService.refreshToken()).toBe(false);
    expect(Global.accessToken).toBe('access-1');
    expect(AuthStorage.getRefreshToken()).toBe('refresh-1');
  });

  test('the direct call sends its headers in order, device id even when empty, and no interceptors run', async () => {
    await AuthStorage.setRefreshToken('r');
    Global.accessToken = 'tok-abcdefgh';
    Global.languageCode = 'zh';
    Global.countryCode = 'HK';
    await AuthService.refreshToken();
    const req = server.requests[0];
    // Filtering the recorded list keeps the order of arrival, so the comparison checks the
    // sequence as well as the presence of these seven. Headers added by the HTTP client itself are
    // left out.
    const names = req.headers.map(([n]) => n).filter((n) => ['platform', 'clientid', 'version', 'x-device-id', 'content-language', 'authorization', 'encrypt-key'].includes(n));
    expect(names).toEqual(['platform', 'clientid', 'version', 'x-device-id', 'content-language', 'authorization', 'encrypt-key']);
    expect([req.header('platform'), req.header('x-device-id'), req.header('version'), req.header('authorization')]).toEqual(['2', '', '2.3.0', 'Bearer tok-abcdefgh']);
    expect(req.header('content-type')).toMatch(/^application\/json/);
  });

  test('platform is "1" when the device is not an Android one', async () => {
    await AuthStorage.setRefreshToken('r');
    DeviceIdService.osType = '';
    await AuthService.refreshToken();
    expect(server.requests[0].header('platform')).toBe('1');
  });
});

describe('biometric calls', () => {
  const email = 'ana@example.com';
  // The key under which the memory store holds this account's credential; the tests use it to look
  // at the entry directly instead of going through BiometricStore.
  const key = BiometricStore.keyFor(email)!;

  test('switch-on keeps the credential under the check first, then the type and the flag once the back end agreed', async () => {
    Global.accessToken = 'tok';
    DeviceIdService.deviceId = 'dev_1';
    // The default answer has no data, and that suffices: `enableBiometric` only needs its success
    // callback to run. The type and the account's flag are written after that, so both being set
    // shows the whole sequence was completed.
    expect(await AuthService.enableBiometric('cred-1', email, 'switch it on')).toBe('enabled');
    expect(credentials.prompts).toEqual(['switch it on']);
    expect(body(server.requests[0])).toEqual({ deviceId: 'dev_1', biometricType: 'fingerprint', biometricCredential: 'cred-1' });
    expect(credentials.entries.get(key)).toEqual({ value: 'cred-1', valid: true });
    expect(AuthStorage.getBiometricType()).toBe('fingerprint');
    expect(AuthStorage.isBiometricEnabled(email)).toBe(true);
  });

  test('a switch-on whose check is not passed sends nothing and keeps nothing', async () => {
    Global.accessToken = 'tok';
    // With the check failing, `setCredential` answers "notPassed" and `enableBiometric` hands that
    // on before it builds a request, so there is nothing to undo.
    credentials.check = async () => false;
    expect(await AuthService.enableBiometric('cred-1', email, 'switch it on')).toBe('notPassed');
    expect(server.requests).toHaveLength(0);
    expect([credentials.entries.size, AuthStorage.isBiometricEnabled(email)]).toEqual([0, false]);
  });

  test('a refused switch-on keeps nothing: the credential kept for it is removed again', async () => {
    Global.accessToken = 'tok';
    server.handler = () => ({ body: envelope(5000, null, 'no') });
    expect(await AuthService.enableBiometric('cred-1', email, 'switch it on')).toBe('failed');
    // The credential was stored before the request went out, so an empty store here means that the
    // refusal triggered its removal.
    expect(credentials.entries.size).toBe(0);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
  });

  test('re-login sends "face_id" before any switch-on and "fingerprint" after it, keys in order', async () => {
    server.handler = () => ({ body: envelope(200, { accessToken: 'bio-access' }) });
    expect(await AuthService.biometricReauth('cred-1')).toBe(true);
    const first = body(server.requests[0]);
    expect(Object.keys(first)).toEqual(['deviceId', 'biometricCredential', 'biometricType']);
    // "face_id" is the fallback for an empty stored type, which is what a new key-value store
    // gives. Once `setBiometricType` has run, the stored value is sent instead.
    expect([first.biometricCredential, first.biometricType]).toEqual(['cred-1', 'face_id']);
    expect(Global.accessToken).toBe('bio-access');
    await AuthStorage.setBiometricType();
    await AuthService.biometricReauth('cred-1');
    expect(body(server.requests[1]).biometricType).toBe('fingerprint');
  });

  // The last column is the number of requests expected. An empty credential ends the call before
  // anything is sent, so it gives 0 even though the scripted answer holds a usable token.
  test.each([
    ['no credential', '', { body: envelope(200, { accessToken: 'x' }) }, 0],
    ['a refusal', 'cred-1', { body: envelope(4010, null, 'no') }, 1],
    ['a server error', 'cred-1', { status: 503, body: '' }, 1],
  ])('re-login with %s answers false', async (_label, credential, answer, requests) => {
    server.handler = () => answer;
    expect(await AuthService.biometricReauth(credential)).toBe(false);
    expect(server.requests).toHaveLength(requests);
  });

  // Undefined stands for "not known" and must stay apart from false. A code 500 whose data says
  // false still gives undefined, since `data` is read only on code 200, while the text "true"
  // gives false because only the boolean counts as yes.
  test.each<[string, { status?: number; body: string }, boolean | undefined]>([
    ['on', { body: envelope(200, { biometricEnabled: true, email }) }, true],
    ['off', { body: envelope(200, { biometricEnabled: false, email: '' }) }, false],
    ['the text "true"', { body: envelope(200, { biometricEnabled: 'true' }) }, false],
    ['a code other than 200', { body: envelope(500, { biometricEnabled: false }) }, undefined],
    ['no data', { body: envelope(200, null) }, undefined],
    ['a server error', { status: 503, body: '' }, undefined],
  ])('the guide answering %s', async (_label, answer, expected) => {
    server.handler = () => answer;
    expect(await AuthService.queryBiometricEnabled('cred-1')).toBe(expected);
    const req = server.requests[0];
    // The guide is a plain GET: the credential travels in a header of its own, and there is
    // neither a sealed body nor a wrapped key.
    expect([req.method, req.path, req.header('x-biometric-credential'), req.header('encrypt-key'), req.body]).toEqual(['GET', '/v2/auth/biometric/guide', 'cred-1', undefined, '']);
  });

  test('the guide is not asked without a credential', async () => {
    expect(await AuthService.queryBiometricEnabled('')).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('debug log with the logger switched on', () => {
  // The logger's switches are static, so they are turned off here rather than at the end of the
  // test, where a failed assertion would skip it.
  afterEach(() => {
    AppLogger.enabled = false;
    AppLogger.networkVerbose = false;
  });

  test('no token, credential or wrapped key is ever written out whole', async () => {
    AppLogger.enabled = true;
    AppLogger.networkVerbose = true;
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    const email = 'ana@example.com';
    const secrets = {
      access: 'access-token-0123456789',
      refresh: 'refresh-token-0123456789',
      newAccess: 'access-token-new-987654321',
      newRefresh: 'refresh-token-new-987654321',
      credential: 'c'.repeat(32) + 'd'.repeat(32),
    };
    Global.accessToken = secrets.access;
    await AuthStorage.setRefreshToken(secrets.refresh);
    // One answer serves three calls: the refresh and the re-login need its access token, the
    // switch-on only its code. After the refresh the requests carry the new token, so both old and
    // new ones pass through the logging.
    server.handler = () => ({ body: envelope(200, { accessToken: secrets.newAccess, refreshToken: secrets.newRefresh, expireIn: 60 }) });
    expect(await AuthService.refreshToken()).toBe(true);
    expect(await AuthService.enableBiometric(secrets.credential, email, 'switch it on')).toBe('enabled');
    expect(await AuthService.biometricReauth(secrets.credential)).toBe(true);
    server.handler = () => ({ body: envelope(200, { biometricEnabled: true, email }) });
    expect(await AuthService.queryBiometricEnabled(secrets.credential)).toBe(true);

    // The wrapped keys are made while sending, so they can only be collected from the recorded
    // requests. The guide call has none, hence the filter.
    const wrappedKeys = server.requests.map((r) => r.header('encrypt-key')).filter((k): k is string => !!k);
    const log = lines.join('\n');
    // Without this line an empty log would pass the check below, and the test would prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [...Object.values(secrets), ...wrappedKeys]) expect(log).not.toContain(secret);
    jest.restoreAllMocks();
  });
});
