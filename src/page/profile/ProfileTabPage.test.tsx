/*
 * Exercises the profile tab and its controller against network routes answered by a fixture: menu
 * rows and their values, the shared refresh, log-out and the signed-out view. `beforeEach` builds
 * a fixture with default answers, a test overrides the routes or globals it cares about, and only
 * then calls `openTab`, because mounting starts the first load. Tests of the refresh rules and of
 * the failing log-out render nothing and drive `ProfileLogic` or `_doLogout` directly. Sign-in and
 * locale live in the shared `Global`, so the hooks put them back around each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { HOME_ROUTE, navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '@/page/login/welcome/testFixture';
import { MessageCenterLogic } from './message/MessageCenterLogic';
import { _doLogout } from './ProfileHomePage';
import { ProfileLogic } from './ProfileLogic';
import { RouteNames } from '@/comm/tool/RouteNames';
import { ProfileTabPage } from './ProfileTabPage';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// fetches the helper itself through `requireActual`.
jest.mock('@/page/security/S1SecurityHomePage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('S1SecurityHomePage', 'security-home'),
);

/** Pages of other features that the menu opens by name: stand-ins of the same route names. */
const LATER_PAGES = [RouteNames.kycInfoView, RouteNames.helpCenter, RouteNames.profileAbout].map((name) => {
  // Made with `Tool.definePage` as the real pages are; `PageRoutes.screenOf` then yields the
  // component that the navigator registers under the name.
  const kind = Tool.definePage(name, () => <View testID={`stand-in-${name}`} />);
  return { name, component: PageRoutes.screenOf(kind) };
});

let fx: SignInFixture;

beforeEach(async () => {
  fx = await setUpSignIn();
  // The locale is kept in two places: `Translation` decides the texts, the `Global` pair decides
  // the name in the language row. A test may change one without the other, as the failed first
  // load does with `Translation`.
  Translation.setLocale('en', 'US');
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  // Watched on the prototypes, since the pages create their controllers themselves and no instance
  // exists yet. `fx.work.idle()` is awaited later so that such loads end before a test goes on.
  fx.work.watch(ProfileLogic.prototype, 'refreshData');
  fx.work.watch(MessageCenterLogic.prototype, 'load');
  // Answers are functions run per request, so an override may read `Global` at that moment or wait
  // on a gate before it answers.
  fx.net.routes['/v2/profile/info'] = () => ({ data: { email: 'ada@x.io', kycStatusLabel: 'Verified' } });
  fx.net.routes['/v2/profile/messages/unread-count'] = () => ({ data: { count: 3 } });
  fx.net.routes['/v2/profile/messages'] = () => ({ data: { rows: [], total: 0 } });
});

// Spies that empty `Tool.toHomePage` or `Tool.toLogin` would otherwise act in later tests, and a
// token left in `Global` would make the next signed-out test render the signed-in page.
afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/**
 * The token is set before rendering, so the first build already chooses the right half of the tab.
 * Overrides of routes and languages must be in place before this call.
 */
async function openTab({ signedIn = true } = {}): Promise<void> {
  if (signedIn) Global.accessToken = 'acc-1';
  renderWithNavigation({ home: ProfileTabPage, extra: LATER_PAGES });
  await navigationReady();
  // Leaves the home route alone on the stack, the base from which `stackIs([HOME_ROUTE, route])`
  // is checked after a tap.
  await act(async () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] })));
  await screen.findByTestId(signedIn ? 'profile-signed-in' : 'profile-signed-out');
  // Seeing the count request proves that the refresh has begun; only then does it make sense to
  // wait for its end.
  if (signedIn) await waitFor(() => expect(fx.net.paths()).toContain('/v2/profile/messages/unread-count'));
  await fx.work.idle();
}

/**
 * Gives null when the row has no value element. An empty string would come back as '' because `??`
 * replaces only null and undefined, so a null result means that no value is drawn.
 */
const valueOf = (row: string): string | null => screen.queryByTestId(`${row}-value`)?.props.children ?? null;

