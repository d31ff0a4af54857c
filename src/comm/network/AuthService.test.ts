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
import { waitFor } from '@testing-library/react-native';

import { envelope, gate } from '@/test_support/LocalServer';
import { AuthService } from './AuthService';
import { apiServerForTests } from '@/test_support/apiServerForTests';

const { server, body } = apiServerForTests();
let credentials: MemorySecretStore;

beforeEach(async () => {
  server.handler = () => ({ body: envelope(200) });
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  credentials = new MemorySecretStore();
  BiometricStore.setStore(credentials);
  Registry.reset();
  Registry.lazyPut(UserInfoManager, () => new UserInfoManager(), { fenix: true });
  Global.accessToken = '';
  Global.languageCode = '';
  Global.countryCode = '';
  AppConfig.appVersion = '2.3.0';
  DeviceIdService.deviceId = '';
  DeviceIdService.osType = 'android';
  AuthService._refreshFuture = undefined;
});

describe('token refresh', () => {
  test('stores the new bundle; three concurrent callers share one request', async () => {
    await AuthStorage.setRefreshToken('refresh-1');
    const answer = gate();
    server.handler = () => ({ body: envelope(200, { accessToken: 'access-2', refreshToken: 'refresh-2', expireIn: 600 }), heldUntil: answer.promise });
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
    expect(server.requests).toHaveLength(2);
  });

  test('a sign-out while the answer is on its way: the new tokens are dropped and nobody is signed back in', async () => {
    Global.accessToken = 'access-1';
    await AuthStorage.setRefreshToken('refresh-1');
    const answer = gate();
    server.handler = () => ({ body: envelope(200, { accessToken: 'access-2', refreshToken: 'refresh-2', expireIn: 600 }), heldUntil: answer.promise });
    const running = AuthService.refreshToken();
    await waitFor(() => expect(server.requests).toHaveLength(1));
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

  test('switch-on keeps the credential, the type and the flag only after the back end agreed', async () => {
    Global.accessToken = 'tok';
    DeviceIdService.deviceId = 'dev_1';
    expect(await AuthService.enableBiometric('cred-1', email)).toBe(true);
    expect(body(server.requests[0])).toEqual({ deviceId: 'dev_1', biometricType: 'fingerprint', biometricCredential: 'cred-1' });
    expect(await BiometricStore.getCredential(email)).toBe('cred-1');
    expect(AuthStorage.getBiometricType()).toBe('fingerprint');
    expect(AuthStorage.isBiometricEnabled(email)).toBe(true);
  });

  test('a refused switch-on stores nothing', async () => {
    Global.accessToken = 'tok';
    server.handler = () => ({ body: envelope(5000, null, 'no') });
    expect(await AuthService.enableBiometric('cred-1', email)).toBe(false);
    expect(credentials.values.size).toBe(0);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
  });

  test('re-login sends "face_id" before any switch-on and "fingerprint" after it, keys in order', async () => {
    await BiometricStore.setCredential(email, 'cred-1');
    server.handler = () => ({ body: envelope(200, { accessToken: 'bio-access' }) });
    expect(await AuthService.biometricLogin(email)).toBe(true);
    const first = body(server.requests[0]);
    expect(Object.keys(first)).toEqual(['deviceId', 'biometricCredential', 'biometricType']);
    expect(first.biometricType).toBe('face_id');
    expect(Global.accessToken).toBe('bio-access');
    await AuthStorage.setBiometricType();
    await AuthService.biometricReauth(email);
    expect(body(server.requests[1]).biometricType).toBe('fingerprint');
  });

  test.each([
    ['no credential', false, { body: envelope(200, { accessToken: 'x' }) }, 0],
    ['a refusal', true, { body: envelope(4010, null, 'no') }, 1],
    ['a server error', true, { status: 503, body: '' }, 1],
  ])('re-login with %s answers false', async (_label, stored, answer, requests) => {
    if (stored) await BiometricStore.setCredential(email, 'cred-1');
    server.handler = () => answer;
    expect(await AuthService.biometricLogin(email)).toBe(false);
    expect(server.requests).toHaveLength(requests);
  });

  test.each([
    ['the same address in other capitals', { biometricEnabled: true, email: 'ANA@example.com' }, true, []],
    ['another address', { biometricEnabled: true, email: 'ana.w@example.com' }, true, ['auth_biometric_credential_ana.w@example.com']],
    ['the text "true"', { biometricEnabled: 'true', email: 'other@example.com' }, false, []],
    ['false', { biometricEnabled: false }, false, []],
  ])('guide with %s', async (_label, data, expected, copied) => {
    await BiometricStore.setCredential(email, 'cred-1');
    server.handler = () => ({ body: envelope(200, data) });
    expect(await AuthService.queryBiometricEnabled(email)).toBe(expected);
    const req = server.requests[0];
    expect([req.method, req.path, req.header('x-biometric-credential'), req.header('encrypt-key'), req.body]).toEqual(['GET', '/v2/auth/biometric/guide', 'cred-1', undefined, '']);
    expect([...credentials.values.keys()].filter((k) => !k.endsWith('ana@example.com'))).toEqual(copied);
  });

  test('guide with a code other than 200, or without a credential, answers false', async () => {
    expect(await AuthService.queryBiometricEnabled(email)).toBe(false);
    expect(server.requests).toHaveLength(0);
    await BiometricStore.setCredential(email, 'cred-1');
    server.handler = () => ({ body: envelope(500, { biometricEnabled: true }) });
    expect(await AuthService.queryBiometricEnabled(email)).toBe(false);
  });
});

describe('debug log with the logger switched on', () => {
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
    server.handler = () => ({ body: envelope(200, { accessToken: secrets.newAccess, refreshToken: secrets.newRefresh, expireIn: 60 }) });
    expect(await AuthService.refreshToken()).toBe(true);
    expect(await AuthService.enableBiometric(secrets.credential, email)).toBe(true);
    expect(await AuthService.biometricLogin(email)).toBe(true);
    server.handler = () => ({ body: envelope(200, { biometricEnabled: true, email }) });
    expect(await AuthService.queryBiometricEnabled(email)).toBe(true);

    const wrappedKeys = server.requests.map((r) => r.header('encrypt-key')).filter((k): k is string => !!k);
    const log = lines.join('\n');
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [...Object.values(secrets), ...wrappedKeys]) expect(log).not.toContain(secret);
    jest.restoreAllMocks();
  });
});
