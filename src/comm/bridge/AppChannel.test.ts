/*
 * Runs the device id, install channel and Google sign-in services against a scripted host and
 * checks what they make of its answers, including empty, null and failing ones. A test sets the
 * fields of `host` first and then calls `init` or `signIn`, which reach it through `AppChannel`.
 * The services keep their state in statics, so `beforeEach` resets it and clears storage before
 * every test. `freshStart` stands for a restart of the app and may be called again within a test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ChannelService } from '@/comm/tool/ChannelService';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { AppChannel, MissingChannelHost, PlatformError, type AppChannelHost } from './AppChannel';
import { GoogleAuthHandler } from './GoogleAuthHandler';
import { GoogleServiceUnavailableException } from './GoogleServiceUnavailableException';
import { SocialAuthResult } from './SocialAuthResult';

/** An in-memory host whose answers the test sets. */
class FakeHost implements AppChannelHost {
  /**
   * Text or null is the host's answer; an Error makes the call reject with it.
   */
  channel: string | null | Error = null;
  deviceId: string | null | Error = null;
  google: string | null | Error = null;
  /**
   * Lets a test tell an id taken from storage from one the host was asked for again.
   */
  deviceIdCalls = 0;
  private answer<T>(v: T | Error): Promise<T> {
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }
  getChannel = () => this.answer(this.channel);
  getDeviceId = () => {
    this.deviceIdCalls++;
    return this.answer(this.deviceId);
  };
  googleSignIn = () => this.answer(this.google);
  setSecureScreen = async () => undefined;
  clearSecureScreen = async () => undefined;
}

let host: FakeHost;

/**
 * AsyncStorage is not cleared here, so what an earlier run stored there is still found; only
 * `beforeEach` empties it.
 */
async function freshStart(): Promise<void> {
  // A new run of the app over the same stored values.
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  AppChannel.setHost(() => host);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  host = new FakeHost();
  DeviceIdService.deviceId = '';
  DeviceIdService.osType = '';
  // Set again for every test, because some tests replace it with a failing or counting version.
  DeviceIdService.describeDevice = async () => ({ release: '14', model: 'Pixel 8', brand: 'google' });
  // The channel is asked for once per run, so each test has to begin as a run that has not asked
  // yet.
  ChannelService._done = false;
  ChannelService.channel = '';
  await freshStart();
});

describe('device id', () => {
  test('the host id is used and stored; a later start keeps it even when the host answers another', async () => {
    host.deviceId = 'hw-1111';
    await DeviceIdService.init();
    expect(DeviceIdService.deviceId).toBe('hw-1111');
    expect(DeviceIdService.deviceName).toBe('google Pixel 8');
    expect([DeviceIdService.osType, DeviceIdService.osVersion, DeviceIdService.deviceModel]).toEqual(['android', '14', 'Pixel 8']);

    // A different answer, so that asking again would show. The host object stays the same, so its
    // count of 1 covers both starts.
    host.deviceId = 'hw-2222';
    await freshStart();
    await DeviceIdService.init();
    expect(DeviceIdService.deviceId).toBe('hw-1111');
    expect(host.deviceIdCalls).toBe(1);
  });

  test.each([
    ['answers empty text', ''],
    ['answers nothing', null],
    ['fails', new PlatformError('BOOM')],
  ])('a host that %s gives a stored random id', async (_label, answer) => {
    host.deviceId = answer;
    await DeviceIdService.init();
    expect(DeviceIdService.deviceId).toMatch(/^dev_[0-9a-f]{32}$/);
    expect(KeyValueStore.instance.getString('auth_device_id')).toBe(DeviceIdService.deviceId);
  });

  test('a failing device description gives a random id without asking the host, description empty', async () => {
    host.deviceId = 'hw-1111';
    DeviceIdService.describeDevice = () => Promise.reject(new Error('no info'));
    // `beforeEach` does not reset the name; one left by an earlier test would fail the last check.
    DeviceIdService.deviceName = '';
    await DeviceIdService.init();
    expect(DeviceIdService.deviceId).toMatch(/^dev_[0-9a-f]{32}$/);
    // The host had an id ready, yet a failed description leads to the random id before the host is
    // asked.
    expect(host.deviceIdCalls).toBe(0);
    expect(DeviceIdService.deviceName).toBe('');
  });

  test('a description read ahead (while storage opens) is the one init uses, read once', async () => {
    let reads = 0;
    DeviceIdService.describeDevice = async () => (reads++, { release: '15', model: 'Pixel 9', brand: 'google' });
    DeviceIdService.prepare();
    // The second call must not start another read: two calls and `init` together give one.
    DeviceIdService.prepare();
    await DeviceIdService.init();
    expect(reads).toBe(1);
    expect(DeviceIdService.deviceName).toBe('google Pixel 9');
    // The next start reads it afresh.
    await DeviceIdService.init();
    // `init` uses up the description read ahead, so without a new `prepare` it reads again, making
    // two.
    expect(reads).toBe(2);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('no info'))],
    [
      'throws',
      () => {
        // Throws at once instead of returning a rejected promise; `prepare` has to hold back both,
        // since the test calls it unguarded.
        throw new Error('no info');
      },
    ],
  ])('a description read ahead that %s gives a random id as without it', async (_label, describe) => {
    host.deviceId = 'hw-2222';
    DeviceIdService.describeDevice = describe as () => Promise<never>;
    DeviceIdService.prepare();
    await DeviceIdService.init();
    expect(DeviceIdService.deviceId).toMatch(/^dev_[0-9a-f]{32}$/);
    expect(host.deviceIdCalls).toBe(0);
  });

  test('two random ids differ', () => {
    expect(DeviceIdService.fallbackId()).not.toBe(DeviceIdService.fallbackId());
  });
});

