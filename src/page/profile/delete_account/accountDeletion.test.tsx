/*
 * Drives the deletion through the rendered screens, from the about page over the reason and
 * confirm pages to the dialog, against answers set per path on a network fixture. The setup signs
 * a user in and replaces the step-up verification with a spy that yields a token. Tests that need
 * another answer set it before the step that requests it, then look at the requests, toasts,
 * sign-in state and open page. A second group covers the shown account name, the choice of the
 * agreement text and the about page's own answer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/comm/global/Global';
import { SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { HOME_ROUTE, Tool } from '@/comm/tool/Tool';
import { AgreementContentModel } from '@/model/AgreementContentModel';
import { UserInfoModel } from '@/model/UserInfoModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { setUpSignIn, tap, toastTexts, type SignInFixture } from '@/page/login/welcome/testFixture';
import { _pickAgreementContent } from '../about/ProfileAboutPage';
import { RouteNames } from '@/comm/tool/RouteNames';
import { maskedAccountName } from './AccountDeletionConfirmPage';

let fx: SignInFixture;
let verify: jest.SpyInstance;

/**
 * The second code is in lower case, so the tests that pick it also depend on the case-blind match
 * of the Other row.
 */
const REASONS = [
  { code: 'NOT_USING', label: 'I no longer use the app' },
  { code: 'other', label: 'Other' },
];

