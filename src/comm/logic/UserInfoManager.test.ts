/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { ImageCaches } from '@/comm/tool/ImageCaches';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { SecurityVerifyService } from './SecurityVerifyService';
import { envelope } from '@/test_support/LocalServer';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { ThreeDsEntry } from '@/page/three_ds/ThreeDsEntry';
import { Registry } from './Registry';
import { UserInfoManager } from './UserInfoManager';
import { apiServerForTests } from '@/test_support/apiServerForTests';

/**
 * Runs the session manager against a local HTTP server and a real key-value store, so a test sees
 * both the requests sent and the values kept. State lives in the Global fields, the static fields
 * of several services and the store, and the set-up before each test puts the Global values and
 * the store back to a signed-out start. The manager starts its store writes without awaiting them,
 * so tests call flush before they check what was stored. Where durability matters, a second store
 * is opened to read the values back.
 */
const { server, body } = apiServerForTests();
let manager: UserInfoManager;
let store: KeyValueStore;

// The order matters: storage is emptied before the store opens, and the store is made the shared
// instance before the manager uses it, since the manager looks up KeyValueStore.instance on each
// write.
beforeEach(async () => {
  await AsyncStorage.clear();
  server.handler = () => ({ body: envelope(200) });
  store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  // Emptying the registry drops controllers a previous test put there, such as the stubbed home
  // controller.
  Registry.reset();
  manager = Registry.put(UserInfoManager, new UserInfoManager());
  Global.accessToken = '';
  Global.userInfo = undefined;
  Global.customerInfo = undefined;
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  Global.pushToken = undefined;
});

/** Every store write the code under test has started so far is done. */
const flush = () => store.whenWritten();

describe('saveTokenBundle', () => {
  // Only whole seconds count, as a number or as digits in a text: "3600" gives 3600 * 1000 =
  // 3,600,000 ms. A fraction, a word or null is ignored, so the expiry set beforehand stays.
  test.each([
    ['the text "3600"', '3600', 3600_000],
    ['the number 3600', 3600, 3600_000],
    ['the number 3600.5', 3600.5, 60_000],
    ['a non-numeric text', 'soon', 60_000],
    ['null', null, 60_000],
  ])('expireIn as %s', async (_label, expireIn, lifetime) => {
    const now = Date.now();
    AuthStorage.now = () => now;
    // Seeds an expiry of 60 s, so an ignored expireIn shows up as exactly now + 60,000 instead of
    // as a missing value.
    await AuthStorage.setAccessTokenExpireIn(60);
    manager.saveTokenBundle({ accessToken: 'a', expireIn });
    await flush();
    expect(AuthStorage.getAccessTokenExpireAt()).toBe(now + lifetime);
  });

  test('an empty access token keeps the current one; a non-map does nothing', async () => {
    manager.saveToken('current');
    // The two tokens are handled independently: the empty access token is skipped while the
    // refresh token beside it is still stored.
    manager.saveTokenBundle({ accessToken: '', refreshToken: 'r2' });
    manager.saveTokenBundle(['accessToken', 'x']);
    manager.saveTokenBundle(null);
    await flush();
    expect(Global.accessToken).toBe('current');
    expect(store.getString('token')).toBe('current');
    expect(AuthStorage.getRefreshToken()).toBe('r2');
  });
});

describe('cleanUserInfo', () => {
  test('removes the session and the cached step-up token, and keeps the device, biometric and e-mail values', async () => {
    const reset = jest.fn();
    Registry.put(HomeIndexLogic, Object.assign(new HomeIndexLogic(), { resetForLogout: reset }));
    manager.saveTokenBundle({ accessToken: 'a', refreshToken: 'r', expireIn: 60 });
    await store.write('home_dismissed_alert_ids', ['1']);
    await store.write('auth_device_id', 'dev_x');
    await AuthStorage.enableBiometric('a@x.io');
    await AuthStorage.setLastEmail('a@x.io');
    Global.countryOrRegionList = [{} as never];
    ThreeDsEntry.pendingPushAuthId = 'auth-1';
    // Set directly on the service. The sign-out reaches it through SecurityVerifyLink, which works
    // here because importing the service ran its module and registered the forget callback.
    SecurityVerifyService.cachedVerifyToken = 'v';
    const emptyImageCaches = jest.spyOn(ImageCaches, 'clear').mockResolvedValue();
    // Lets the writes finish first, so the sign-out below has stored values to remove.
    await flush();

    manager.cleanUserInfo();
    await flush();
    // No picture of the account (a passport above all) stays in the image caches.
    expect(emptyImageCaches).toHaveBeenCalledTimes(1);

    expect(Global.accessToken).toBe('');
    for (const key of ['token', 'auth_refresh_token', 'auth_access_token_expire_at', 'home_dismissed_alert_ids']) expect(store.get(key)).toBeUndefined();
    expect(store.getString('auth_device_id')).toBe('dev_x');
    expect(AuthStorage.isBiometricEnabled('a@x.io')).toBe(true);
    expect(AuthStorage.getLastEmail()).toBe('a@x.io');
    expect(Global.countryOrRegionList).toEqual([]);
    expect(ThreeDsEntry.pendingPushAuthId).toBeUndefined();
    expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
    expect(reset).toHaveBeenCalledTimes(1);
    expect([Global.languageCode, Global.countryCode]).toEqual(['en', 'US']);

    // This store has a new, empty secret store, so whatever it finds must come from AsyncStorage.
    // It shows that the expiry was removed there too, not just in the first store's memory.
    const reopened = new KeyValueStore(new MemorySecretStore());
    await reopened.open();
    expect(reopened.get('auth_access_token_expire_at')).toBeUndefined();
  });

  test('every token key is gone at once, and a sign-in right after keeps its own tokens and expiry', async () => {
    const now = Date.now();
    AuthStorage.now = () => now;
    manager.saveTokenBundle({ accessToken: 'a', refreshToken: 'r', expireIn: 60 });
    await flush();

    manager.cleanUserInfo();
    // Removals are started, not awaited: reads already see them.
    expect([store.get('token'), store.get('auth_refresh_token'), store.get('auth_access_token_expire_at')]).toEqual([undefined, undefined, undefined]);
    // Starts new writes with no wait after the removals. If a late removal overtook them, the new
    // session would lose its tokens or its expiry.
    manager.saveTokenBundle({ accessToken: 'b', refreshToken: 'r2', expireIn: 120 });
    await flush();

    expect([Global.accessToken, AuthStorage.getRefreshToken(), AuthStorage.getAccessTokenExpireAt()]).toEqual(['b', 'r2', now + 120_000]);
    const reopened = new KeyValueStore(new MemorySecretStore());
    await reopened.open();
    expect(reopened.getInt('auth_access_token_expire_at')).toBe(now + 120_000);
  });

  test('without a home controller it completes; a failing step is swallowed after the token is gone', () => {
    Global.accessToken = 'a';
    expect(() => manager.cleanUserInfo()).not.toThrow();
    // The first sign-out emptied the token, so it is set again to give the last check something to
    // prove.
    Global.accessToken = 'a';
    // The token is emptied before the try block in cleanUserInfo, so an error thrown by the later
    // clean-up can neither keep it nor reach the caller.
    jest.spyOn(ThreeDsEntry, 'resetSession').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => manager.cleanUserInfo()).not.toThrow();
    expect(Global.accessToken).toBe('');
  });
});

