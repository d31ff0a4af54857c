/*
 * Drives the language page through real navigation, from the welcome page to a row, the dialog and
 * back, and checks the marked row, the session's language pair, the locale, the toasts and the
 * requests. The fixture `fx` is assigned anew before each test; its `net` answers and records
 * requests, and its `work` tracks the switch running in the background. Tests set the globals
 * before opening the page, because the logic reads them when it is built. The last group holds an
 * answer back so that the page can be left in the middle of a save.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { Tool } from '@/comm/tool/Tool';
import { CountryListModel } from '@/model/CountryListModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { type FakeAnswer, setUpSignIn, tap, toastTexts, type SignInFixture } from '@/page/login/welcome/testFixture';
import { LanguageSettingsLogic } from './LanguageSettingsLogic';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name.
jest.mock('@/page/login/otp/OtpVerifyPage', () =>
  jest.requireActual('@/test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'),
);

let fx: SignInFixture;

beforeEach(async () => {
  fx = await setUpSignIn();
  // The dialog's callback starts `_applyLanguage` without keeping its promise. Watching it on the
  // prototype, before any page builds its logic, gives `fx.work` something to wait for.
  fx.work.watch(LanguageSettingsLogic.prototype, '_applyLanguage');
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/**
 * The steps depend on each other: navigation must be ready before `toLogin`, and the welcome page
 * must be up before its language button can be tapped.
 */
async function openFromWelcome(): Promise<void> {
  renderWithNavigation();
  await navigationReady();
  act(() => Tool.toLogin());
  await screen.findByTestId('welcome-page');
  await tap('welcome-language');
  expect(await screen.findByTestId('language-page')).toBeTruthy();
}

/**
 * Returns all marked rows, so comparing with a list of one also proves that no second row is
 * marked. The ids use the app's pair, hence zh_HK and not the back end's zh_TW.
 */
function marked(): string[] {
  return ['en_US', 'zh_CN', 'zh_HK'].filter((c) => screen.queryByTestId(`language-${c}-checked`) !== null);
}

