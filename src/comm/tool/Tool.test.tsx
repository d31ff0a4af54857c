/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking, View } from 'react-native';

import { AppConfig } from '@/comm/app_config/AppConfig';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { AppVersionChecker } from '@/comm/logic/AppVersionChecker';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from './AuthStorage';
import { KeyValueStore } from './KeyValueStore';
import { PageRoutes } from './PageRoutes';
import { MemorySecretStore } from './SecretStore';
import { Tool } from './Tool';
import { CardApplyOutcome } from '@/page/card/apply_v2/CardApplyOutcome';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { HomeLogic, HomeTab } from '@/page/home/HomeLogic';
import { envelope, type Answer } from '@/test_support/LocalServer';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { apiServerForTests } from '@/test_support/apiServerForTests';
import { watchToHomePage } from '@/test_support/toHomePage';

/**
 * The length checks on the version requests count from the start of a test, so they need the
 * server's request list to be empty when each test begins.
 */
const { server } = apiServerForTests();
const VERSION_PATH = '/v2/profile/version/check';

/** What the back end answers to the version check. */
let versionAnswer: Answer;
/**
 * The overrides are spread last, so they win over the defaults: `update({ forceUpdate: true })`
 * still offers 2.0.0 with its notes and address and adds the flag, while a passed `latestVersion`
 * would replace 2.0.0.
 */
const update = (data: Record<string, unknown>): Answer => ({ body: envelope(200, { hasUpdate: true, latestVersion: '2.0.0', content: '<p>Faster</p>', downloadUrl: 'https://dl.example/app.apk', ...data }) });

/** The system back button: the handlers registered with it, the newest asked first. */
let backHandlers: (() => boolean | null | undefined)[] = [];
/**
 * Asks a reversed copy of the list, because `reverse` on the list itself would flip the
 * registration order for the next press. The first handler that returns a truthy value ends the
 * press; false, null or undefined passes it on to the next older one.
 */
function pressBack(): void {
  act(() => {
    for (const h of [...backHandlers].reverse()) if (h()) return;
  });
}

/**
 * Not set back between tests, so the time given to the tap filter keeps rising through the whole
 * file.
 */
let tapClock = 0;

/** `Tool.toHomePage`, waited for until its follow-up has run to its end. */
let toHome: () => Promise<void>;

// Puts back the state that would outlive a test: storage, locale, registry, token, version and the
// version check's mark. A nested `beforeEach` runs after this one and may override it, as the card
// application tests do with the token.
beforeEach(async () => {
  await AsyncStorage.clear();
  Translation.setLocale('en', 'US');
  versionAnswer = { body: envelope(200, { hasUpdate: false }) };
  // `versionAnswer` is read when a request arrives, not when the handler is set, so a test can
  // change the answer between two calls. Requests to other paths get a failure envelope.
  server.handler = (req) => (req.path === VERSION_PATH ? versionAnswer : { body: envelope(404, null, 'not here') });
  // A new in-memory secret store for each test, so a secret saved by one test cannot be found by
  // the next.
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  Global.accessToken = '';
  AppConfig.appVersion = '1.4.0';
  // This mark is static and survives from test to test. Setting it back makes each test count as a
  // new run of the app; otherwise a check made by an earlier test could keep a later one from
  // sending its request.
  AppVersionChecker._started = false;
  backHandlers = [];
  // The spy keeps the handler whatever the event name is, so a test can press back without a
  // device. `restoreAllMocks` takes it off after each test, which is why it is installed here each
  // time.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal builds a new array rather than changing the old one, so a handler that unregisters
    // itself during a press does not disturb the loop in `pressBack`. It filters by identity: a
    // function registered twice loses both entries.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  // Each reading moves on by 5000 ms (5000, 10000, 15000 and so on), so two presses made at once
  // by a test look at least five seconds apart and the second is not dropped as a double tap.
  TapFilter.clock = () => (tapClock += 5000);
  toHome = watchToHomePage();
});

// Dialogs are closed inside `act` because closing them changes what is rendered. `restoreAllMocks`
// undoes spies but not plain assignments, so values set directly are put back by the `beforeEach`
// or by the block that set them.
afterEach(() => {
  act(() => DialogStack.closeAll());
  closeDialogs();
  jest.restoreAllMocks();
});