describe('signed in', () => {
  test('the account card and the menu show the loaded summary and the unread count', async () => {
    await openTab();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ada@x.io');
    // Comparing the whole list checks the order too, and that no further button sits in the menu;
    // the log-out button lies outside it.
    expect(within(screen.getByTestId('profile-menu')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'KYC Status',
      'Messages',
      'Security',
      'Language',
      'Help & FAQ',
      'About Zentrova',
    ]);
    expect(['profile-kyc', 'profile-messages', 'profile-language'].map(valueOf)).toEqual(['Verified', '3', 'English']);
    expect(screen.getByTestId('profile-logout')).toHaveTextContent('Log Out');
  });

  test.each<[string, string]>([
    ['profile-kyc', RouteNames.kycInfoView],
    ['profile-messages', RouteNames.messageCenter],
    ['profile-security', RouteNames.securityHome],
    ['profile-language', RouteNames.languageSettings],
    ['profile-help', RouteNames.helpCenter],
    ['profile-about', RouteNames.profileAbout],
  ])('%s opens %s', async (row, route) => {
    await openTab();
    await tap(row);
    await stackIs([HOME_ROUTE, route]);
    // The opened page may start its own load, as the message center does; it has to end before the
    // next test replaces `fx`.
    await fx.work.idle();
  });

  // The edges of the badge: 0 and a failed count show none, 1 to 99 appear as they are, and from
  // 100 on the text stays at "99+".
  test.each<[string, unknown, string | null]>([
    ['a count of 0', { data: { count: 0 } }, null],
    ['a count of 1', { data: { count: 1 } }, '1'],
    ['a count of 99', { data: { count: 99 } }, '99'],
    ['a count of 100', { data: { count: 100 } }, '99+'],
    ['a count of 2500', { data: { count: 2500 } }, '99+'],
    ['a failed count', { fail: 'down' }, null],
  ])('%s shows the badge %p', async (_label, answer, badge) => {
    // The table mixes `data` and `fail` answers as `unknown`; `never` fits whatever type the route
    // expects.
    fx.net.routes['/v2/profile/messages/unread-count'] = () => answer as never;
    await openTab();
    expect(valueOf('profile-messages')).toBe(badge);
  });

  test('a first load that fails leaves the log-in line and "View" (untranslated in every language)', async () => {
    fx.net.routes['/v2/profile/info'] = () => ({ fail: 'down' });
    // A Chinese locale makes the difference visible: the log-in line is translated while "View"
    // stays English. With an English locale both would look alike.
    Translation.setLocale('zh', 'HK');
    await openTab();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('登入以管理您的帳戶');
    expect(valueOf('profile-kyc')).toBe('View');
    // The repository reads the summary with `showMsg: false`, so a failed load stays silent.
    expect(toastTexts()).toEqual([]);
  });

  test('an empty identity label shows "View"', async () => {
    fx.net.routes['/v2/profile/info'] = () => ({ data: { email: 'ada@x.io', kycStatusLabel: '' } });
    await openTab();
    expect(valueOf('profile-kyc')).toBe('View');
  });

  // While signed in, a pair without a name of its own falls back to English, as zh/TW and fr/FR
  // do. Signed out, the zh/TW pair leaves the value empty; the last test holds that.
  test.each<[string, string, string]>([
    ['en', 'US', 'English'],
    ['zh', 'CN', '简体中文'],
    ['zh', 'HK', '繁體中文'],
    ['zh', 'TW', 'English'],
    ['fr', 'FR', 'English'],
  ])('the language pair %s/%s shows %s', async (language, country, name) => {
    Global.languageCode = language;
    Global.countryCode = country;
    await openTab();
    expect(valueOf('profile-language')).toBe(name);
  });
});

