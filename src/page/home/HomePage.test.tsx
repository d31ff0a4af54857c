/*
 * Runs the tab shell inside a real navigator and checks its sign-in states, the refresh of a tab
 * on selection, the steps after the first frame and the way `Tool.toHomePage` drives it. The outer
 * `beforeEach` leaves an empty registry and a signed-out user, so a test's first shell is the
 * first of its run. Tests then usually go through `openShell`, `signIn` and `tapTab`, and read the
 * outcome from the screen or from lists the mocks write to. Tabs 1 to 3 appear a frame after the
 * home tab, which is why so many checks wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';

import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { AppVersionChecker } from '@/comm/logic/AppVersionChecker';
import { NetWork } from '@/comm/network/NetWork';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { HOME_ROUTE, navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { nextFrame, watchToHomePage } from '@/test_support/toHomePage';
import { Translation } from '@/translation/Translation';
import { CardTabRefreshBus } from '@/page/card/card_tab/CardTabRefreshBus';
import { AuthFlow } from '@/page/login/AuthFlow';
import { ProfileInfo } from '@/page/profile/ProfileInfo';
import { ProfileLogic } from '@/page/profile/ProfileLogic';
import { ProfileRepository } from '@/page/profile/ProfileRepository';
import { WalletHomeLogic } from '@/page/wallet/wallet_tab/WalletHomeLogic';
import { HomeIndexLogic } from './home_index/HomeIndexLogic';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';

/** What each tab shows signed out: the cards tab is the card market, whose products lead to the sign-in. */
const SIGN_IN = ['home-sign-in', 'card-signed-out', 'wallet-sign-in', 'profile-sign-in'];
/** The tabs with a sign-in button of their own. */
const SIGN_IN_BUTTONS = SIGN_IN.map((id, tab) => [id, tab] as const).filter(([, tab]) => tab !== 1);
/**
 * Unselected tabs are mounted but hidden, and queries skip hidden elements by default. Leaving
 * this option out therefore tests that something is on the selected tab.
 */
const ALL = { includeHiddenElements: true };
const SIGNED_IN = ['home-signed-in', 'card-signed-in', 'wallet-signed-in', 'profile-signed-in'];

/**
 * The time the refresh window reads. Tests move it by assigning to it.
 */
let now: number;
let tapClock: number;
/**
 * The follow-up steps in the order they began; `openShell` waits on its first entry.
 */
let calls: string[];

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  // Drops the controllers of the previous test, among them the `HomeLogic` that holds the loaded
  // pages. Without this a later test would draw all four tabs with its first frame.
  Registry.reset();
  // A static field, so resetting the registry does not clear it.
  CardTabRefreshBus._hook = null;
  Global.accessToken = '';
  Global.userInfo = undefined;
  Global.countryCode = 'US';
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  // The store is opened before the user manager is created below.
  await store.open();
  Registry.put(UserInfoManager, new UserInfoManager());
  now = 100_000;
  // Reads the variable at each call, so a later assignment to `now` takes effect without setting
  // the clock again.
  HomeLogic.now = () => now;
  // Every tap is far from the previous one, so the shared tap filter lets each through.
  tapClock = 0;
  // Moves on by itself at each reading: 5000, then 10000, and so on. It is separate from `now`, so
  // tapping does not use up the refresh window.
  TapFilter.clock = () => (tapClock += 5000);
  calls = [];
  jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockImplementation(async () => void calls.push('biometric'));
  jest.spyOn(Tool, 'consumePendingCardApply').mockImplementation(async () => void calls.push('cardApply'));
});