/**
 * A function rather than a constant, so the requests are filtered at the moment of the check and
 * include those sent since the last one.
 */
const versionRequests = () => server.requests.filter((r) => r.path === VERSION_PATH);

describe('toHomePage and the once-per-run version check', () => {
  test('twice in one run: one version request with the app version, at most one dialog', async () => {
    versionAnswer = update({});
    renderWithNavigation();
    await navigationReady();
    await toHome();
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.getAllByTestId('version-update-dialog')).toHaveLength(1);
    expect(screen.getByText('New version 2.0.0')).toBeTruthy();

    await toHome();
    // The optional dialog went with the reset; no second check brings it back.
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    // The third call starts with no dialog on screen, so the count of one below cannot be
    // explained by an open dialog holding the check back.
    await toHome();
    expect(versionRequests()).toHaveLength(1);
    expect(versionRequests()[0].query.get('currentVersion')).toBe('1.4.0');
    expect(versionRequests()[0].method).toBe('GET');
  });

  // The last row offers version 9.9.9 and sets `forceUpdate`, yet `hasUpdate` is false: neither a
  // higher version nor the forced flag may open the dialog by itself.
  test.each<[string, () => Answer]>([
    ['a failing back end', () => ({ status: 500, body: 'oops' })],
    ['a failure envelope', () => ({ body: envelope(500, null, 'down') })],
    ['data that is not an object', () => ({ body: envelope(200, 'yes') })],
    ['hasUpdate false', () => ({ body: envelope(200, { hasUpdate: false, latestVersion: '9.9.9', forceUpdate: true }) })],
  ])('%s: no dialog, and no retry in the same run', async (_label, answer) => {
    versionAnswer = answer();
    renderWithNavigation();
    await navigationReady();
    await toHome();
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    // The back end now has a real update to offer. If the second call asked again, the dialog
    // would appear, so its absence shows that the first answer used up the check for this run.
    versionAnswer = update({});
    await toHome();
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
    expect(versionRequests()).toHaveLength(1);
  });
});

describe('the update dialog', () => {
  // Brings the app to the tab shell with the dialog open and returns the `openURL` spy. Both
  // `Linking` calls are answered here before anything is rendered, so "Update" never leaves the
  // test.
  async function showDialog(forceUpdate: boolean): Promise<jest.SpyInstance> {
    versionAnswer = update({ forceUpdate });
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The platform mock of Linking is shared by all tests.
    open.mockClear();
    renderWithNavigation();
    await navigationReady();
    await toHome();
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();
    return open;
  }

  test('forced: no tap outside, no back press, no "Later", no reset of the page stack and no "Update" closes it', async () => {
    const open = await showDialog(true);
    expect(screen.queryByText('Later')).toBeNull();

    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();

    pressBack();
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();

    // Resets the page stack while the dialog is open. In the optional case the same call takes the
    // dialog away, as the test of two calls in one run shows; a forced one has to outlive it.
    await toHome();
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();

    // A page under it that goes back in code does not take the dialog with it.
    act(() => Tool.back());
    expect(stackNames()).toEqual(['HomePage']);
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();

    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://dl.example/app.apk'));
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();
    // Only "Update" again.
    fireEvent.press(screen.getByText('Update'));
    // The spy counts both presses, so two calls mean that the first "Update" left the button
    // working as well as the dialog open.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();
  });

  // The ways to dismiss are functions because they look up elements on the screen, which exist
  // only once `showDialog` has rendered them.
  test.each<[string, () => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back button', () => pressBack()],
    ['"Later"', () => fireEvent.press(screen.getByText('Later'))],
  ])('optional: %s closes it without opening anything', async (_label, dismiss) => {
    const open = await showDialog(false);
    act(() => dismiss());
    await waitFor(() => expect(screen.queryByTestId('version-update-dialog')).toBeNull());
    expect(open).not.toHaveBeenCalled();
    // The back press was the dialog's: the page stays.
    expect(stackNames()).toEqual(['HomePage']);
  });

  test('optional: "Update" closes the dialog and opens the download address', async () => {
    const open = await showDialog(false);
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://dl.example/app.apk'));
    expect(screen.queryByTestId('version-update-dialog')).toBeNull();
  });
});

