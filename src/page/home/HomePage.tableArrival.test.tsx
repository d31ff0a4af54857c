/*
 * Checks what the tab shell shows between choosing a language and the arrival of its text table.
 * Table loads are caught in `held` and stay pending until the test releases them, which separates
 * the requested locale from the one being drawn. The shell starts in Chinese, English is chosen
 * through the real language page, and the wallet prompt is compared before and after the release.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { HOME_ROUTE, navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { LOCALE_NAMES, type LocaleName } from '@/translation/LocaleName';
import * as localeTables from '@/translation/localeTables';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap } from '@/page/login/welcome/testFixture';
import { AuthFlow } from '@/page/login/AuthFlow';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';

/**
 * The browser build's tables: only the Simplified Chinese one is there from the start; the
 * others are asked for when needed and arrive when the test lets them.
 */
const held: { name: LocaleName; arrive: () => void }[] = [];
/**
 * Copied while the module loads, before `onlyTables` deletes entries; the mock loader and the
 * clean-up both take their tables from here.
 */
const allTables = { ...Translation.keys };

const ALL = { includeHiddenElements: true };
const WALLET_PROMPT_EN = 'Log in to access your wallet and start spending crypto.';

/**
 * Changes the shared `Translation.keys` object in place, so a name not listed is missing until it
 * is loaded or put back.
 */
function onlyTables(names: readonly LocaleName[]): void {
  for (const name of LOCALE_NAMES) delete Translation.keys[name];
  for (const name of names) Translation.keys[name] = allTables[name];
}

beforeEach(async () => {
  await setUpSignIn();
  onlyTables(['zh_CN']);
  jest.spyOn(localeTables, 'loadLocaleTable').mockImplementation(
    (name) => new Promise((resolve) => held.push({ name, arrive: () => resolve(allTables[name]!) })),
  );
  // The clock stands still, so a second selection of a tab falls within the refresh window and
  // refreshes nothing.
  HomeLogic.now = () => 100_000;
  jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockResolvedValue(undefined);
  jest.spyOn(Tool, 'consumePendingCardApply').mockResolvedValue(undefined);
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
  // Restoring the mocks does not bring back deleted tables, so they are put back by hand.
  onlyTables(LOCALE_NAMES);
});

test('a language whose table arrives late: every tab is drawn again in it, also the signed-out wallet prompt that does not observe the locale', async () => {
  renderWithNavigation({ home: HomePage });
  await navigationReady();
  await act(async () => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] })));
  await screen.findByTestId('home-page');
  const walletPrompt = Translation.tr(WALLET_PROMPT_EN);
  // Guards the test itself: if both texts were equal, the later checks for the old and the new
  // prompt could not tell them apart.
  expect(walletPrompt).not.toBe(WALLET_PROMPT_EN);
  // The wallet tab is built one frame after the shell's first.
  expect(await screen.findByText(walletPrompt, ALL)).toBeTruthy();

  // Signed out, English is chosen on the language page of the profile tab.
  await act(async () => void Registry.find(HomeLogic).changeIndex(3));
  await tap('profile-language');
  await screen.findByTestId('language-page');
  await tap('language-en_US');
  await tap('language-change-confirm');
  await waitFor(() => expect(held.map((h) => h.name)).toEqual(['en_US']));
  // The choice takes effect at once in the globals and in `requestedLocale`, while `locale` stays
  // on the table still being drawn.
  expect([Global.languageCode, Global.countryCode, Translation.requestedLocale, Translation.locale]).toEqual(['en', 'US', 'en_US', 'zh_CN']);
  act(() => Tool.back());
  await stackIs([HOME_ROUTE]);
  // Until the table is there, the texts stay as they were.
  expect(screen.getByText(walletPrompt, ALL)).toBeTruthy();

  await act(async () => held.shift()!.arrive());
  await waitFor(() => expect(screen.getByText(WALLET_PROMPT_EN, ALL)).toBeTruthy());
  // The old text must be gone too, which shows that the prompt was replaced and not merely added
  // elsewhere.
  expect(screen.queryByText(walletPrompt, ALL)).toBeNull();
  expect(Translation.locale).toBe('en_US');
});
