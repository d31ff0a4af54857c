/*
 * Renders the home page with its real controller and checks what appears for the home states,
 * taps, pulls, language changes and returns to the foreground. HomeRepository.load is replaced by
 * a fake that counts its calls, can be held at a gate and then hands out queued answers, so a test
 * decides both what a load returns and when it ends. Most tests go through showPage, which queues
 * the answers, renders and waits for the first load. The queue, counter and gate are module
 * variables shared with the fake, and beforeEach resets them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Decimal } from 'decimal.js';
import React from 'react';
import { AppState, type AppStateStatus, RefreshControl } from 'react-native';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import type { HomeSummary } from '@/model/HomeSummary';
import { HomeSummary as Summary } from '@/model/HomeSummary';
import { card, signedInSummary } from '@/test_support/homeFixtures';
import { Translation } from '@/translation/Translation';
import { HomeIndexLogic } from './HomeIndexLogic';
import { bellBadgeText, HomeIndexPage } from './HomeIndexPage';
import { HomeRepository } from './HomeRepository';
import { HomeState } from './HomeState';

/** Answers of the home loads, in order; an Error fails that load. */
let answers: (HomeSummary | Error)[];
/**
 * Raised as soon as a load starts, so loads still held at the gate and loads that fail count too.
 */
let loads: number;
/**
 * While set, a load waits for this promise before it takes its answer; undefined lets loads run
 * straight through.
 */
let gate: Promise<void> | undefined;