describe('the refresh', () => {
  test('built again after a change of language, the tab asks for the summary again in it; in the same language it does not', async () => {
    // The back end answers the identity label in the language it is asked in.
    fx.net.routes['/v2/profile/info'] = () => ({ data: { email: 'ada@x.io', kycStatusLabel: Global.countryCode === 'HK' ? '已認證' : 'Verified' } });
    // Counts from the start of the test. The opening load makes it 1, building again in the same
    // language keeps it at 1, and building again after the change to zh/HK makes it 2.
    const infoAsked = () => fx.net.paths().filter((p) => p === '/v2/profile/info').length;
    // Resetting to a route without a key creates a new route entry, so the tab is mounted afresh
    // instead of being redrawn.
    const buildAgain = async () => {
      await act(async () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] })));
      await screen.findByTestId('profile-signed-in');
      await fx.work.idle();
    };
    await openTab();
    expect([valueOf('profile-kyc'), infoAsked()]).toEqual(['Verified', 1]);
    await buildAgain();
    expect(infoAsked()).toBe(1);
    act(() => {
      Global.languageCode = 'zh';
      Global.countryCode = 'HK';
    });
    await buildAgain();
    await waitFor(() => expect(valueOf('profile-kyc')).toBe('已認證'));
    expect(infoAsked()).toBe(2);
  });

  test('calls while one runs share it: one summary and one count request; the next call starts anew', async () => {
    Global.accessToken = 'acc-1';
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver by the next line. The summary
    // answer waits on this gate, which keeps the first refresh running while the second call
    // arrives.
    const gate = new Promise<void>((r) => (release = r));
    fx.net.routes['/v2/profile/info'] = async () => {
      await gate;
      return { data: { email: 'ada@x.io' } };
    };
    const logic = new ProfileLogic();
    const first = logic.refreshData();
    const second = logic.refreshData();
    // Both calls must return the same promise object, not merely equal results.
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    expect(fx.net.paths()).toEqual(['/v2/profile/info', '/v2/profile/messages/unread-count']);
    expect([logic.profileInfo?.email, logic.unread]).toEqual(['ada@x.io', 3]);
    await logic.refreshData();
    // Two requests from the shared run plus two from the new one.
    expect(fx.net.paths()).toHaveLength(4);
  });

  test('a failed reload keeps the shown summary but drops the count; signed out clears both without a request', async () => {
    Global.accessToken = 'acc-1';
    const logic = new ProfileLogic();
    await logic.refreshData();
    fx.net.routes['/v2/profile/info'] = () => ({ fail: 'down' });
    fx.net.routes['/v2/profile/messages/unread-count'] = () => ({ fail: 'down' });
    await logic.refreshData();
    // -1 stands for a count that is not known, apart from a true 0; neither gives a badge.
    expect([logic.profileInfo?.email, logic.unread, logic.unreadBadge]).toEqual(['ada@x.io', -1, null]);
    Global.accessToken = '';
    const before = fx.net.calls.length;
    await logic.refreshData();
    expect([logic.profileInfo, logic.unread]).toEqual([null, -1]);
    // Clearing on sign-out happens locally, so the number of recorded calls must not grow.
    expect(fx.net.calls).toHaveLength(before);
  });

  test('nothing is redrawn before both loads are over', async () => {
    Global.accessToken = 'acc-1';
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const logic = new ProfileLogic();
    await logic.refreshData();
    fx.net.routes['/v2/profile/info'] = () => ({ data: { email: 'new@x.io' } });
    fx.net.routes['/v2/profile/messages/unread-count'] = async () => {
      await gate;
      return { data: { count: 9 } };
    };
    const running = logic.refreshData();
    await waitFor(() => expect(fx.net.paths()).toHaveLength(4));
    expect([logic.profileInfo?.email, logic.unread]).toEqual(['ada@x.io', 3]);
    release();
    await running;
    expect([logic.profileInfo?.email, logic.unread]).toEqual(['new@x.io', 9]);
  });
});

