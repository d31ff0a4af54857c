import { act, screen } from '@testing-library/react-native';

import { Global } from '../../../comm/global/Global';
import { Tool } from '../../../comm/tool/Tool';
import { CountryListModel } from '../../../model/CountryListModel';
import { closeDialogs, renderWithNavigation, settle, stackNames } from '../../../test_support/renderWithNavigation';
import { Translation } from '../../../translation/Translation';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '../../login/welcome/testFixture';

jest.mock('../../login/otp/OtpVerifyPage', () =>
  jest.requireActual('../../../test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'),
);

let fx: SignInFixture;

beforeEach(async () => {
  fx = await setUpSignIn();
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

async function openFromWelcome(): Promise<void> {
  renderWithNavigation();
  await settle();
  act(() => Tool.toLogin());
  await settle();
  await tap('welcome-language');
  await settle();
  expect(screen.getByTestId('language-page')).toBeTruthy();
}

function marked(): string[] {
  return ['en_US', 'zh_CN', 'zh_HK'].filter((c) => screen.queryByTestId(`language-${c}-checked`) !== null);
}

describe('language settings', () => {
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
    Global.countryOrRegionList = [CountryListModel.fromJson({})];
    await openFromWelcome();
    expect(screen.getByText('语言')).toBeTruthy();
    await tap('language-en_US');
    expect(screen.getByTestId('language-change-dialog')).toBeTruthy();
    await tap('language-change-confirm');
    expect(screen.queryByTestId('language-change-dialog')).toBeNull();
    expect(marked()).toEqual(['en_US']);
    expect(screen.getByText('Language')).toBeTruthy();
    expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['en', 'US', 'en_US']);
    expect(Global.countryOrRegionList).toEqual([]);
    expect(fx.net.calls).toEqual([]);

    act(() => Tool.back());
    await settle();
    expect(stackNames()).toEqual(['Start', 'WelcomePage']);
    expect(screen.getByText('Continue')).toBeTruthy();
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
    expect(screen.queryByTestId('language-change-dialog')).toBeNull();
    for (const close of ['language-change-cancel', 'dialog-barrier']) {
      await tap('language-en_US');
      await tap(close);
      expect(screen.queryByTestId('language-change-dialog')).toBeNull();
    }
    expect(marked()).toEqual(['zh_CN']);
    expect(Translation.locale).toBe('zh_CN');
  });

  test('signed in: the back end gets "zh_TW" first, and the switch follows only its success', async () => {
    Global.accessToken = 'acc';
    await openFromWelcome();
    fx.net.routes['/v2/profile/language'] = () => ({ fail: 'nope' });
    await tap('language-zh_HK');
    await tap('language-change-confirm');
    const call = fx.net.last('/v2/profile/language')!;
    expect([call.options.method, call.options.params, call.options.showMsg]).toEqual(['PUT', { language: 'zh_TW' }, true]);
    expect(toastTexts()).toEqual(['语言更新失败，请重试。']);
    expect(marked()).toEqual(['zh_CN']);
    expect(Translation.locale).toBe('zh_CN');

    fx.net.routes['/v2/profile/language'] = () => ({ data: null });
    await tap('language-zh_HK');
    await tap('language-change-confirm');
    expect(marked()).toEqual(['zh_HK']);
    expect([Global.languageCode, Global.countryCode, Translation.locale]).toEqual(['zh', 'HK', 'zh_HK']);
  });

  test('signed in: leaving the page while the update runs switches nothing and says nothing', async () => {
    Global.accessToken = 'acc';
    let answer: (a: { data: unknown }) => void = () => undefined;
    fx.net.routes['/v2/profile/language'] = () => new Promise((r) => (answer = r));
    await openFromWelcome();
    await tap('language-en_US');
    await tap('language-change-confirm');
    act(() => Tool.back());
    await settle();
    await act(async () => {
      answer({ data: null });
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(Translation.locale).toBe('zh_CN');
    expect(toastTexts()).toEqual([]);
  });
});
