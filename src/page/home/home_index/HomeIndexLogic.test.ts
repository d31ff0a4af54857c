/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { runInAction } from 'mobx';
import { waitFor } from '@testing-library/react-native';

import type React from 'react';

import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AppHooks } from '@/comm/logic/AppHooks';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { Decimal } from 'decimal.js';

import { accountIdOf } from '../../../../sandbox/src/accountRecords';
import { cardStoreOf } from '../../../../sandbox/src/cardStore';
import { demoAccountNamed, newAccountRecords, seedAccount } from '../../../../sandbox/src/demoAccounts';
import { setUnreadCount } from '../../../../sandbox/src/messageStore';
import { walletOf } from '../../../../sandbox/src/walletStore';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { HomeLogic, HomeTab } from '../HomeLogic';
import { computeAlerts } from './computeAlerts';
import { type CelebrateDialogProps, HomeDialogs } from './homeDialogs';
import { HomeIndexLogic, HomeStorageKeys } from './HomeIndexLogic';
import { HomeState } from './HomeState';

const app = sandboxForAppTests();
let store: KeyValueStore;
let now: number;

/**
 * Method and path, as `app.requests` records a request and `app.count` looks it up; forced answers
 * are keyed by the bare path instead.
 */
const SUMMARY = 'GET /v2/home/summary';

// The store, registry, token, shared lists, toasts and forced answers outlive a single test, so
// each is replaced or emptied here before the next one starts.
beforeEach(async () => {
  await AsyncStorage.clear();
  store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.reset();
  Registry.put(UserInfoManager, new UserInfoManager());
  Global.accessToken = '';
  Global.resetSharedLists();
  Loading.toasts = [];
  Loading.dismiss();
  now = 1_000_000;
  // The closure reads `now` at each call, so a test moves the controller's clock with `now += ...`
  // and never has to wait.
  HomeIndexLogic.now = () => now;
  HomeIndexLogic.readNotificationPermission = async () => 'granted';
  app.sandbox.state.forcedAnswers.clear();
});

/** Signs in to an account of the local back end, its home set from a demo account. */
function signIn(email: string, preset?: string): void {
  // Without a preset the account's own email is looked up; when no demo account has the name, the
  // records of a new account are used. Setting the token directly signs in without the sign-in
  // flow, so nothing here starts a load: the test does that itself.
  seedAccount(app.sandbox.state, email, (demoAccountNamed(preset ?? email) ?? newAccountRecords)());
  Global.accessToken = app.sandbox.state.sessions.issue(email).accessToken;
}

/**
 * The answer is an error in the response body, given `times` times; with the default of 1 the
 * request after it is answered normally, which the retry tests rely on. A second call for the same
 * path replaces the first.
 */
function failNext(path: string, times = 1): void {
  app.sandbox.state.forcedAnswers.set(path, { code: 500, msg: 'Service unavailable', data: null, times });
}

const toastTexts = () => Loading.toasts.map((t) => t.text);

/** Settles once the next load that `logic` starts has ended. */
function nextRefreshOf(logic: HomeIndexLogic): Promise<void> {
  // Bound before the spy is set, so the mock calls the real method and not itself. Call this
  // helper before whatever starts the load: it catches one call, and a load already running is
  // missed. Resolving the outer promise with `running` makes it follow that load, so a test waits
  // for the load's end and not just for its start.
  const refresh = logic.refreshData.bind(logic);
  return new Promise<Promise<void>>((started) => {
    jest.spyOn(logic, 'refreshData').mockImplementationOnce((options) => {
      const running = refresh(options);
      started(running);
      return running;
    });
  }).then((running) => running);
}

/**
 * Registers the controller as well as returning it, because the sign-out and the shell tests act
 * on it without handing over a reference.
 */
function newLogic(): HomeIndexLogic {
  return Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
}