beforeEach(async () => {
  fx = await setUpSignIn();
  Translation.setLocale('en', 'US');
  Global.languageCode = 'en';
  Global.countryCode = 'US';
  // The about page offers the deletion only with a token present; the signed-out test empties it
  // again.
  Global.accessToken = 'acc-1';
  Global.userInfo = Object.assign(new UserInfoModel(), { userName: 'mei.chan@example.com' });
  fx.net.routes['/v2/profile/about'] = () => ({ data: { currentVersion: '', crossBorderNoticeUrl: '' } });
  fx.net.routes['/v2/profile/delete-account/reasons'] = () => ({ data: REASONS });
  // No verification screen opens in these tests. A test that needs a cancelled or a caching
  // verification overrides this spy.
  verify = jest.spyOn(SecurityVerifyService, 'obtainVerifyToken').mockResolvedValue('vt-1');
  // Rendered last, so that the locale, the signed-in user and the routes are in place before a
  // page reads them.
  renderWithNavigation();
  await navigationReady();
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/**
 * Walks to the confirm page by way of the row at `pick`. A `detail` needs `pick` to be the Other
 * row, as its box is editable only while that row is chosen.
 */
async function openConfirm(pick = 0, detail?: string): Promise<void> {
  await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
  await tap('about-delete-account');
  await screen.findByTestId('delete-reason-0');
  await tap(`delete-reason-${pick}`);
  if (detail !== undefined) fireEvent.changeText(screen.getByTestId('delete-reason-other'), detail);
  await tap('delete-reason-next');
  await screen.findByTestId('delete-confirm-page');
}

/**
 * Needs the confirm page open. It waits for the fixture's answers at the end, so callers can check
 * requests and toasts straight away.
 */
async function confirm(): Promise<void> {
  await tap('delete-confirm-continue');
  expect(await screen.findByText('Delete account?')).toBeTruthy();
  await tap('delete-dialog-confirm');
  await fx.net.answered();
}

describe('account deletion', () => {
  test('signed out, the about page has no way into deletion', async () => {
    Global.accessToken = '';
    await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
    await screen.findByTestId('about-page');
    expect(screen.queryByTestId('about-delete-account')).toBeNull();
  });

  // Each case types into the Other box first and then taps the row at `pick`. With `pick` 1 the
  // row stays the same; with 0 the text is left behind in a row that is no longer chosen.
  test.each([
    ['OTHER with blanks only sends no detail', 1, '   ', undefined],
    ['OTHER with a text sends it trimmed', 1, '  Moving abroad ', 'Moving abroad'],
    ['another reason after typing in the OTHER box sends no detail', 0, 'typed', undefined],
  ])('%s', async (_name, pick, typed, detail) => {
    fx.net.routes['/v2/profile/delete-account'] = () => ({ data: null });
    // Keeps the successful deletion from navigating, since only the request matters here.
    jest.spyOn(Tool, 'toHomePage').mockImplementation(() => undefined);
    await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
    await tap('about-delete-account');
    await screen.findByTestId('delete-reason-0');
    await tap('delete-reason-1');
    fireEvent.changeText(screen.getByTestId('delete-reason-other'), typed);
    await tap(`delete-reason-${pick}`);
    await tap('delete-reason-next');
    await screen.findByTestId('delete-confirm-page');
    await confirm();
    expect(verify).toHaveBeenCalledWith('high', 'delete_account');
    const params = fx.net.last('/v2/profile/delete-account')!.options.params as Record<string, unknown>;
    // A blank detail must not travel as an empty string, nor an unused one as null: either would
    // fail this comparison. The code is expected as the list gave it, so row 1 sends "other" and
    // not "OTHER".
    expect(params).toEqual({ verifyToken: 'vt-1', reasonCode: REASONS[pick].code, ...(detail === undefined ? {} : { reasonDetail: detail }) });
  });

  test('success signs out here, says so and opens the signed-out shell', async () => {
    fx.net.routes['/v2/profile/delete-account'] = () => ({ data: null });
    // The spy only counts; the real method still runs, which is why the access token can be
    // checked as empty below.
    const clean = jest.spyOn(UserInfoManager.prototype, 'cleanUserInfo');
    await openConfirm();
    expect(screen.getByTestId('delete-confirm-account')).toHaveTextContent('Your account (mei.chan@...) will be permanently deleted.');
    await confirm();
    await waitFor(() => expect(clean).toHaveBeenCalledTimes(1));
    expect(toastTexts()).toContain('Account deleted.');
    expect(Global.accessToken).toBe('');
    await stackIs([HOME_ROUTE]);
  });

  test('a refused deletion forgets the token it sent (the back end spent it), so another try verifies again', async () => {
    // The default spy leaves the token cache untouched. Filling it here gives `forgetToken`
    // something to clear, so the undefined at the end is a real change.
    verify.mockImplementation(async () => {
      SecurityVerifyService.cachedVerifyToken = 'vt-1';
      return 'vt-1';
    });
    // Code 400 is a readable answer, so the sign-in check, which is for code 0, is not made and
    // the funds message follows directly.
    fx.net.routes['/v2/profile/delete-account'] = () => ({ fail: 'refused', code: 400, data: { hasFunds: true } });
    await openConfirm();
    await confirm();
    await waitFor(() => expect(toastTexts()).toEqual(['You still have funds. Withdraw or use them first.']));
    expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
  });

  test('cancelling the verification sends nothing and shows nothing', async () => {
    // Without a token `_onConfirmed` returns before it creates the repository.
    verify.mockResolvedValue(undefined);
    await openConfirm();
    await confirm();
    expect(fx.net.paths()).not.toContain('/v2/profile/delete-account');
    expect(toastTexts()).toEqual([]);
    expect(screen.getByTestId('delete-confirm-page')).toBeTruthy();
  });

  // The first case fixes an order: funds are tested before codes 4001 and 4002, which would
  // otherwise end silently. The remaining codes show the message of the answer itself.
  test.each([
    ['funds left (hasBalance), even with code 4001', { fail: 'refused', code: 4001, data: { hasBalance: true } }, ['You still have funds. Withdraw or use them first.']],
    ['a new-device check', { fail: 'new device', code: 4001 }, []],
    ['a cool-down', { fail: 'cool-down', code: 4002 }, []],
    ['signed in elsewhere', { fail: 'Signed in on another device', code: 4005 }, ['Signed in on another device']],
    ['any other refusal', { fail: 'Verify token invalid', code: 400 }, ['Verify token invalid']],
  ])('%s: the user stays, with the toasts it calls for', async (_name, answer, toasts) => {
    fx.net.routes['/v2/profile/delete-account'] = () => answer;
    await openConfirm();
    await confirm();
    // Compares the whole list, so a second toast for the same refusal fails the test as well.
    expect(toastTexts()).toEqual(toasts);
    expect(Global.accessToken).toBe('acc-1');
    expect(screen.getByTestId('delete-confirm-page')).toBeTruthy();
  });

  test('reasons that cannot be loaded: a toast, and Next does nothing', async () => {
    // The list stays empty after this failure, yet the spinner gives way to the Next button, which
    // is what the test waits for.
    fx.net.routes['/v2/profile/delete-account/reasons'] = () => ({ fail: 'offline', code: 0 });
    await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
    await tap('about-delete-account');
    await screen.findByTestId('delete-reason-next');
    expect(toastTexts()).toEqual(['Failed to load. Please try again.']);
    await tap('delete-reason-next');
    expect(screen.queryByTestId('delete-confirm-page')).toBeNull();
  });

  test('a first reason coded other (lower case) opens with its box editable', async () => {
    // Reversed, the Other row sits at index 0 and is chosen without a tap.
    fx.net.routes['/v2/profile/delete-account/reasons'] = () => ({ data: [REASONS[1], REASONS[0]] });
    await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
    await tap('about-delete-account');
    expect((await screen.findByTestId('delete-reason-other')).props.editable).toBe(true);
  });
});

describe('the account name and the agreement text', () => {
  test.each([
    ['mei@example.com', 'mei@...'],
    ['mei', 'mei@...'],
    ['@example.com', '@...'],
    ['', 'your account'],
    [null, 'your account'],
  ])('%j is shown as %j', (name, shown) => {
    expect(maskedAccountName(name)).toBe(shown);
  });

  test('the locale first, then en-US; an empty text of the locale is not replaced', () => {
    Global.languageCode = 'zh';
    Global.countryCode = 'HK';
    const cn = new AgreementContentModel('zh-CN', 'cn');
    const en = new AgreementContentModel('en-US', 'en');
    // The locale is zh-HK. Sharing the language with zh-CN is not enough for a match, so the en-US
    // text is taken; without one the result is undefined.
    expect(_pickAgreementContent([cn, en])).toBe('en');
    expect(_pickAgreementContent([cn])).toBeUndefined();
    expect(_pickAgreementContent([new AgreementContentModel('zh-HK', ''), en])).toBe('');
    expect(_pickAgreementContent([])).toBeUndefined();
  });

  test('the about answer replaces the version and shows the cross-border row', async () => {
    fx.net.routes['/v2/profile/about'] = () => ({ data: { currentVersion: '9.9.9', crossBorderNoticeUrl: '/x' } });
    await act(async () => void Tool.pushNamed(RouteNames.profileAbout));
    await waitFor(() => expect(screen.getByTestId('about-version')).toHaveTextContent('Version 9.9.9'));
    expect(screen.getByTestId('about-cross-border')).toBeTruthy();
    // Lets promise work that is still pending settle inside `act` before the test ends.
    await act(async () => undefined);
  });
});