describe('consumePendingCardApply', () => {
  // A fixed present for the age checks. A choice made 30 minutes earlier is stamped
  // 1_749_998_200_000 and still counts; one made 31 minutes earlier is stamped 1_749_998_140_000
  // and has expired.
  const T = 1_750_000_000_000;
  const MIN = 60_000;
  let now = T;
  let run: jest.Mock<Promise<CardApplyOutcome>, [string]>;
  let pendingSeenByRun: string[];
  let toHomePage: jest.SpyInstance;

  beforeEach(() => {
    now = T;
    // The clock reads the variable `now` at each call, so assigning `now` in a test moves the time
    // that `AuthStorage` sees.
    AuthStorage.now = () => now;
    Global.accessToken = 'at_signed_in';
    pendingSeenByRun = [];
    run = jest.fn(async (_id: string) => {
      // What the stored choice is while the application runs.
      pendingSeenByRun.push(AuthStorage.getPendingApplySampleId());
      return CardApplyOutcome.abandoned;
    });
    Tool.cardApplyRun = run;
    // Replaced by an empty function, so these tests count the returns to the tab shell without
    // navigation or a version check taking place.
    toHomePage = jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
  });

  // The runner and the clock were assigned directly, so `restoreAllMocks` would leave them in
  // place for the tests that follow.
  afterEach(() => {
    Tool.cardApplyRun = undefined;
    AuthStorage.now = () => Date.now();
  });

  // Sets the clock back, stores the choice and returns to the present: `chooseAt(31)` saves it at
  // T - 1_860_000 ms. The save is awaited before the clock moves on, so it cannot be stamped with
  // the later time.
  async function chooseAt(minutesAgo: number, sampleId = 'cs-travel'): Promise<void> {
    now = T - minutesAgo * MIN;
    await AuthStorage.setPendingApplySampleId(sampleId);
    now = T;
  }

  test('a sample chosen 31 minutes earlier does nothing and is forgotten', async () => {
    await chooseAt(31);
    await Tool.consumePendingCardApply();
    expect(run).not.toHaveBeenCalled();
    expect(toHomePage).not.toHaveBeenCalled();
    // Gone from the store, not just hidden by the clock.
    now = T - 31 * MIN;
    expect(AuthStorage.getPendingApplySampleId()).toBe('');
  });

  test('a sample chosen a minute earlier is cleared first, run once, and a second call does nothing', async () => {
    await chooseAt(1);
    await Tool.consumePendingCardApply();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith('cs-travel');
    // One entry means one run, and its empty text means that the stored choice was already gone
    // when the run began.
    expect(pendingSeenByRun).toEqual(['']);
    await Tool.consumePendingCardApply();
    expect(run).toHaveBeenCalledTimes(1);
  });

  // The limit includes its end: an age of exactly 1_800_000 ms is still accepted.
  test('a choice exactly 30 minutes old still runs', async () => {
    await chooseAt(30);
    await Tool.consumePendingCardApply();
    expect(run).toHaveBeenCalledWith('cs-travel');
  });

  test('signed out: nothing runs and the choice stays for the sign-in', async () => {
    Global.accessToken = '';
    await chooseAt(1);
    await Tool.consumePendingCardApply();
    expect(run).not.toHaveBeenCalled();
    expect(AuthStorage.getPendingApplySampleId()).toBe('cs-travel');
  });

  test('nothing pending: nothing runs', async () => {
    await Tool.consumePendingCardApply();
    expect(run).not.toHaveBeenCalled();
  });

  test.each<[CardApplyOutcome, boolean]>([
    [CardApplyOutcome.openedSuccess, true],
    [CardApplyOutcome.submittedReviewing, true],
    [CardApplyOutcome.balanceInsufficient, false],
    [CardApplyOutcome.abandoned, false],
    [CardApplyOutcome.failed, false],
    [CardApplyOutcome.pendingSupplemental, false],
  ])('outcome %s: back to the tab shell = %p', async (outcome, home) => {
    // This takes the place of the default runner, which ends as abandoned, so `pendingSeenByRun`
    // stays empty in these cases.
    run.mockResolvedValue(outcome);
    await chooseAt(1);
    await Tool.consumePendingCardApply();
    expect(toHomePage).toHaveBeenCalledTimes(home ? 1 : 0);
  });

  test('two calls at once run the application once', async () => {
    await chooseAt(1);
    // Both calls start before either is awaited, so the second one comes while the first is still
    // under way. The earlier test covers only a second call made after the first has ended.
    await Promise.all([Tool.consumePendingCardApply(), Tool.consumePendingCardApply()]);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('push, off and the ways back to the tab shell', () => {
  function Plain({ label }: { label: string }): React.JSX.Element {
    return <View testID={`plain-${label}`} />;
  }
  const PlainPage = PageRoutes.define('ToolPlainPage', Plain);
  function Other(): React.JSX.Element {
    return <View testID="other-page" />;
  }
  const OtherPage = PageRoutes.define('ToolOtherPage', Other);
  // The names must match those given to `PageRoutes.define`, since a pushed page is found in the
  // stack under that name.
  const extra = [
    { name: 'ToolPlainPage', component: PageRoutes.screenOf(PlainPage) },
    { name: 'ToolOtherPage', component: PageRoutes.screenOf(OtherPage) },
  ];

  async function start(): Promise<void> {
    renderWithNavigation({ extra });
    await navigationReady();
  }

  test('withResult: the result is the value the page was closed with, or none', async () => {
    await start();
    // The placeholder differs from undefined, so the later checks for no result cannot pass merely
    // because `push` was never called.
    let result: Promise<unknown> = Promise.resolve('unset');
    // `void` keeps the promise from being returned to `act`. With `withResult` it stays pending
    // until the page closes, and `act` would wait for it.
    act(() => void (result = Tool.push(<PlainPage label="a" />, { withResult: true })));
    await screen.findByTestId('plain-a');
    expect(stackNames()).toEqual(['Start', 'ToolPlainPage']);
    act(() => Tool.back({ picked: 3 }));
    await expect(result).resolves.toEqual({ picked: 3 });
    await stackIs(['Start']);

    act(() => void (result = Tool.push(() => <PlainPage label="b" />, { withResult: true })));
    expect(await screen.findByTestId('plain-b')).toBeTruthy();
    act(() => Tool.back());
    await expect(result).resolves.toBeUndefined();
    await stackIs(['Start']);
  });

  test('without withResult the result is none at once; the route arguments reach the page', async () => {
    await start();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => void (result = Tool.push(<PlainPage label="a" />)));
    await expect(result).resolves.toBeUndefined();
    await screen.findByTestId('plain-a');
    expect(stackNames()).toEqual(['Start', 'ToolPlainPage']);
  });

  // The kind of page decides, not its arguments: label "b" is refused over label "a" although the
  // two would show different content.
  test('a page of the kind already on top opens nothing; with withResult its result is none at once', async () => {
    await start();
    act(() => void Tool.push(<PlainPage label="a" />));
    await screen.findByTestId('plain-a');
    let second: Promise<unknown> = Promise.resolve('unset');
    act(() => void (second = Tool.push(<PlainPage label="b" />, { withResult: true })));
    await expect(second).resolves.toBeUndefined();
    // Refused before anything is dispatched: the stack did not change, and nothing is drawn later.
    expect(stackNames()).toEqual(['Start', 'ToolPlainPage']);
    expect(screen.queryByTestId('plain-b')).toBeNull();
    // off follows the same rule.
    act(() => Tool.off(<PlainPage label="c" />));
    expect(stackNames()).toEqual(['Start', 'ToolPlainPage']);
    expect(screen.queryByTestId('plain-c')).toBeNull();
    // A page pushed after them is drawn, and still neither of them.
    act(() => void Tool.push(<OtherPage />));
    await screen.findByTestId('other-page');
    expect(screen.queryByTestId('plain-b')).toBeNull();
    expect(screen.queryByTestId('plain-c')).toBeNull();
  });

  test('off replaces the current page', async () => {
    await start();
    act(() => void Tool.push(<PlainPage label="a" />));
    await screen.findByTestId('plain-a');
    act(() => Tool.off(<OtherPage />));
    await screen.findByTestId('other-page');
    expect(stackNames()).toEqual(['Start', 'ToolOtherPage']);
  });

  test('toLogin opens the welcome page, once', async () => {
    // Registered at start-up; the welcome page reads its agreements from it.
    Registry.put(AppInfoManager, new AppInfoManager());
    await start();
    act(() => Tool.toLogin());
    await stackIs(['Start', 'WelcomePage']);
    act(() => Tool.toLogin());
    expect(stackNames()).toEqual(['Start', 'WelcomePage']);
  });

  test('toHomePage from the cards tab: the tab shell alone, the home tab selected, home reloaded as a first load', async () => {
    await start();
    const home = Registry.put(HomeLogic, new HomeLogic());
    // The switch to the cards tab comes before the spies are installed, so the check on
    // `changeIndex` sees just the call made by `toHomePage`.
    act(() => void home.changeIndex(HomeTab.cards));
    const index = Registry.put(HomeIndexLogic, new HomeIndexLogic());
    const change = jest.spyOn(home, 'changeIndex');
    const refreshAll = jest.spyOn(home, 'refreshCurrentTab');
    const refresh = jest.spyOn(index, 'refreshData');
    act(() => void Tool.push(<PlainPage label="a" />));
    await screen.findByTestId('plain-a');
    await toHome();
    expect(stackNames()).toEqual(['HomePage']);
    expect(change).toHaveBeenCalledWith(HomeTab.home);
    expect(refreshAll).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledWith({ firstLoad: true });
  });

  test('toHomePage on the home tab refreshes all four tabs in full', async () => {
    await start();
    // No tab is chosen here: the test relies on a new `HomeLogic` starting on the home tab, the
    // case in which `toHomePage` refreshes instead of switching.
    const home = Registry.put(HomeLogic, new HomeLogic());
    const change = jest.spyOn(home, 'changeIndex');
    const refreshAll = jest.spyOn(home, 'refreshCurrentTab');
    await toHome();
    expect(refreshAll).toHaveBeenCalledTimes(1);
    expect(change).not.toHaveBeenCalled();
  });

  test('failing controllers do not stop toHomePage: home still reloads and the version check still runs', async () => {
    versionAnswer = update({});
    await start();
    const home = Registry.put(HomeLogic, new HomeLogic());
    // This controller throws at once, while `refreshData` below returns a rejected promise, so
    // both ways of failing are covered in one pass.
    jest.spyOn(home, 'refreshCurrentTab').mockImplementation(() => {
      throw new Error('tab failed');
    });
    const index = Registry.put(HomeIndexLogic, new HomeIndexLogic());
    const refresh = jest.spyOn(index, 'refreshData').mockRejectedValue(new Error('home failed'));
    await toHome();
    expect(refresh).toHaveBeenCalled();
    expect(screen.getByTestId('version-update-dialog')).toBeTruthy();
  });

  test('a tab switch that fails after toHomePage or toCardTab has started it is swallowed too', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown): void => void unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      await start();
      const home = Registry.put(HomeLogic, new HomeLogic());
      // The real switch runs before the failing mock replaces it, so the app really is on the
      // cards tab and `toHomePage` has a switch to make.
      act(() => void home.changeIndex(HomeTab.cards));
      const change = jest.spyOn(home, 'changeIndex').mockRejectedValue(new Error('tab failed'));
      await toHome();
      act(() => void Tool.push(<PlainPage label="a" />));
      await screen.findByTestId('plain-a');
      act(() => Tool.toCardTab());
      await waitFor(() => expect(change.mock.calls).toEqual([[HomeTab.home], [HomeTab.cards]]));
      // One turn of the event loop: Node reports a rejection nobody handled at the end of the turn it happened in.
      await act(() => new Promise<void>((r) => setImmediate(r)));
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off in `finally`, so a failed expectation does not leave the listener collecting
      // rejections from later tests.
      process.off('unhandledRejection', record);
    }
  });

  test('toCardTab returns to the first page and selects the cards tab', async () => {
    await start();
    const home = Registry.put(HomeLogic, new HomeLogic());
    act(() => void Tool.push(<PlainPage label="a" />));
    await screen.findByTestId('plain-a');
    // With two pages above the first one, a single step back would leave `ToolPlainPage` on the
    // stack, so the final check proves a return all the way to `Start`.
    act(() => void Tool.push(<OtherPage />));
    await screen.findByTestId('other-page');
    act(() => Tool.toCardTab());
    await waitFor(() => expect(home.currentIndex).toBe(HomeTab.cards));
    expect(stackNames()).toEqual(['Start']);
  });
});