describe('HomeIndexLogic against the local back end', () => {
  test('signed out: the guest summary with the banners of the no-identity position, and the catalogue', async () => {
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    expect(logic.state).toBe(HomeState.notLoggedIn);
    expect(logic.summary?.loggedIn).toBe(false);
    expect(logic.summary?.banners.map((b) => b.imageUrl)).toEqual([expect.stringMatching(/\/media\/banner_welcome\.png$/), expect.stringMatching(/banner_cards/)]);
    expect(logic.sampleList.length).toBeGreaterThan(0);
    // A guest load must not ask for the signed-in summary at all; the exact list below also fixes
    // the order, catalogue first and banners second.
    expect(app.count(SUMMARY)).toBe(0);
    expect(app.requests).toEqual(['GET /v2/home/card-samples', 'GET /v2/home/banners']);
  });

  test('views of the home states that cannot be loaded fail the load; its retry loads them and shows the state', async () => {
    // Rejects once, so the retry below reaches the real loader. The count of 2 at the end shows
    // that a failed load of the views is not remembered and is tried again.
    const views = jest.spyOn(HomeIndexLogic, 'loadStateView').mockRejectedValueOnce(new Error('the chunk did not load'));
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    expect([logic.state, logic.stateView]).toEqual([HomeState.error, undefined]);
    await logic.refreshData();
    expect(logic.state).toBe(HomeState.notLoggedIn);
    expect(logic.stateView).toBeDefined();
    expect(views).toHaveBeenCalledTimes(2);
    // Undone here because this group has no hook that restores spies; left in place, it would go
    // on counting calls in later tests.
    views.mockRestore();
  });

  test('signed in: the summary, then its four side requests; the figures of the account', async () => {
    signIn('cards-a@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    expect(logic.state).toBe(HomeState.hasCardDashboard);
    const s = logic.summary!;
    expect(s.cards.map((c) => [c.cardId, c.cardStatus, c.cardBalance])).toEqual([
      ['c-1001', 'ACTIVATED', '320.50'],
      ['c-1002', 'ACTIVATED', '8.25'],
    ]);
    // The two cards hold 320.50 + 8.25 = 328.75, so the total takes in more than the card
    // balances.
    expect(s.totalBalance?.toFixed(2)).toBe('1579.50');
    expect(s.txs).toHaveLength(5);
    // The three notices every account starts with, and the message of its first card.
    expect(s.unreadCount).toBe(4);
    expect(s.banners.map((b) => b.sortOrder)).toEqual([1, 2]);
    // The catalogue and the summary come first, in this order. The four side requests have no
    // fixed order among themselves, so the rest is sorted before it is compared.
    expect(app.requests.slice(0, 2)).toEqual(['GET /v2/home/card-samples', SUMMARY]);
    expect(app.requests.slice(2).sort()).toEqual([
      'GET /v2/home/banners',
      'GET /v2/home/config',
      'GET /v2/home/transactions/recent',
      'GET /v2/profile/messages/unread-count',
    ]);
  });

  test('two callers during one load make one summary request', async () => {
    signIn('share@example.com', 'review@zentrova.demo');
    const logic = newLogic();
    const first = logic.refreshData();
    const second = logic.refreshData();
    // Identity, not equality: the second caller gets the very promise of the running load.
    // Declaring `refreshData` as `async` would wrap it in a new promise per call and break this.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(app.count(SUMMARY)).toBe(1);
    expect(logic.state).toBe(HomeState.reviewingKyc);
    // A first load shows the skeleton; during a load of the same sign-in it waits for that one.
    const plain = logic.refreshData();
    const firstLoad = logic.refreshData({ firstLoad: true });
    expect(logic.state).toBe(HomeState.loading);
    await Promise.all([plain, firstLoad]);
    // One request from the first pair of calls plus one shared by the second pair makes 2; the
    // first load joined the plain one although it switched the view to the skeleton at once.
    expect(app.count(SUMMARY)).toBe(2);
    expect(logic.state).toBe(HomeState.reviewingKyc);
    // With none running it starts its own.
    await logic.refreshData({ firstLoad: true });
    expect(app.count(SUMMARY)).toBe(3);
  });

  test('a failing reload keeps the last good summary, shows no error view and says so in a toast', async () => {
    signIn('keep@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    const good = logic.summary;
    failNext('/v2/home/summary');
    await logic.refreshData();
    // Two requests show that the reload really asked and was refused, so the kept summary below is
    // the result of a failure and not of a skipped load.
    expect(app.count(SUMMARY)).toBe(2);
    expect(logic.state).toBe(HomeState.hasCardDashboard);
    expect(logic.summary).toBe(good);
    expect(toastTexts()).toEqual(['Network error. Showing cached data.']);
  });

  test('a first load that fails shows the error view; its retry loads the state, without a toast', async () => {
    signIn('retry@example.com', 'rejected@zentrova.demo');
    const logic = newLogic();
    failNext('/v2/home/summary');
    const pending = logic.refreshData({ firstLoad: true });
    // Read before any await, so the skeleton has to be set synchronously when the load is started.
    expect(logic.state).toBe(HomeState.loading);
    await pending;
    expect(logic.state).toBe(HomeState.error);
    expect(logic.summary).toBeUndefined();
    // The toast of a failed reload speaks of cached data; here no summary was ever loaded, so the
    // error view alone reports the failure.
    expect(toastTexts()).toEqual([]);
    await logic.refreshData();
    expect(logic.state).toBe(HomeState.kycRejected);
    expect(logic.summary?.identityFailReason).toBe('The photo of your ID document was not readable.');
    expect(toastTexts()).toEqual([]);
  });

  test('failing side requests never fail the load: empty lists, default config, no unread count', async () => {
    signIn('side@example.com', 'cards@zentrova.demo');
    // Each side request fails once while the summary succeeds. The same preset gives 5
    // transactions, 2 banners and 4 unread messages when they answer, so the zeros below come from
    // the fallbacks, as do the fee rate of 20 and the title.
    for (const path of ['/v2/home/transactions/recent', '/v2/home/banners', '/v2/home/config', '/v2/profile/messages/unread-count']) failNext(path);
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    const s = logic.summary!;
    expect(logic.state).toBe(HomeState.hasCardDashboard);
    expect([s.txs.length, s.banners.length, s.unreadCount, s.refundFeeRate, s.homeTitle]).toEqual([0, 0, 0, 20, 'Spend crypto anywhere']);
  });

  test('a light reload keeps config, banners and transactions, and takes the new summary and unread count', async () => {
    signIn('light@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    const before = logic.summary!;
    const state = app.sandbox.state;
    // The back end is changed behind the controller's back: transactions and wallet history are
    // emptied, the unread count becomes 120 and the balance 5. Whatever the light reload asks for
    // again shows a new value, and whatever it keeps stays the old object.
    for (const card of cardStoreOf(state).cardsOf('light@example.com')) card.transactions = [];
    walletOf(state, accountIdOf(state, 'light@example.com')).history = [];
    setUnreadCount(state, accountIdOf(state, 'light@example.com'), 120);
    walletOf(state, accountIdOf(state, 'light@example.com')).balance = new Decimal(5);
    // Emptied in place, so the lists compared below hold just the requests made by the two
    // reloads.
    app.requests.length = 0;

    // The clock is 10_000 past the first load, which is too soon: the reload ends without a
    // request.
    now += 10_000;
    await logic.reload();
    expect(app.requests).toEqual([]);

    // Now 10_000 + 21_000 = 31_000 past the first load, since the skipped reload did not count as
    // a refresh. This one asks for two things, against the six requests of a full load.
    now += 21_000;
    await logic.reload();
    expect(app.requests).toEqual([SUMMARY, 'GET /v2/profile/messages/unread-count']);
    const after = logic.summary!;
    // `toBe` checks that the earlier arrays are carried over as the same objects; an equal copy
    // would fail here.
    expect(after.txs).toBe(before.txs);
    expect(after.banners).toBe(before.banners);
    expect([after.homeTitle, after.refundTipText]).toEqual([before.homeTitle, before.refundTipText]);
    expect(after.unreadCount).toBe(120);
    expect(after.walletBalance.toFixed(2)).toBe('5.00');
    expect(logic.lastGoodSummary).toBe(after);
  });

  test('a light reload whose unread request fails keeps the count; one whose summary fails changes nothing', async () => {
    signIn('light2@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    // The back end now says 9, while the first load took 4. With the unread request failing, the 4
    // must stay and must not drop to 0 as it does in a first load.
    setUnreadCount(app.sandbox.state, accountIdOf(app.sandbox.state, 'light2@example.com'), 9);
    failNext('/v2/profile/messages/unread-count');
    now += 30_000;
    await logic.reload();
    expect(logic.summary?.unreadCount).toBe(4);

    const shown = logic.summary;
    failNext('/v2/home/summary');
    now += 30_000;
    await logic.reload();
    // Unlike a failed `refreshData`, a failed light reload is silent: the summary and the state
    // stay and no toast appears.
    expect([logic.summary, logic.state, toastTexts()]).toEqual([shown, HomeState.hasCardDashboard, []]);
  });

  test('sign-out resets the controller and removes the dismissed-alert key', async () => {
    signIn('out@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    logic.dismissAlert('mfa');
    expect(store.get(HomeStorageKeys.dismissedAlertIds)).toEqual(['mfa']);
    logic.toggleBalanceHidden();

    // The sign-out reaches the controller without a call on it here. Its fields must be reset
    // synchronously, as the checks that follow run before any await.
    Registry.find(UserInfoManager).cleanUserInfo();
    expect(logic.state).toBe(HomeState.notLoggedIn);
    expect([logic.summary, logic.lastGoodSummary, logic.lastRefreshAt]).toEqual([undefined, undefined, undefined]);
    expect(logic.dismissedAlertIds.size).toBe(0);
    // The stored key is removed a step later than the fields are reset; this gives pending promise
    // callbacks a turn before the store is read.
    await Promise.resolve();
    expect(store.get(HomeStorageKeys.dismissedAlertIds)).toBeUndefined();
    // Display choices of this run stay.
    expect(logic.balanceHidden.get()).toBe(true);

    await logic.refreshData();
    expect(logic.state).toBe(HomeState.notLoggedIn);
  });

  // The second element of each row runs after the clean-up, while the old answer is still held:
  // the first row leaves nobody signed in, the second puts another account's token in place.
  test.each([
    ['a sign-out', () => undefined],
    ['a sign-out and a sign-in of another account', () => signIn('next@example.com')],
  ])('a load whose answer is held across %s is dropped: the previous account never shows', async (_name, after) => {
    signIn('held@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    const held = holdAnswers((p) => p.endsWith('/v2/home/summary'));
    try {
      const load = logic.refreshData({ firstLoad: true });
      // Waits until the summary request is under way, so that the account changes in the middle of
      // the load and not before it.
      await held.arrived;
      Registry.find(UserInfoManager).cleanUserInfo();
      after();
      held.release();
      await load;
      // In both rows the late answer leaves no trace, neither as the shown summary nor as the last
      // good one. The state stays `notLoggedIn` even with the next account signed in, because its
      // own load has not run yet.
      expect([logic.summary, logic.lastGoodSummary, logic.state]).toEqual([undefined, undefined, HomeState.notLoggedIn]);
    } finally {
      // In `finally`, so that a failed expectation does not leave answers held for the tests after
      // it.
      held.restore();
    }
    // The next load is of whoever is signed in now, not the one still in flight.
    await logic.refreshData();
    // Expected false after the plain sign-out and true after the second sign-in. Neither case has
    // cards, so one that showed up would belong to the previous account.
    expect(logic.summary?.loggedIn).toBe(Global.accessToken !== '');
    expect(logic.summary?.cards.length ?? 0).toBe(0);
  });

  test.each([
    ['the home tab selected', HomeTab.home],
    ['another tab selected', HomeTab.wallet],
  ])('showing the signed-in home with %s asks for the card samples and the banners once each', async (_name, tab) => {
    signIn('shown@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    const shell = Registry.put(HomeLogic, new HomeLogic(), { permanent: true });
    // `currentIndex` is observable state of the shell, so it is set inside an action, as MobX
    // expects of changes made from outside.
    runInAction(() => (shell.currentIndex = tab));
    AppHooks.onHomeShown();
    await waitFor(() => expect(logic.state).toBe(HomeState.hasCardDashboard));
    // The state is drawn before the load has finished its last steps. Counting requests is
    // meaningful once no load is running; earlier, a second one could go unnoticed.
    await waitFor(() => expect(logic._runningRefresh).toBeUndefined());
    expect(app.requests.filter((r) => r === 'GET /v2/home/card-samples')).toHaveLength(1);
    expect(app.requests.filter((r) => r.startsWith('GET /v2/home/banners'))).toHaveLength(1);
    expect(app.count(SUMMARY)).toBe(1);
  });

  test('a dismissed alert stays hidden until it stops arising, and shows again when it arises again', async () => {
    signIn('alerts@example.com', 'cards@zentrova.demo');
    const travelCard = cardStoreOf(app.sandbox.state).card('alerts@example.com', 'c-1002')!;
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    // Computes the list anew at each call from the current summary and dismissed ids, the two
    // inputs this test changes.
    const shown = () => computeAlerts(logic.summary!, logic.dismissedAlertIds).map((a) => a.id);
    // The travel card's 8.25 counts as low and the other card's 320.50 does not. The order follows
    // the priorities: 30 for the balance, 60 for `mfa`, 70 for `password`.
    expect(shown()).toEqual(['lowBalance_c-1002', 'mfa', 'password']);

    logic.dismissAlert('lowBalance_c-1002');
    expect(shown()).toEqual(['mfa', 'password']);
    // The balance is still 8.25, so the alert still arises and a load must not forget its
    // dismissal.
    await logic.refreshData();
    expect(shown()).toEqual(['mfa', 'password']);

    // At 50 the alert no longer arises, and the load drops its id from the set and from the store.
    // That is why the fall to 2 further down shows it again; with the id kept, the new shortage
    // would stay hidden.
    travelCard.balance = '50';
    await logic.refreshData();
    expect(logic.dismissedAlertIds.has('lowBalance_c-1002')).toBe(false);
    expect(store.get(HomeStorageKeys.dismissedAlertIds)).toEqual([]);

    travelCard.balance = '2';
    await logic.refreshData();
    expect(shown()).toEqual(['lowBalance_c-1002', 'mfa', 'password']);
  });

  test('the first load starts only once the frame that shows the home is drawn', async () => {
    let drawn: () => void = () => undefined;
    const original = HomeIndexLogic.afterFrame;
    // The executor runs as soon as `afterFrame` is called, so from then on `drawn` is the function
    // that lets the controller go on.
    HomeIndexLogic.afterFrame = () => new Promise<void>((resolve) => (drawn = resolve));
    try {
      signIn('frame@example.com', 'cards@zentrova.demo');
      const logic = newLogic();
      // Set up before `onReady`, which returns without waiting for the first load and so offers no
      // promise of it.
      const firstLoad = nextRefreshOf(logic);
      await logic.onReady();
      expect(logic._runningRefresh).toBeUndefined();
      expect(app.count(SUMMARY)).toBe(0);
      drawn();
      await firstLoad;
      expect(app.count(SUMMARY)).toBe(1);
      expect(logic.state).not.toBe(HomeState.loading);
    } finally {
      // This static is not among those `beforeEach` sets again, so the test has to put it back;
      // otherwise later first loads would wait for a frame that never comes.
      HomeIndexLogic.afterFrame = original;
    }
  });

  test('a first load that joins a load which has already drawn its state leaves that state, not the skeleton', async () => {
    const logic = newLogic();
    let permissionRead: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => {
      // The load has drawn its state and waits for its last checks.
      HomeIndexLogic.readNotificationPermission = () => {
        // `asked` is resolved before `permissionRead` is assigned, yet the order is sound: code
        // awaiting `asked` runs in a later microtask, when the returned promise has already stored
        // its resolver.
        resolve();
        return new Promise<string>((answer) => (permissionRead = () => answer('granted')));
      };
    });
    const first = logic.refreshData({ firstLoad: true });
    await asked;
    expect(logic.state).toBe(HomeState.notLoggedIn);
    const joined = logic.refreshData({ firstLoad: true });
    // The joined load has nothing left to draw, so a skeleton set here would never be replaced by
    // a state.
    expect(logic.state).toBe(HomeState.notLoggedIn);
    permissionRead();
    await Promise.all([first, joined]);
    expect(logic.state).toBe(HomeState.notLoggedIn);
    // A single catalogue request shows that the second call joined the running load and did not
    // start its own.
    expect(app.requests.filter((r) => r === 'GET /v2/home/card-samples')).toHaveLength(1);
  });

  test('a first load that joins a load still under way shows the skeleton until that load has drawn its state', async () => {
    signIn('joined@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData({ firstLoad: true });
    const held = holdAnswers((path) => path.includes('/v2/home/summary'));
    try {
      const reload = logic.refreshData();
      await held.arrived;
      // A plain reload leaves the dashboard in view while its summary is held; the first load that
      // joins it is what switches to the skeleton. As the running load has yet to draw, it will
      // replace that skeleton.
      expect(logic.state).toBe(HomeState.hasCardDashboard);
      const joined = logic.refreshData({ firstLoad: true });
      expect(logic.state).toBe(HomeState.loading);
      held.release();
      await Promise.all([reload, joined]);
      expect(logic.state).toBe(HomeState.hasCardDashboard);
    } finally {
      held.restore();
    }
  });

  describe('a change of language', () => {
    // Both fields change in one action, so observers never see the new language code with the old
    // country code.
    const setLanguage = (languageCode: string, countryCode: string) =>
      runInAction(() => {
        Global.languageCode = languageCode;
        Global.countryCode = countryCode;
      });
    // Reduces the home to two texts that depend on the language: the sample names and the first
    // banner's file name, cut from its address up to and including `/media/`.
    const shown = (logic: HomeIndexLogic) => [logic.sampleList.map((s) => s.sampleAlias).join(', '), logic.summary?.banners[0]?.imageUrl.replace(/^.*\/media\//, '')];

    // The language fields are global, so they are set back here lest a language chosen in this
    // group reach later tests.
    afterEach(() => setLanguage('', ''));

    test('the home built again in another language asks for its catalogue and banners again, in that language, once', async () => {
      setLanguage('zh', 'CN');
      const logic = newLogic();
      await logic.refreshData({ firstLoad: true });
      expect(shown(logic)).toEqual(['日常虚拟卡, 旅行卡', 'banner_welcome_zh_cn.png']);
      // Built again in the same language: nothing is asked.
      await logic.loadAgainInNewLanguage();
      expect(app.requests).toEqual(['GET /v2/home/card-samples', 'GET /v2/home/banners']);

      setLanguage('en', 'US');
      // The language now differs from that of the last load, so both lists are fetched again. This
      // load records the new language, which is why the further call below adds no request and the
      // list ends at four entries.
      await logic.loadAgainInNewLanguage();
      expect(shown(logic)).toEqual(['Everyday Virtual Card, Travel Card', 'banner_welcome.png']);
      expect(logic.state).toBe(HomeState.notLoggedIn);
      // Built once more (the browser build rebuilds the tabs again when the table arrives): nothing more.
      await logic.loadAgainInNewLanguage();
      expect(app.requests).toEqual(['GET /v2/home/card-samples', 'GET /v2/home/banners', 'GET /v2/home/card-samples', 'GET /v2/home/banners']);
    });

    test('a load still running in the earlier language is followed by one in the new', async () => {
      setLanguage('zh', 'HK');
      const logic = newLogic();
      await logic.refreshData({ firstLoad: true });
      // Holding the banners stops the reload after its catalogue request has gone out, so it
      // already carries texts of the earlier language.
      const held = holdAnswers((path) => path.includes('/v2/home/banners'));
      try {
        const running = logic.refreshData();
        await held.arrived;
        setLanguage('en', 'US');
        // Called while the old load is running: simply joining that load would leave its Chinese
        // texts in place, so a further load has to follow it.
        const again = logic.loadAgainInNewLanguage();
        held.release();
        await Promise.all([running, again]);
      } finally {
        held.restore();
      }
      expect(shown(logic)).toEqual(['Everyday Virtual Card, Travel Card', 'banner_welcome.png']);
      // One catalogue request for the first load, one for the held reload and one for the load in
      // the new language.
      expect(app.count('GET /v2/home/card-samples')).toBe(3);
    });

    test('a sign-in that brings its account\'s language asks nothing here: the tab shell it ends on loads the home', async () => {
      setLanguage('en', 'US');
      const logic = newLogic();
      await logic.refreshData({ firstLoad: true });
      app.requests.length = 0;
      // The user record of the sign-in sets the account's language before the new shell shows.
      signIn('language-a@example.com', 'cards@zentrova.demo');
      setLanguage('zh', 'HK');
      await logic.loadAgainInNewLanguage();
      expect(app.requests).toEqual([]);
    });

    test('before the first load nothing is asked', async () => {
      setLanguage('en', 'US');
      // With no earlier load there is no language to compare with; the first load will ask in the
      // current one anyway.
      await newLogic().loadAgainInNewLanguage();
      expect(app.requests).toEqual([]);
    });
  });

  test('the alerts of steps in progress cannot be dismissed', () => {
    const logic = newLogic();
    logic.dismissAlert('newCardA');
    logic.dismissAlert('reapPendingPhone');
    expect(logic.dismissedAlertIds.size).toBe(0);
    // Still undefined and not an empty list: a refused dismissal returns before anything is
    // written.
    expect(store.get(HomeStorageKeys.dismissedAlertIds)).toBeUndefined();
  });

  test('onReady reads the stored values once, ignoring entries that are not non-empty texts', async () => {
    // Three stored shapes: a usable boolean, a list with one usable and one empty entry, and a
    // text where a list is expected. They end as true, a set holding `c-1001`, and an empty set.
    await store.write(HomeStorageKeys.balanceHidden, true);
    await store.write(HomeStorageKeys.celebratedCardIds, ['c-1001', '']);
    await store.write(HomeStorageKeys.dismissedAlertIds, 'not-a-list');
    signIn('ready@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    const firstLoad = nextRefreshOf(logic);
    await logic.onReady();
    // The first load starts once the home's frame is drawn.
    await firstLoad;
    expect(logic.balanceHidden.get()).toBe(true);
    expect(logic.dismissedAlertIds.size).toBe(0);
    // c-1001 was celebrated before: the next active card is celebrated now, and stored first.
    expect(store.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001', 'c-1002']);
    // A second call must neither read again nor load again, so the summary count stays at 1.
    await logic.onReady();
    expect(app.count(SUMMARY)).toBe(1);
  });

  test('one card is celebrated per load, in list order, never again', async () => {
    signIn('party@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData();
    expect(store.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001']);
    // The next card waits until the celebration on screen has closed.
    await waitFor(() => {
      DialogStack.closeAll();
      expect(logic._celebrating).toBe(false);
    });
    await logic.refreshData();
    expect(store.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001', 'c-1002']);
    // Both cards are recorded by now, so a third load adds nothing, and the set keeps the order of
    // celebration.
    await logic.refreshData();
    expect([...logic.celebratedCardIds]).toEqual(['c-1001', 'c-1002']);
  });

  test('the catalogue falls back to the older list; both failing marks the samples as failed', async () => {
    const logic = newLogic();
    // A successful answer without categories is treated like a failed one: the older list is asked
    // for, and its three samples are shown as one flat list.
    app.sandbox.state.forcedAnswers.set('/v2/home/card-samples', { code: 200, msg: null, data: { categories: [] }, times: 1 });
    await logic._ensureHomeCardSamples(false);
    expect(app.requests).toEqual(['GET /v2/home/card-samples', 'POST /card/cardSampleList']);
    expect(logic.sampleList.map((s) => s.sampleId)).toEqual(['cs-everyday', 'cs-travel', 'cs-ads']);
    expect(logic.samplesLoadFailed).toBe(false);

    // With the older list at hand it is not asked again.
    app.requests.length = 0;
    failNext('/v2/home/card-samples');
    await logic._ensureHomeCardSamples(false);
    expect(app.requests).toEqual(['GET /v2/home/card-samples']);

    // Both copies have to go, the shared older list and the controller's own catalogue; with
    // either still there, samples would remain to be shown and the failure would not be flagged.
    Global.virtualCardSampleList = [];
    logic.homeCardSamples = undefined;
    failNext('/v2/home/card-samples');
    failNext('/card/cardSampleList');
    await logic._ensureHomeCardSamples(false);
    expect(logic.samplesLoadFailed).toBe(true);
  });

  test('a selected category beyond the new catalogue goes back to the first', async () => {
    const logic = newLogic();
    // Index 3 lies beyond the categories of the catalogue about to load. Left alone it would
    // select nothing, so the load sets it to 0.
    logic.selectedCategoryIndex = 3;
    await logic._ensureHomeCardSamples(false);
    expect(logic.selectedCategoryIndex).toBe(0);
    expect(logic.showCategoryChips).toBe(true);
    // `sampleList` follows the selected category: the second one holds just `cs-ads`, while the
    // older flat list has all three samples together.
    logic.onCategorySelected(1);
    logic.onSampleChanged(0);
    expect(logic.sampleList.map((s) => s.sampleId)).toEqual(['cs-ads']);
  });

  test('the notification permission: denied counts as off, a failed read as on; resuming shows the banner again', async () => {
    signIn('notify@example.com', 'cards@zentrova.demo');
    HomeIndexLogic.readNotificationPermission = async () => 'denied';
    const logic = newLogic();
    await logic.refreshData();
    expect(logic.shouldShowNotifyBanner).toBe(true);
    logic.dismissNotifyBanner();
    expect(logic.shouldShowNotifyBanner).toBe(false);
    // Resuming reads the permission again and forgets the dismissal; as the answer is still
    // `denied`, the banner returns.
    await logic.onAppResumed();
    expect(logic.shouldShowNotifyBanner).toBe(true);
    // An unreadable permission must not raise the banner, since nothing shows that notifications
    // are off.
    HomeIndexLogic.readNotificationPermission = () => Promise.reject(new Error('no permission module'));
    await logic.onAppResumed();
    expect(logic.notifyPermissionOff).toBe(false);
  });

  test('choosing another card lasts until the next successful load', async () => {
    signIn('another@example.com', 'setupfailed@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData();
    expect(logic.state).toBe(HomeState.cardSetupFailed);
    // Moves the selection to 1 first, so that the 0 checked below shows that choosing another card
    // resets it.
    logic.onSampleChanged(1);
    logic.chooseAnotherCard();
    expect([logic.choosingAnotherCard, logic.selectedSampleIndex]).toEqual([true, 0]);
    await logic.refreshData();
    expect(logic.choosingAnotherCard).toBe(false);
  });
});

describe('the celebration of a newly activated card', () => {
  beforeEach(() => {
    // The celebrations of the loads of earlier tests.
    DialogStack.closeAll();
    // Runs the callback at once, so the dialog is already on the stack when the awaited load
    // returns and the tests can check it without waiting for a frame.
    jest.spyOn(Tool, 'afterNextFrame').mockImplementation((fn) => fn());
  });
  afterEach(() => {
    DialogStack.closeAll();
    jest.restoreAllMocks();
  });

  test('shown once after the load for the first new active card, through the dialog registered by name', async () => {
    const shown: CelebrateDialogProps[] = [];
    HomeDialogs.register('CelebrateDialog', (props) => {
      shown.push(props);
      return null;
    });
    // Replaced so that the button's navigation is recorded and not carried out; there is no
    // navigator in this test.
    const opened = jest.spyOn(Tool, 'pushNamed').mockResolvedValue(undefined);
    signIn('celebrate@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData();
    expect(DialogStack.entries).toHaveLength(1);
    const entry = DialogStack.entries[0];
    expect(entry.barrierDismissible).toBe(true);
    const element = entry.content as React.ReactElement<CelebrateDialogProps>;
    expect(element.props.card.cardId).toBe('c-1001');
    element.props.onAddToGooglePay();
    // The action closes the dialog as well as opening the guide page, so the user does not come
    // back to it afterwards.
    expect(DialogStack.entries).toHaveLength(0);
    expect(opened).toHaveBeenCalledWith('ApplePayGuidePage');
    expect(shown).toEqual([]);
  });

  test('without the dialog nothing shows, and the card still counts as celebrated', async () => {
    // Registering `undefined` takes away the dialog of the test before. The id is stored before
    // anything is shown, so a dialog that cannot be found still uses up the card's one
    // celebration.
    HomeDialogs.register('CelebrateDialog', undefined);
    signIn('quiet@example.com', 'cards@zentrova.demo');
    const logic = newLogic();
    await logic.refreshData();
    expect(DialogStack.entries).toHaveLength(0);
    expect(store.get(HomeStorageKeys.celebratedCardIds)).toEqual(['c-1001']);
  });
});

