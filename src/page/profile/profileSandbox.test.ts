/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { HomeLogic, HomeTab } from '@/page/home/HomeLogic';
import { MessageCenterLogic } from './message/MessageCenterLogic';
import { _doLogout } from './ProfileHomePage';
import { ProfileLogic } from './ProfileLogic';

const app = sandboxForAppTests();
/**
 * Grows over the whole file and is not reset between tests, so each sign-in gets an address of its
 * own: number 1 for the first, number 2 for the next.
 */
let seq = 0;

beforeEach(async () => {
  // Each test starts from cleared storage, a store over a fresh in-memory secret store and a reset
  // registry with a new UserInfoManager, so that a sign-in does not carry over from the test
  // before.
  await AsyncStorage.clear();
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  // A forced answer left over from one test would otherwise meet the log-out request of the next.
  app.sandbox.state.forcedAnswers.clear();
  jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The clock is replaced by plain assignment, not by a spy, so restoreAllMocks does not bring it
  // back.
  HomeLogic.now = () => Date.now();
});

/** Signs in here to a new account of the local back end; answers its tokens. */
async function signIn(): Promise<{ email: string; accessToken: string; refreshToken: string }> {
  const email = `profile.app.${++seq}@example.com`;
  const tokens = app.sandbox.state.sessions.issue(email);
  Registry.find(UserInfoManager).saveTokenBundle(tokens);
  // Awaited, so that the refresh token is saved before the test goes on to log out.
  await AuthStorage.setRefreshToken(tokens.refreshToken);
  return { email, ...tokens };
}

/** Whether the back end still takes an access token. */
const accessWorks = (token: string): boolean => app.sandbox.state.sessions.accountOf(token) !== undefined;

describe('log-out against the local back end', () => {
  test('both tokens stop working, and the session here is gone', async () => {
    const { accessToken, refreshToken } = await signIn();
    // Checked before the log-out too: otherwise a token that never worked would pass the check
    // after it.
    expect(accessWorks(accessToken)).toBe(true);
    await _doLogout();
    expect(app.requests).toContain('POST /v2/auth/logout');
    expect(accessWorks(accessToken)).toBe(false);
    // The refresh token cannot renew the session either.
    expect(app.sandbox.state.sessions.rotate(refreshToken)).toBeUndefined();
    // An absent refresh token and an empty one count the same here: either way nothing is left to
    // renew with.
    expect([Global.accessToken, AuthStorage.getRefreshToken() ?? '']).toEqual(['', '']);
    expect(Tool.toHomePage).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => void]>([
    ['a refusal', () => app.sandbox.state.forcedAnswers.set('/v2/auth/logout', { code: 500, msg: 'Service unavailable', data: null, times: 1 })],
    ['a back end that cannot be reached', () => app.sandbox.state.forcedAnswers.clear()],
  ])('after %s the session here still ends, without a toast', async (label, prepare) => {
    const { accessToken } = await signIn();
    prepare();
    // Only the second row's label contains "reached". Its prepare step forces no answer; the
    // failure comes from the base address set here, a local port where no server is expected.
    if (label.includes('reached')) {
      DeploymentSettings.configure({ apiBaseUrl: 'http://127.0.0.1:1', rsaPublicKeyPem: app.sandbox.keys.publicKeyPem });
    }
    await _doLogout();
    expect([Global.accessToken, AuthStorage.getRefreshToken() ?? '']).toEqual(['', '']);
    expect(Tool.toHomePage).toHaveBeenCalledTimes(1);
    expect(Loading.toasts).toEqual([]);
    // The back end did not end that sign-in: its token still works elsewhere.
    expect(accessWorks(accessToken)).toBe(true);
  });
});

describe('read state in step with the local back end', () => {
  test('read one, read all, and the badge after the profile tab is selected again', async () => {
    const { email } = await signIn();
    const profile = Registry.put(ProfileLogic, new ProfileLogic());
    await profile.refreshData();
    expect([profile.profileInfo?.email, profile.unreadBadge]).toEqual([email, '3']);

    const center = new MessageCenterLogic();
    await center.load();
    // Found by title, so the local back end has to give new accounts a message with exactly this
    // one.
    const general = center.messages.find((m) => m.message.title === 'Welcome to Zentrova')!;
    center.openMessage(general);
    // The message counts as read here at once, before the back end has answered.
    expect(general.unread).toBe(false);
    // The read goes out without being waited for: wait until the back end has answered it.
    await waitFor(() => expect(app.count(`POST /v2/profile/messages/${encodeURIComponent(general.message.id)}/read`)).toBe(1));

    const shell = new HomeLogic();
    let now = 100_000;
    // Reads the variable at each call, so raising `now` later moves the clock of HomeLogic without
    // real waiting.
    HomeLogic.now = () => now;
    await shell.changeIndex(HomeTab.profile);
    // Awaited directly, so the badge is compared after a finished load and not during one.
    await profile.refreshData();
    // Three unread at the start less the one opened gives 2; the badge is text, not a number.
    expect(profile.unreadBadge).toBe('2');

    await center.markAllRead();
    expect(center.messages.every((m) => !m.unread)).toBe(true);
    // Moves the clock from 100000 to 105000, so the second selection of the same tab comes five
    // seconds after the first.
    now += 5_000;
    await shell.changeIndex(HomeTab.profile);
    await profile.refreshData();
    // With nothing unread the badge is null, not the text "0".
    expect([profile.unread, profile.unreadBadge]).toEqual([0, null]);

    // A new list agrees with the back end.
    const again = new MessageCenterLogic();
    // This second centre shares no list with the first, so what it shows as read comes from its
    // own load.
    await again.load();
    expect(again.messages.filter((m) => m.unread)).toEqual([]);
  });
});