describe('install channel', () => {
  test.each([
    ['a channel', 'store_a', 'store_a'],
    ['empty text', '', 'APK'],
    ['an error', new PlatformError('X'), 'APK'],
  ])('the host answering %s gives %s', async (_label, answer, expected) => {
    host.channel = answer;
    await ChannelService.init();
    expect(ChannelService.channel).toBe(expected);
  });

  test('is asked once per run', async () => {
    host.channel = 'first';
    await ChannelService.init();
    // This later answer must have no effect: the channel stays `first`.
    host.channel = 'second';
    await ChannelService.init();
    expect(ChannelService.channel).toBe('first');
  });
});

describe('a host without the app channel', () => {
  test('channel APK, random id, no Google result', async () => {
    AppChannel.setHost(() => new MissingChannelHost());
    await ChannelService.init();
    await DeviceIdService.init();
    expect(ChannelService.channel).toBe('APK');
    expect(DeviceIdService.deviceId).toMatch(/^dev_[0-9a-f]{32}$/);
    await expect(GoogleAuthHandler.instance.signIn()).resolves.toBeUndefined();
  });
});

describe('Google sign-in', () => {
  // What counts is whether the `providerId` key is present: absent gives `google.com`, while an
  // explicit null stays and reads as empty text. The platform becomes `android` even when the
  // answer says `ios`.
  test.each([
    ['adds google.com and forces android', { uid: 'u1', email: 'a@x.io', platform: 'ios' }, 'google.com', 'android', false],
    ['keeps apple.com', { uid: 'u1', providerId: 'apple.com' }, 'apple.com', 'android', true],
    ['keeps an explicit null providerId key as empty', { uid: 'u1', providerId: null }, '', 'android', false],
  ])('%s', async (_label, answer, providerId, platform, isApple) => {
    host.google = JSON.stringify(answer);
    const r = (await GoogleAuthHandler.instance.signIn())!;
    expect([r.providerId, r.platform, r.isApple, r.uid]).toEqual([providerId, platform, isApple, 'u1']);
  });

  // A cancelled sign-in ends like an unreadable answer, with undefined and no exception.
  test.each([
    ['empty text', ''],
    ['nothing', null],
    ['a JSON list', '[1,2]'],
    ['broken JSON', '{"uid":'],
    ['an unrelated platform error', new PlatformError('SIGN_IN_CANCELLED')],
  ])('%s gives no result', async (_label, answer) => {
    host.google = answer;
    await expect(GoogleAuthHandler.instance.signIn()).resolves.toBeUndefined();
  });

  // `AndroidAppChannelHost` throws these two codes when Play services are missing or cannot serve
  // the app.
  test.each(['API_ERR_12500', 'NO_GOOGLE_SERVICE'])('platform error %s means no Google services', async (code) => {
    host.google = new PlatformError(code);
    await expect(GoogleAuthHandler.instance.signIn()).rejects.toBeInstanceOf(GoogleServiceUnavailableException);
  });
});

describe('SocialAuthResult', () => {
  test('reads every value as text and writes the nine keys in order', () => {
    // The number 42 becomes the text `42`, the absent `displayName` becomes empty text, and the
    // unknown key `extra` is dropped.
    const r = SocialAuthResult.fromMap({ uid: 42, email: 'a@x.io', idToken: 'secret-id-token', extra: 'x' });
    expect(Object.keys(r.toMap())).toEqual(['uid', 'email', 'displayName', 'photoUrl', 'idToken', 'accessToken', 'authorizationCode', 'providerId', 'platform']);
    expect(r.uid).toBe('42');
    expect(r.displayName).toBe('');
  });

  test('its text form never shows a token', () => {
    // Both token values contain `secret`, so one check covers the two.
    const r = SocialAuthResult.fromMap({ uid: 'u', idToken: 'secret-id-token', accessToken: 'secret-access' });
    expect(String(r)).toMatch(/^SocialAuthResult\(/);
    expect(String(r)).not.toContain('secret');
  });
});