describe('loading the user', () => {
  // The check for a token sits in getUserInfo, before requestUserInfo, which has none of its own.
  test('signed out sends nothing', async () => {
    await manager.getUserInfo(true);
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['zh_HK', ['zh', 'HK']],
    ['en', ['en', 'US']],
    ['', ['en', 'US']],
  ])('language %p sets the back-end locale to %p', async (language, expected) => {
    Global.accessToken = 'tok';
    // Answers by path, because one getUserInfo call sends two requests: the customer record is
    // asked for once the user record has arrived.
    server.handler = (req) =>
      req.path === '/personal/getUserInfo'
        ? { body: envelope(200, { language, userName: 'a@x.io', mfaStatus: { status: 1 } }) }
        : { body: envelope(200, { kycStatus: 'PASSED', livenessStatus: 'REVIEWING' }) };
    await manager.getUserInfo(false);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /personal/getUserInfo', 'GET /kyc/getCustomerInfo']);
    expect([Global.languageCode, Global.countryCode]).toEqual(expected);
    expect(Global.userInfo?.userName).toBe('a@x.io');
    expect(Global.customerInfo?.livenessStatus).toBe('REVIEWING');
  });

  test('a value of the wrong JSON type fails towards the caller and keeps the previous user', async () => {
    Global.accessToken = 'tok';
    server.handler = () => ({ body: envelope(200, { userName: 'first@x.io' }) });
    await manager.requestUserInfo(false);
    server.handler = () => ({ body: envelope(200, { userName: 42 }) });
    // The model throws while parsing, before Global.userInfo is assigned, which is why the first
    // user is still there afterwards.
    await expect(manager.requestUserInfo(false)).rejects.toThrow('UserInfoModel.userName');
    expect(Global.userInfo?.userName).toBe('first@x.io');
  });

  test('a null customer record changes nothing', async () => {
    Global.accessToken = 'tok';
    // The success callback returns on null before it parses, so no error is raised and no empty
    // record is stored.
    server.handler = () => ({ body: envelope(200, null) });
    await manager.requestCustomerInfo(false);
    expect(Global.customerInfo).toBeUndefined();
  });
});

describe('device registration and push token', () => {
  test('register sends the device in key order with osType android when empty', async () => {
    Global.accessToken = 'tok';
    Global.pushToken = 'push-1';
    // The empty osType exercises the fallback: the manager uses ||, which replaces an empty text
    // as well as a missing value.
    Object.assign(DeviceIdService, { deviceId: 'dev_1', deviceName: 'g P', deviceModel: 'P', osType: '', osVersion: '14' });
    await manager.registerDevice();
    const sent = body(server.requests[0]);
    // Comparing the key list as an array also fixes the order in which the fields are sent.
    expect(Object.keys(sent)).toEqual(['deviceId', 'deviceName', 'deviceModel', 'osType', 'osVersion', 'pushToken', 'pushType']);
    expect(sent).toMatchObject({ osType: 'android', pushToken: 'push-1', pushType: 1 });
  });

  test('push token upload sends type 1 and the token; nothing while signed out', async () => {
    await manager.uploadPushToken();
    expect(server.requests).toHaveLength(0);
    Global.accessToken = 'tok';
    Global.pushToken = 'push-2';
    await manager.uploadPushToken();
    // Index 0 is the signed-in upload, as the earlier call returned before sending.
    expect(server.requests[0].path).toBe('/personal/updPush');
    expect(body(server.requests[0])).toEqual({ pushType: 1, pushToken: 'push-2' });
  });
});