describe('log-out', () => {
  test('the dialog: Cancel and the barrier keep the session; Log Out tells the back end, signs out and opens the signed-out shell', async () => {
    await openTab();
    // Both ways of closing run in one session; the token and the absence of a log-out request are
    // checked after the loop, so neither way may have signed out.
    for (const close of ['logout-dialog-cancel', 'dialog-barrier']) {
      await tap('profile-logout');
      expect(await screen.findByText('Log out of Zentrova?')).toBeTruthy();
      expect(screen.getByTestId('logout-dialog')).toHaveTextContent('You can log back in anytime.');
      await tap(close);
      await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    }
    expect(Global.accessToken).toBe('acc-1');
    expect(fx.net.paths()).not.toContain('/v2/auth/logout');

    fx.net.routes['/v2/auth/logout'] = () => ({ data: null });
    // A spy without a replacement: the real navigation still runs, which the check of the stack
    // below relies on.
    const toHome = jest.spyOn(Tool, 'toHomePage');
    await tap('profile-logout');
    await tap('logout-dialog-confirm');
    expect(await screen.findByTestId('profile-signed-out')).toBeTruthy();
    const call = fx.net.last('/v2/auth/logout')!;
    // `logout` passes neither a method nor `showMsg`; the defaults written here stand for a POST
    // without a failure toast.
    expect([call.options.method ?? 'POST', call.options.params, call.options.showMsg ?? false]).toEqual(['POST', {}, false]);
    expect(Global.accessToken).toBe('');
    expect(toHome).toHaveBeenCalledTimes(1);
    await stackIs([HOME_ROUTE]);
  });

  test('a log-out call that fails still signs out here, forgets the tokens and the step-up token', async () => {
    fx.net.routes['/v2/auth/logout'] = () => ({ fail: 'unreachable', code: 0 });
    Global.accessToken = 'acc-1';
    await AuthStorage.setRefreshToken('ref-1');
    SecurityVerifyService.cachedVerifyToken = 'vt-1';
    SecurityVerifyService.cachedVerifyTokenAt = new Date();
    const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
    // Emptied because this test renders no navigator to move.
    const toHome = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
    await _doLogout();
    expect(clean).toHaveBeenCalledTimes(1);
    expect(toHome).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` is one counter across all mocks, so it can compare two spies. The user
    // data must be gone before home opens, or the shell could still be built as signed in.
    expect(clean.mock.invocationCallOrder[0]).toBeLessThan(toHome.mock.invocationCallOrder[0]);
    expect([Global.accessToken, AuthStorage.getRefreshToken() ?? '', SecurityVerifyService.cachedVerifyToken]).toEqual(['', '', undefined]);
    expect(toastTexts()).toEqual([]);
  });

  test('the controller goes with the signed-in tab; the next sign-in starts a fresh one', async () => {
    await openTab();
    const first = Registry.find(ProfileLogic);
    fx.net.routes['/v2/auth/logout'] = () => ({ data: null });
    await tap('profile-logout');
    await tap('logout-dialog-confirm');
    await screen.findByTestId('profile-signed-out');
    expect(Registry.isRegistered(ProfileLogic)).toBe(false);
    // `ProfileTabPage` observes `Global`, so setting a token is enough to swap the pages; no
    // navigation is needed.
    await act(async () => void (Global.accessToken = 'acc-2'));
    await screen.findByTestId('profile-signed-in');
    expect(Registry.find(ProfileLogic)).not.toBe(first);
    await fx.work.idle();
  });
});

describe('signed out', () => {
  test('the log-in card and the three rows that need no account', async () => {
    const toLogin = jest.spyOn(Tool, 'toLogin').mockImplementation(() => undefined);
    await openTab({ signedIn: false });
    expect(within(screen.getByTestId('profile-menu')).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Language',
      'Help & FAQ',
      'About Zentrova',
    ]);
    expect(valueOf('profile-language')).toBe('English');
    await tap('profile-sign-in');
    expect(toLogin).toHaveBeenCalledTimes(1);
    // Signed out, the tab must send no request at all, which is also why `openTab` does not wait
    // for the count here.
    expect(fx.net.calls).toEqual([]);
    expect(Registry.isRegistered(ProfileLogic)).toBe(false);
  });

  test.each<[string, string]>([
    ['profile-language', RouteNames.languageSettings],
    ['profile-help', RouteNames.helpCenter],
    ['profile-about', RouteNames.profileAbout],
  ])('%s opens %s', async (row, route) => {
    await openTab({ signedIn: false });
    await tap(row);
    await stackIs([HOME_ROUTE, route]);
  });

  test('a locale without a name shows an empty language value', async () => {
    Global.languageCode = 'zh';
    Global.countryCode = 'TW';
    await openTab({ signedIn: false });
    expect(valueOf('profile-language')).toBeNull();
  });
});