// The page registers its controller as permanent, so without the registry reset a controller and
// its state would carry over from one test to the next.
beforeEach(async () => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Global.accessToken = 'token-1';
  Loading.toasts = [];
  HomeIndexLogic.readNotificationPermission = async () => 'granted';
  let tap = 0;
  // Each reading is 5000 later than the one before (5000, 10000, ...), so by this clock no two
  // taps fall close together.
  TapFilter.clock = () => (tap += 5000);
  answers = [];
  loads = 0;
  gate = undefined;
  jest.spyOn(HomeIndexLogic.prototype, '_ensureHomeCardSamples').mockResolvedValue(undefined);
  jest.spyOn(HomeRepository.prototype, 'load').mockImplementation(async () => {
    loads++;
    if (gate) await gate;
    // The last answer is never removed: with [A, B] the loads get A, B, B and so on, and a single
    // answer serves any number of loads.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.accessToken = '';
});

/**
 * Returns once the state has left loading, which an Error as first answer also brings about. The
 * answers must be queued before the render, because mounting starts the load. Not usable with a
 * closed gate, since the wait would time out.
 */
async function showPage(first: HomeSummary | Error, ...more: (HomeSummary | Error)[]): Promise<HomeIndexLogic> {
  answers = [first, ...more];
  render(<HomeIndexPage />);
  const logic = Registry.find(HomeIndexLogic);
  await waitFor(() => expect(logic.state).not.toBe(HomeState.loading));
  return logic;
}

describe('the bell', () => {
  test.each([
    [0, undefined],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread count %p shows %p', async (count, badge) => {
    expect(bellBadgeText(count)).toBe(badge);
    await showPage(signedInSummary({ unreadCount: count }));
    if (badge) expect(screen.getByTestId('home-bell-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('home-bell-badge')).toBeNull();
  });

  test('signed out: no bell, the "Log In" button instead, whatever the summary says', async () => {
    // The page picks bell or button by Global.isSignedIn and not by the summary, so the count of 5
    // has nowhere to show.
    Global.accessToken = '';
    await showPage(signedInSummary({ unreadCount: 5 }));
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.getByTestId('home-sign-in')).toHaveTextContent('Log In');
  });

  test('a tap on the bell goes to the controller', async () => {
    const tap = jest.spyOn(HomeIndexLogic.prototype, 'onBellTap').mockResolvedValue(undefined);
    await showPage(signedInSummary());
    fireEvent.press(screen.getByTestId('home-bell'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('the body', () => {
  test('while the first load runs only the skeleton shows, which cannot be pulled; then the state view', async () => {
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before anything can call it.
    gate = new Promise<void>((r) => (open = r));
    answers = [signedInSummary({ kycStatus: 'pending' })];
    render(<HomeIndexPage />);
    expect(await screen.findByTestId('home-skeleton')).toBeTruthy();
    // The skeleton is rendered without the ScrollView that carries the RefreshControl, so there is
    // nothing to pull.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    await act(async () => open());
    expect(await screen.findByTestId('home-state-reviewingKyc')).toHaveTextContent(/We're verifying your identity\./);
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
  });

  test.each<[string, HomeSummary, HomeState, [string, string][]]>([
    ['guest', Summary.guest([]), HomeState.notLoggedIn, []],
    ['unverified', signedInSummary({ kycStatus: 'none' }), HomeState.unverified, []],
    ['reviewing the card', signedInSummary({ openCardStatus: 'pending' }), HomeState.reviewingCard, []],
    ['rejected', signedInSummary({ kycStatus: 'rejected', identityFailReason: 'Blurry photo' }), HomeState.kycRejected, [['status-info-failure', 'Blurry photo']]],
    ['rejected without a reason', signedInSummary({ kycStatus: 'rejected' }), HomeState.kycRejected, [['status-info-failure', 'Please check your info and try again.']]],
    ['card set-up failed', signedInSummary({ openCardStatus: 'failed', openCardFailReason: 'Issuer down' }), HomeState.cardSetupFailed, [['status-info-failure', 'Issuer down']]],
    ['phone needed', signedInSummary({ needsPhoneNumber: true }), HomeState.needPhone, []],
    [
      'dashboard',
      signedInSummary({ cards: [card('a', 'ACTIVATED', '320.50'), card('b', 'FROZEN', '8.25')], totalBalance: new Decimal('1579.5'), hasMfa: false }),
      HomeState.hasCardDashboard,
      [
        ['total-balance-amount', '$1,579.50'],
        ['home-card-face-a', '•••• 1234Card a$320.50'],
        ['home-card-face-b', '•••• 1234Card b$8.25Frozen'],
      ],
    ],
  ])('%s: its view with its figures', async (_label, summary, state, figures) => {
    // beforeEach signs in, so the guest row has to drop the token before rendering for the page
    // and its summary to agree.
    if (!summary.loggedIn) Global.accessToken = '';
    await showPage(summary);
    expect(screen.getByTestId(`home-state-${state}`)).toBeTruthy();
    // With exact off a substring is enough. The texts inside a card face are joined without
    // separators, hence "1234Card a$320.50".
    for (const [id, text] of figures) expect(screen.getByTestId(id)).toHaveTextContent(text, { exact: false });
  });

  test('the dashboard masks the total while the balance is hidden', async () => {
    const logic = await showPage(signedInSummary({ cards: [card('a', 'ACTIVATED')], totalBalance: new Decimal(12) }));
    expect(screen.getByTestId('total-balance-amount')).toHaveTextContent('$12.00');
    act(() => logic.toggleBalanceHidden());
    expect(screen.getByTestId('total-balance-amount')).toHaveTextContent('$****');
  });

  test('choosing another card after a rejection shows the showcase until the next load', async () => {
    const rejected = signedInSummary({ kycStatus: 'rejected' });
    const logic = await showPage(rejected);
    // The loaded state stays kycRejected; shownStateOf maps it to unverified while the choice is
    // set.
    act(() => logic.chooseAnotherCard());
    expect(screen.getByTestId('home-state-unverified')).toBeTruthy();
    // The single queued answer is served again, so the rejection view can return only because the
    // load ended the choice.
    await act(() => logic.refreshData());
    expect(screen.getByTestId('home-state-kycRejected')).toBeTruthy();
  });

  test('a first load that fails shows the error view; its retry loads the state view', async () => {
    await showPage(new Error('offline'), signedInSummary({ kycStatus: 'pending' }));
    expect(screen.getByTestId('home-error-view')).toHaveTextContent(/Something went wrong\..*We're having trouble loading your data/);
    fireEvent.press(screen.getByTestId('home-error-retry'));
    expect(await screen.findByTestId('home-state-reviewingKyc')).toBeTruthy();
    expect(Loading.toasts).toEqual([]);
  });

  test('a pull starts one full load, joined by a load already running, and the indicator stops when it ends', async () => {
    // Two different answers let the final view tell which load was applied: reviewingCard can only
    // come from the second.
    const logic = await showPage(signedInSummary({ kycStatus: 'pending' }), signedInSummary({ openCardStatus: 'pending' }));
    expect(loads).toBe(1);
    let open!: () => void;
    // Set after the first load has ended, so it holds the second one alone.
    gate = new Promise<void>((r) => (open = r));
    const running = logic.refreshData();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    // onRefresh turns the indicator on before it asks for the load, so it shows even though the
    // load is held.
    act(() => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    // Opening the gate and awaiting the load inside act lets the resulting state changes render
    // before the checks below.
    await act(async () => {
      open();
      await running;
    });
    // One first load plus the running one; a pull that did not join it would make three.
    expect(loads).toBe(2);
    expect(control().props.refreshing).toBe(false);
    expect(screen.getByTestId('home-state-reviewingCard')).toBeTruthy();
  });

  test('built again after a change of language, the page loads the home again, keeping its view meanwhile; built again in the same language, it does not', async () => {
    const setLanguage = (languageCode: string, countryCode: string) =>
      runInAction(() => {
        Global.languageCode = languageCode;
        Global.countryCode = countryCode;
      });
    setLanguage('en', 'US');
    try {
      await showPage(signedInSummary({ kycStatus: 'pending' }), signedInSummary({ openCardStatus: 'pending' }));
      expect(loads).toBe(1);
      // Unmounting leaves the permanent controller registered with its loaded state, which is why
      // the next render can show the view at once, without waiting.
      screen.unmount();
      render(<HomeIndexPage />);
      expect(screen.getByTestId('home-state-reviewingKyc')).toBeTruthy();
      screen.unmount();
      // The tab shell builds its tabs afresh on a change of language.
      setLanguage('zh', 'HK');
      render(<HomeIndexPage />);
      // Checked synchronously after mounting: the old view stays in place while the new load is
      // under way, with no skeleton in between.
      expect(screen.getByTestId('home-state-reviewingKyc')).toBeTruthy();
      expect(await screen.findByTestId('home-state-reviewingCard')).toBeTruthy();
      expect(loads).toBe(2);
    } finally {
      // beforeEach does not restore these two fields, so they are put back here even when a check
      // fails.
      setLanguage('', '');
    }
  });

  test('a return to the foreground goes to the controller; a change to the background does not', async () => {
    let listener: ((s: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
      listener = fn as (s: AppStateStatus) => void;
      // Removing the subscription clears the captured listener, which makes the page's clean-up on
      // unmount visible to the test.
      return { remove: () => (listener = undefined) } as ReturnType<typeof AppState.addEventListener>;
    });
    const resumed = jest.spyOn(HomeIndexLogic.prototype, 'onAppResumed').mockResolvedValue(undefined);
    await showPage(signedInSummary());
    act(() => listener!('background'));
    expect(resumed).not.toHaveBeenCalled();
    // The page reacts to a change into active from another state; the background event before this
    // one makes it count as a return.
    act(() => listener!('active'));
    expect(resumed).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(listener).toBeUndefined();
    // The controller stays registered for the whole run.
    expect(Registry.isRegistered(HomeIndexLogic)).toBe(true);
  });
});