describe('language settings', () => {
  // A row needs both parts to match. zh/TW resembles the back end's code for Traditional Chinese,
  // but that row's country is HK, so the lookup finds nothing and falls back to index 0, English.
  test.each([
    ['zh', 'CN', 'zh_CN'],
    ['zh', 'HK', 'zh_HK'],
    ['en', 'US', 'en_US'],
    ['zh', 'TW', 'en_US'],
    ['', '', 'en_US'],
  ])('the pair %s/%s marks %s', async (language, country, row) => {
    Global.languageCode = language;
    Global.countryCode = country;
    await openFromWelcome();
    expect(marked()).toEqual([row]);
  });

  test('signed out: choosing English switches the welcome texts at once, without a request', async () => {
    // Seeded with one entry so that the reset to an empty list by the switch can be seen.
    Global.countryOrRegionList = [CountryListModel.fromJson({})];
    await openFromWelcome();
    expect(screen.getByText('语言')).toBeTruthy();
    await tap('language-en_US');
    expect(await screen.findByTestId('language-change-dialog')).toBeTruthy();
    await tap('language-change-confirm');
    expect(screen.queryByTestId('language-change-dialog')).toBeNull();
    expect(marked()).toEqual(['en_US']);
    expect(screen.getByText('Language')).toBeTruthy();
    expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['en', 'US', 'en_US']);
    expect(Global.countryOrRegionList).toEqual([]);
    // Without an access token `_applyLanguage` skips the repository and goes straight to the
    // switch.
    expect(fx.net.calls).toEqual([]);

    // The welcome page was drawn in Chinese before the switch, so this shows that a page already
    // on the stack follows the new language.
    act(() => Tool.back());
    await stackIs(['Start', 'WelcomePage']);
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(screen.queryByText('继续')).toBeNull();
  });

  test('signed out: Traditional Chinese sets the pair zh/HK and the locale zh_HK', async () => {
    await openFromWelcome();
    await tap('language-zh_HK');
    await tap('language-change-confirm');
    expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['zh', 'HK', 'zh_HK']);
    expect(screen.getByText('語言')).toBeTruthy();
  });

  test('the marked row opens no dialog; Cancel and the barrier change nothing', async () => {
    await openFromWelcome();
    await tap('language-zh_CN');
    // `onPick` returns early when the tapped index is the selected one.
    expect(screen.queryByTestId('language-change-dialog')).toBeNull();
    for (const close of ['language-change-cancel', 'dialog-barrier']) {
      await tap('language-en_US');
      await screen.findByTestId('language-change-dialog');
      await tap(close);
      // The dialog must be gone before the next round taps a row again.
      await waitFor(() => expect(screen.queryByTestId('language-change-dialog')).toBeNull());
    }
    expect(marked()).toEqual(['zh_CN']);
    expect(Translation.locale).toBe('zh_CN');
  });

  test('signed in: the back end gets "zh_TW" first, and the switch follows only its success', async () => {
    // Having a token is what puts the save ahead of the switch.
    Global.accessToken = 'acc';
    await openFromWelcome();
    fx.net.routes['/v2/profile/language'] = () => ({ fail: 'nope' });
    await tap('language-zh_HK');
    await tap('language-change-confirm');
    const call = fx.net.last('/v2/profile/language')!;
    expect([call.options.method, call.options.params, call.options.showMsg]).toEqual(['PUT', { language: 'zh_TW' }, true]);
    expect(toastTexts()).toEqual(['语言设置失败,请重试。']);
    // A refused save returns before the switch, so the mark and the locale both stay.
    expect(marked()).toEqual(['zh_CN']);
    expect(Translation.locale).toBe('zh_CN');

    // The same row can be tried again because the failure left `selected` on zh_CN; had it moved,
    // the tap would open no dialog. An answer with null data counts as a success.
    fx.net.routes['/v2/profile/language'] = () => ({ data: null });
    await tap('language-zh_HK');
    await tap('language-change-confirm');
    expect(marked()).toEqual(['zh_HK']);
    expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['zh', 'HK', 'zh_HK']);
  });

  describe('signed in, the page left while the update runs', () => {
    let answer: (a: FakeAnswer) => void;

    async function leaveDuringSave(): Promise<void> {
      Global.accessToken = 'acc';
      // Does nothing until the route is called; only then does `answer` become the resolver of the
      // pending request.
      answer = () => undefined;
      fx.net.routes['/v2/profile/language'] = () => new Promise((r) => (answer = r));
      await openFromWelcome();
      await tap('language-en_US');
      // The watched save cannot end before it is answered, so waiting for idle here would never
      // finish.
      await tap('language-change-confirm', { untilIdle: false });
      // Once the call is recorded, `answer` belongs to it, and the page can be left with the save
      // still open.
      await waitFor(() => expect(fx.net.calls.map((c) => c.path)).toEqual(['/v2/profile/language']));
      act(() => Tool.back());
      await stackIs(['Start', 'WelcomePage']);
      expect(screen.getByText('继续')).toBeTruthy();
    }

    test('a save that succeeds still switches the app to the language the back end now keeps', async () => {
      await leaveDuringSave();
      await act(async () => answer({ data: null }));
      await fx.work.idle();
      // Closing the page silences only the failure toast; the switch itself does not look at the
      // closed flag.
      expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['en', 'US', 'en_US']);
      expect(await screen.findByText('Continue')).toBeTruthy();
      expect(toastTexts()).toEqual([]);
    });

    test('a save that fails changes nothing and shows no toast', async () => {
      await leaveDuringSave();
      await act(async () => answer({ fail: 'offline' }));
      await fx.work.idle();
      // Shows that the save has run to its end, so the missing toast below is not merely one that
      // is still to come.
      expect(fx.work.running).toBe(0);
      expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['zh', 'CN', 'zh_CN']);
      expect(screen.getByText('继续')).toBeTruthy();
      expect(toastTexts()).toEqual([]);
    });
  });
});