afterEach(() => {
  closeDialogs();
  // Restores the spies only. The two clocks and the refresh hook are plain assignments, which
  // `beforeEach` sets afresh.
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/** Opens the shell and waits until its first frame is drawn and the follow-up after it has begun. */
async function openShell(): Promise<void> {
  renderWithNavigation({ home: HomePage });
  // The reset below is dispatched through `navigationRef`, so the navigator has to be ready first.
  await navigationReady();
  await act(async () => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
  });
  await screen.findByTestId('home-page');
  // Looks at the first entry only, so the card application may or may not have run when this
  // returns. A test that replaces the biometric mock must still push 'biometric', or this wait
  // fails.
  await waitFor(() => expect(calls[0]).toBe('biometric'));
}

/** The views each tab shows, signed in or out, are all drawn. */
async function tabsShow(ids: readonly string[]): Promise<void> {
  // Repeats until the whole list is found, since the tabs can be drawn in different frames.
  await waitFor(() => {
    for (const id of ids) expect(screen.getByTestId(id, ALL)).toBeTruthy();
  });
}

/**
 * Signs in under a running shell, with no login page and no new route. Token and user change
 * within one `act`, and the call returns once all four tabs show their signed-in view.
 */
async function signIn(email = 'ada@example.com'): Promise<void> {
  await act(async () => {
    Registry.find(UserInfoManager).saveToken('token-1');
    Global.userInfo = Object.assign(Object.create(null) as object, { userName: email }) as typeof Global.userInfo;
  });
  await tabsShow(SIGNED_IN);
}

const tapTab = (i: number): void => fireEvent.press(screen.getByTestId(`home-tab-button-${i}`));

describe('signed out', () => {
  it('every tab shows its sign-in entry and no signed-in view', async () => {
    await openShell();
    for (const id of SIGN_IN) expect(screen.getByTestId(id, ALL)).toBeTruthy();
    for (const id of SIGNED_IN) expect(screen.queryByTestId(id, ALL)).toBeNull();
    // Only the selected tab is on screen.
    expect(screen.getAllByText('Log In')).toHaveLength(1);
    // The prompt is then looked up without hidden elements, so finding it proves that the wallet
    // tab is the one on screen.
    tapTab(2);
    expect(screen.getByText('Log in to access your wallet and start spending crypto.')).toBeTruthy();
  });

  // Runs for tabs 0, 2 and 3, for example with 'wallet-sign-in' and 2. The spy for home sits on
  // the prototype because the controller does not exist before the shell opens. Both replacements
  // do nothing, so no page is pushed.
  it.each(SIGN_IN_BUTTONS)('tapping %s on tab %p opens the sign-in', async (id, tab) => {
    // The home tab opens it through its controller, which reloads home when the page closes.
    const toLogin =
      tab === 0
        ? jest.spyOn(HomeIndexLogic.prototype, 'toLogin').mockImplementation(async () => undefined)
        : jest.spyOn(Tool, 'toLogin').mockImplementation(() => undefined);
    await openShell();
    tapTab(tab);
    fireEvent.press(screen.getByTestId(id));
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('the sign-in entry of the home tab pushes the welcome page', async () => {
    // `toLogin` is not replaced in this test, so the real navigation runs; network requests are
    // answered with undefined.
    jest.spyOn(NetWork, 'request').mockResolvedValue(undefined);
    Registry.put(AppInfoManager, new AppInfoManager());
    await openShell();
    await act(async () => fireEvent.press(screen.getByTestId('home-sign-in')));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('WelcomePage'));
    expect(await screen.findByTestId('welcome-page')).toBeTruthy();
  });
});

describe('signed-in state', () => {
  it('a sign-in and a sign-out switch all four tabs without a new shell', async () => {
    jest.spyOn(ProfileRepository.prototype, 'info').mockResolvedValue(new ProfileInfo('ada@example.com', ''));
    jest.spyOn(ProfileRepository.prototype, 'unreadCount').mockResolvedValue(0);
    await openShell();
    await signIn('ada@example.com');
    for (const id of SIGNED_IN) expect(screen.getByTestId(id, ALL)).toBeTruthy();
    for (const id of SIGN_IN) expect(screen.queryByTestId(id, ALL)).toBeNull();
    tapTab(3);
    // The profile tab shows the e-mail of the profile summary it loads.
    await waitFor(() => expect(screen.getByTestId('profile-email')).toHaveTextContent('ada@example.com'));
    tapTab(0);
    expect(screen.getByTestId('home-bell')).toBeTruthy();

    await act(async () => Registry.find(UserInfoManager).cleanUserInfo());
    await tabsShow(SIGN_IN);
    for (const id of SIGNED_IN) expect(screen.queryByTestId(id, ALL)).toBeNull();
  });

  it('the profile without a loaded user shows the log-in line in place of the e-mail', async () => {
    await openShell();
    // Sets the token alone and leaves `userInfo` undefined. The `signIn` helper would fill in a
    // user and so miss this state.
    await act(async () => void (Global.accessToken = 'token-1'));
    tapTab(3);
    expect(screen.getByTestId('profile-email')).toHaveTextContent('Log in to manage your account');
  });

  it('the profile controller lives with the signed-in profile; the wallet controller stays for the run', async () => {
    await openShell();
    expect(Registry.isRegistered(ProfileLogic)).toBe(false);
    // Taken before the sign-in, so the identity check at the end spans both the sign-in and the
    // sign-out.
    const wallet = Registry.find(WalletHomeLogic);
    await signIn();
    expect(Registry.isRegistered(ProfileLogic)).toBe(true);
    expect(CardTabRefreshBus._hook).not.toBeNull();
    await act(async () => Registry.find(UserInfoManager).cleanUserInfo());
    expect(Registry.isRegistered(ProfileLogic)).toBe(false);
    expect(CardTabRefreshBus._hook).toBeNull();
    expect(Registry.find(WalletHomeLogic)).toBe(wallet);
    expect(Registry.isRegistered(HomeIndexLogic)).toBe(true);
  });

  it('a change of country code builds the tabs afresh and keeps the selected tab', async () => {
    await openShell();
    await signIn();
    tapTab(2);
    // Kept to compare by identity: a different function in the hook shows that the cards tab was
    // mounted again, while an unchanged controller shows that its state was carried over.
    const hook = CardTabRefreshBus._hook;
    const profile = Registry.find(ProfileLogic);
    const wallet = Registry.find(WalletHomeLogic);
    await act(async () => void (Global.countryCode = 'HK'));
    // The rebuilt cards tab hooks in again.
    await waitFor(() => expect(CardTabRefreshBus._hook).not.toBe(hook));
    expect(CardTabRefreshBus._hook).not.toBeNull();
    await tabsShow(SIGNED_IN);
    // The rebuilt profile page keeps the controller of the shell.
    expect(Registry.find(ProfileLogic)).toBe(profile);
    expect(Registry.find(WalletHomeLogic)).toBe(wallet);
    expect(Registry.find(HomeLogic).currentIndex).toBe(2);
    expect(screen.getByTestId('home-tab-button-2').props.accessibilityState).toEqual({ selected: true });
  });
});

describe('tab refresh on selection', () => {
  let refreshed: string[];

  // The spies are set after the sign-in, so loads the tabs start while being built are not
  // recorded. Spying on the prototypes reaches controllers that already exist. Cards has no spy of
  // that kind, so its hook is replaced instead.
  async function signedInShell(): Promise<void> {
    await openShell();
    await signIn();
    refreshed = [];
    jest.spyOn(HomeIndexLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('home'));
    jest.spyOn(HomeIndexLogic.prototype, 'refreshData').mockImplementation(async () => void refreshed.push('home-full'));
    jest.spyOn(WalletHomeLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('wallet'));
    jest.spyOn(ProfileLogic.prototype, 'refreshData').mockImplementation(async () => void refreshed.push('profile'));
    CardTabRefreshBus._hook = async () => void refreshed.push('cards');
  }

  it('the first selection of each tab refreshes it', async () => {
    await signedInShell();
    // Home comes last although it is the tab already on screen. Opening the shell stamps no tab,
    // so its first tap refreshes it like the others.
    for (const i of [1, 2, 3, 0]) tapTab(i);
    expect(refreshed).toEqual(['cards', 'wallet', 'profile', 'home']);
    expect(Registry.find(HomeLogic).currentIndex).toBe(0);
  });

  // Columns are the name, the tabs tapped, the time of each tap from the start, and the refreshes
  // expected. The bound is exclusive: wallet at 0 and again at 2999 is skipped, as 2999 is less
  // than 3000, while at 3000 it is refreshed. Each tab has its own stamp, so the tap on home in
  // between does not matter.
  it.each([
    ['wallet, home, wallet within 3 s: the second wallet selection refreshes nothing', [2, 0, 2], [0, 1000, 2999], ['wallet', 'home']],
    ['wallet again 3 s after its stamp: refreshed again', [2, 2], [0, 3000], ['wallet', 'wallet']],
    ['tapping the selected tab within 3 s: nothing the second time', [3, 3], [0, 10], ['profile']],
    ['cards, then cards 3 s later', [1, 0, 1], [0, 1, 3000], ['cards', 'home', 'cards']],
  ])('%s', async (_name, tabs, times, expected) => {
    await signedInShell();
    // Offsets count from this fixed start. Adding them to the moving `now` would sum them up.
    const start = now;
    tabs.forEach((tab, k) => {
      now = start + times[k];
      tapTab(tab);
    });
    expect(refreshed).toEqual(expected);
  });

  it('refreshCurrentTab refreshes all four in full and stamps them', async () => {
    await signedInShell();
    tapTab(2);
    refreshed.length = 0;
    // Wallet was stamped 100 ms ago and is refreshed all the same, because a full refresh ignores
    // the window.
    now += 100;
    act(() => Registry.find(HomeLogic).refreshCurrentTab());
    expect(refreshed).toEqual(['home-full', 'cards', 'wallet', 'profile']);
    refreshed.length = 0;
    // The full refresh stamped the tabs at 100100, so at 103099 the difference is 2999 and nothing
    // runs. Had wallet kept its earlier stamp of 100000, 3099 would have let it through.
    now += 2999;
    for (const i of [0, 1, 2, 3]) tapTab(i);
    expect(refreshed).toEqual([]);
  });

  it('signed out, only the home tab has something to refresh', async () => {
    await openShell();
    refreshed = [];
    jest.spyOn(HomeIndexLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('home'));
    const wallet = jest.spyOn(WalletHomeLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('wallet'));
    for (const i of [1, 2, 3, 0]) tapTab(i);
    // The wallet controller is registered for the whole run, signed in or not.
    expect(wallet).toHaveBeenCalledTimes(1);
    // Home and wallet are the two reloads spied on here, and both run while signed out. The order
    // follows the taps: 2 comes before 0.
    expect(refreshed).toEqual(['wallet', 'home']);
  });

  it('a rejected tab refresh does not reach the shell', async () => {
    await signedInShell();
    // Spying again on a method that is already spied on gives the same mock, now with this
    // implementation, so this refresh adds nothing to `refreshed`.
    const reload = jest.spyOn(WalletHomeLogic.prototype, 'reload').mockImplementation(() => Promise.reject(new Error('offline')));
    expect(() => tapTab(2)).not.toThrow();
    expect(reload).toHaveBeenCalledTimes(1);
    // Once the refusal has been passed on, the tab is still there.
    await act(() => (reload.mock.results[0].value as Promise<void>).catch(() => undefined));
    await nextFrame();
    expect(screen.getByTestId('wallet-signed-in')).toBeTruthy();
    expect(Registry.find(HomeLogic).currentIndex).toBe(2);
  });
});

describe('after the first frame', () => {
  // Holds the first step open to show that the second one waits for its end and not just for its
  // start.
  it('takes up the biometric offer first, then the pending card application', async () => {
    let release!: () => void;
    jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockImplementation(async () => {
      calls.push('biometric');
      // `release` gets its value when the mock runs. It can be called after `openShell`, which
      // returns once 'biometric' has been recorded.
      await new Promise<void>((r) => (release = r));
      calls.push('biometric-done');
    });
    await openShell();
    expect(calls).toEqual(['biometric']);
    await act(async () => release());
    await waitFor(() => expect(calls).toEqual(['biometric', 'biometric-done', 'cardApply']));
  });

  // The mock is async, so the throw becomes a rejected promise; the shell has to go on to the
  // second step regardless.
  it('a failing biometric offer still lets the card application run', async () => {
    jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockImplementation(async () => {
      calls.push('biometric');
      throw new Error('no sensor');
    });
    await openShell();
    await waitFor(() => expect(calls).toEqual(['biometric', 'cardApply']));
  });

  it('runs once per new shell', async () => {
    await openShell();
    await waitFor(() => expect(calls).toEqual(['biometric', 'cardApply']));
    // Signing in redraws all four tabs, which must not count as a new shell and start the two
    // steps again.
    await signIn();
    // A new shell would have asked for a frame of its own; one frame later it would have begun.
    await nextFrame();
    expect(calls).toEqual(['biometric', 'cardApply']);
  });

  // Opens the shell by hand, because `openShell` waits for the follow-up and would miss the frame
  // in which the home tab stands alone.
  it('the first shell draws the home tab alone; the other three are built before the steps after the first frame', async () => {
    const seen: boolean[] = [];
    jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockImplementation(async () => {
      // Records, at the moment the follow-up begins, whether the wallet tab is already there. One
      // entry of true proves both the order and that the step ran once.
      seen.push(screen.queryByTestId('wallet-sign-in', ALL) !== null);
      calls.push('biometric');
    });
    renderWithNavigation({ home: HomePage });
    await navigationReady();
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
    });
    expect(screen.getByTestId('home-sign-in')).toBeTruthy();
    for (const id of SIGN_IN.slice(1)) expect(screen.queryByTestId(id, ALL)).toBeNull();
    await waitFor(() => expect(calls).toEqual(['biometric', 'cardApply']));
    expect(seen).toEqual([true]);
    for (const id of SIGN_IN) expect(screen.getByTestId(id, ALL)).toBeTruthy();
  });

  it('a tab selected before the shell has built it is refreshed once built', async () => {
    let loaded!: () => void;
    // The real loader is taken before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const load = HomeLogic.loadHiddenTabPages;
    const held = new Promise<void>((r) => (loaded = r));
    jest.spyOn(HomeLogic, 'loadHiddenTabPages').mockImplementation(() => held.then(load));
    const reload = jest.spyOn(WalletHomeLogic.prototype, 'reload').mockResolvedValue(undefined);
    renderWithNavigation({ home: HomePage });
    await navigationReady();
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
    });
    // Gives the shell the frame after which it asks for the other pages, so the tap lands while
    // that load is still held back.
    await nextFrame();
    tapTab(2);
    // The tab is selected at once, but its refresh is chained to the pending build, so nothing has
    // been reloaded yet.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => loaded());
    expect(await screen.findByTestId('wallet-sign-in')).toBeTruthy();
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // The wallet page's own first load and the selection's refresh share the one reload path.
    expect(Registry.find(HomeLogic).currentIndex).toBe(2);
  });

  it('pages of the other tabs that fail to load leave the home tab working; selecting one tries again', async () => {
    const load = HomeLogic.loadHiddenTabPages;
    // The first call fails and later ones reach the real loader. The shell makes the failing call,
    // and the tap on tab 2 makes the second one through `changeIndex`.
    const tries = jest.spyOn(HomeLogic, 'loadHiddenTabPages').mockRejectedValueOnce(new Error('chunk failed')).mockImplementation(load);
    await openShell();
    // Both steps run although the pages are missing: a failed load also resolves the pending
    // build, so whoever waits for it goes on.
    await waitFor(() => expect(calls).toEqual(['biometric', 'cardApply']));
    expect(screen.queryByTestId('wallet-sign-in', ALL)).toBeNull();
    tapTab(2);
    expect(await screen.findByTestId('wallet-sign-in')).toBeTruthy();
    expect(tries).toHaveBeenCalledTimes(2);
  });

  it('a later shell of the run builds all four tabs with its first frame', async () => {
    await openShell();
    await tabsShow(SIGN_IN);
    const load = jest.spyOn(HomeLogic, 'loadHiddenTabPages');
    // Resetting to the same route name still makes a new route, and with it a new shell. The
    // registered `HomeLogic` keeps the loaded pages, so the spy set just before sees no call.
    await act(async () => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
    });
    for (const id of SIGN_IN) expect(screen.getByTestId(id, ALL)).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('a new wallet controller becomes ready (one reload) after the first frame', async () => {
    // No replacement is given, so the real reload runs and is counted.
    const reload = jest.spyOn(WalletHomeLogic.prototype, 'reload');
    await openShell();
    // The wallet page becomes ready in its own effect once the shell has built it, which on a
    // busy machine can come after the shell's follow-up has started.
    await waitFor(() => expect(calls).toEqual(['biometric', 'cardApply']));
    await waitFor(() => expect(reload).toHaveBeenCalled());
    // The wait above is satisfied by one or more calls; this line fails if there was a second.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('Tool.toHomePage and the shell', () => {
  let refreshed: string[];

  // Runs after the outer `beforeEach`, so registry, user and clocks are already reset.
  beforeEach(() => {
    refreshed = [];
    jest.spyOn(AppVersionChecker, 'checkOnce').mockResolvedValue(undefined);
    jest.spyOn(HomeIndexLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('home'));
    // Tells the two uses of `refreshData` apart by the `firstLoad` option, so the order of the
    // full refresh and the first load can be checked.
    jest
      .spyOn(HomeIndexLogic.prototype, 'refreshData')
      .mockImplementation(async (options) => void refreshed.push(options?.firstLoad ? 'home-first' : 'home-full'));
    jest.spyOn(WalletHomeLogic.prototype, 'reload').mockImplementation(async () => void refreshed.push('wallet'));
    // The variable is declared further down, which works because this callback runs after the
    // whole describe body has been evaluated.
    toHome = watchToHomePage();
  });

  let toHome: () => Promise<void>;

  it('the first shell of the run: its controllers exist when the follow-up runs, so all tabs refresh and home loads as a first load', async () => {
    renderWithNavigation({ home: HomePage });
    await navigationReady();
    // Makes sure that the shell itself registers the controller and that it was not left over from
    // elsewhere.
    expect(Registry.isRegistered(HomeLogic)).toBe(false);
    await toHome();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The home controller's own first load when it became ready; then the full refresh of all
    // four tabs (profile has no controller while signed out), then home's first load.
    expect(refreshed).toEqual(expect.arrayContaining(['home-full', 'wallet', 'home-first']));
    // 'home-first' can appear twice, first from the controller becoming ready, so the last one is
    // compared: the full refresh has to come before it.
    expect(refreshed.indexOf('home-full')).toBeLessThan(refreshed.lastIndexOf('home-first'));
  });

  it('a second shell in the run keeps the controller and its tab, then ends on the home tab', async () => {
    renderWithNavigation({ home: HomePage });
    await navigationReady();
    await toHome();
    const logic = Registry.find(HomeLogic);
    now += 10_000;
    tapTab(1);
    expect(logic.currentIndex).toBe(1);
    refreshed = [];
    // The first visit stamped home at 100000 and it is now 120000, well past the window of 3000,
    // so the switch back to home is not held back by that stamp.
    now += 10_000;
    await toHome();
    expect(Registry.find(HomeLogic)).toBe(logic);
    // The controller still had tab 1 selected from the previous shell, so ending on 0 is the work
    // of `toHomePage` and not a fresh start value.
    expect(logic.currentIndex).toBe(0);
    expect(screen.getByTestId('home-tab-button-0').props.accessibilityState).toEqual({ selected: true });
    // Another tab was selected: only the switch to home (a light reload), then home's first load.
    expect(refreshed).toEqual(['home', 'home-first']);
  });
});
