/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { loginBook } from '../../../sandbox/src/emailCodes';
import { passwordBook } from '../../../sandbox/src/passwords';
import { type RunningSandbox } from '../../../sandbox/src/server';
import { backupKeyMatches, securityBook } from '../../../sandbox/src/securityState';
import { AllControllerBinding } from '@/comm/binding/AllControllerBinding';
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { AppChannel, MissingChannelHost } from '@/comm/bridge/AppChannel';
import { MemoryAppChannelHost } from '@/comm/bridge/MemoryAppChannelHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { ScreenSecure } from '@/comm/tool/ScreenSecure';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { totpCode } from '@/test_support/rfc6238';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { PUSHABLE_PAGES } from '@/page/AppPages';
import { S1SecurityHomePage } from './S1SecurityHomePage';
import { SecurityRepository } from './SecurityRepository';
import { S11RecoverPage1 } from './S11RecoverPage1';
import { MemoryClipboard } from '@/comm/tool/ClipboardTarget';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';
import { ManualTimers } from '@/test_support/cardPageTestKit';

/**
 * Bound directly to accounts that start with an authenticator. Tests compute current and wrong
 * codes from it and check that a newly issued key differs.
 */
const GA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const app = sandboxForAppTests();
let sandbox: RunningSandbox;

beforeAll(() => {
  // Answers come from a real server at their own time; the screen is awaited with findBy/waitFor.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // One sandbox serves all tests here, so its accounts are kept apart by the unique address that
  // signIn builds.
  sandbox = app.current;
});

/** The phone's biometric check behind the guarded credentials: answers from a queue, reasons recorded. */
class ScriptedBiometrics implements BiometricService {
  /**
   * One entry is used up per prompt, in order; tests set the list just before the tap that asks.
   */
  answers: boolean[] = [];
  reasons: string[] = [];
  async hasHardware() {
    return true;
  }
  async supportedTypes() {
    return [1];
  }
  async isEnrolled() {
    return true;
  }
  async prompt(reason: string) {
    // The reason is recorded before the answer is taken, so refused prompts are listed too.
    this.reasons.push(reason);
    // An empty queue counts as a refusal: a test that queues nothing sees the same as a cancelled
    // prompt.
    return this.answers.shift() ?? false;
  }
}

/** The set-password page of its own issue, as far as this page needs it: it shows its arguments. */
const SetPasswordStandIn = PUSHABLE_PAGES.some((p) => p.name === RouteNames.setPassword)
  ? undefined
  : Tool.definePage(RouteNames.setPassword, function SetPasswordStandIn() {
      // Arguments may be absent; the test ID then ends in a bare dash, so a missing `from` shows
      // up as a failed lookup.
      const args = usePageArguments<{ from?: string }>();
      return <View testID={`set-password-from-${args?.from ?? ''}`} />;
    });
/**
 * Empty when the app already has a set-password page, so that the name is not given to the
 * navigator twice.
 */
const extra = SetPasswordStandIn ? [{ name: RouteNames.setPassword, component: PageRoutes.screenOf(SetPasswordStandIn) }] : [];

let biometrics: ScriptedBiometrics;
/** The credentials under the phone's biometric guard: each use asks `biometrics.prompt`. */
let credentials: MemoryBiometricSecretStore;
let channel: MemoryAppChannelHost;
/**
 * The same array as `board.writes`, not a copy, so later writes to the clipboard show up here.
 */
let copied: string[];
let board: MemoryClipboard;
let wipeClock: ManualTimers;
/**
 * Request paths of the current test in the order they were asked for, including those that are
 * then refused.
 */
let sent: string[];
/**
 * Grows across the tests and is not reset; device IDs and e-mail addresses are built from it.
 */
let seq = 0;

/** The credential kept for the account on this device, if any (read without a check). */
const keptCredential = (email: string): string | undefined => credentials.entries.get(BiometricStore.keyFor(email)!)?.value;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  // An empty store for each test, so the last login e-mail and the biometric flags of one test do
  // not reach the next.
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  biometrics = new ScriptedBiometrics();
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometrics));
  // Guarded credentials and the handler above ask the same scripted object, so one queue of
  // answers and one list of reasons cover both. The arrow looks up `biometrics` at each call.
  credentials = new MemoryBiometricSecretStore((reason) => biometrics.prompt(reason));
  BiometricStore.setStore(credentials);
  // A new device for each test: credentials that earlier tests registered in the shared sandbox
  // belong to other device IDs and do not switch this one on.
  DeviceIdService.deviceId = `dev_center_${++seq}`;
  // The set-up test expects exact holder counts (2, then 0), so nothing may be left over from an
  // earlier test.
  ScreenSecure._reset();
  channel = new MemoryAppChannelHost();
  AppChannel.setHost(() => channel);
  let tapClock = 1e9;
  // Each reading is 2,000 later than the one before: 1,000,002,000, then 1,000,004,000. Presses
  // that follow each other at once in a test therefore look well apart to the filter, and ticking
  // a box twice counts as two taps.
  TapFilter.clock = () => (tapClock += 2000);
  Loading.toasts = [];
  board = new MemoryClipboard();
  SecretClipboard.setTarget(board);
  copied = board.writes;
  // Time on this clock moves by `advance`, which lets a test stop one millisecond short of the
  // clipboard wipe.
  wipeClock = new ManualTimers();
  wipeClock.install();
  sent = [];
  // The real method is bound before the spy replaces it. Read inside the mock instead, it would be
  // the mock itself, and each request would call itself without end.
  const request = NetWork.request.bind(NetWork);
  jest.spyOn(NetWork, 'request').mockImplementation((p, options) => {
    // Noted before the request goes out, so a path is listed even while its answer is held back or
    // when it fails.
    sent.push(p);
    return request(p, options);
  });
  // The reset comes first; after the registration it would drop the controllers that had just been
  // set up.
  Registry.reset();
  AllControllerBinding.dependencies();
});

afterEach(() => {
  // Puts the real `NetWork.request` back. Otherwise the next beforeEach would bind the spy as the
  // "real" method, and the first request would recurse. It also undoes the spies that single tests
  // place on stores and repositories.
  jest.restoreAllMocks();
  wipeClock.uninstall();
  // Dialogs live outside the single test, so one left open would still be on the stack in the
  // next. Closing them can update mounted components, hence `act`.
  act(() => DialogStack.closeAll());
  AppChannel.setHost(() => new MissingChannelHost());
});

/** A signed-in account on this device. */
async function signIn({ ga = false, password = false }: { ga?: boolean; password?: boolean } = {}): Promise<string> {
  const email = `center${seq}.${Date.now()}@example.test`;
  // The session is made in the sandbox's state without a login request, so `sent` is still empty
  // when the test proper begins.
  const { accessToken } = sandbox.state.sessions.issue(email);
  Global.accessToken = accessToken;
  Global.userInfo = UserInfoModel.fromJson({ userName: email });
  // The last login e-mail and the user name start out equal but are stored separately. Two tests
  // change the former afterwards to show which of them a page reads.
  await AuthStorage.setLastEmail(email);
  // Bound straight in the back end's book, with no set-up flow, so no code has been used up yet
  // when the test types its first one.
  if (ga) securityBook(sandbox.state).bindGa(email, GA_SECRET);
  if (password) passwordBook(sandbox.state).setSync(email, 'Center1234');
  return email;
}

const toasts = (): string[] => Loading.toasts.map((t) => t.text);

async function tap(testID: string): Promise<void> {
  // Waits for the element, so a test can tap a button of a page that is still opening or loading.
  const target = await screen.findByTestId(testID);
  // The asynchronous `act` also lets promise work started by the press run before the test
  // continues. Answers from the server may still be outstanding after it, which is why tests wait
  // for their effects.
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Replaces the whole text in one change. For code fields that is also the submission: tests type a
 * full code and press no button.
 */
async function type(testID: string, text: string): Promise<void> {
  const input = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.changeText(input, text);
  });
}

/** Opens the security center over a plain page and waits for its settings. */
async function openCenter(): Promise<{ result: Promise<unknown> }> {
  renderWithNavigation({ extra });
  // Assigned inside the callback, which `act` runs before the return below; the `!` tells the
  // compiler so.
  let result!: Promise<unknown>;
  await act(async () => {
    // The braces matter: the callback returns nothing, so `act` does not wait for the push, whose
    // promise settles only when the page closes.
    result = Tool.push(<S1SecurityHomePage />, { withResult: true });
  });
  // This row appears once the settings have loaded, so the first load is already counted when
  // openCenter returns.
  await screen.findByTestId('security-row-ga');
  // Wrapped: an async function would otherwise wait for the page's result itself.
  return { result };
}

/**
 * Counts requests, not answers. Tests compare it before and after a step, because opening the
 * center already adds one.
 */
const settingsLoads = (): number => sent.filter((p) => p === '/v2/security/settings').length;

describe('authenticator set-up from the security center', () => {
  test('intro → QR → confirm → recovery key: the chain closes down to the center, which reloads', async () => {
    const email = await signIn();
    await openCenter();
    await tap('security-ga-setup');
    await tap('mfa-intro-continue');

    const secretText = await screen.findByTestId('ga-secret');
    const secret = String(secretText.props.children);
    // 32 characters from the base32 alphabet, A to Z and 2 to 7; 0, 1, 8 and 9 do not occur in it.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(screen.getByTestId('ga-qr')).toBeTruthy();
    // Protection reaches the host through the channel some time after the page shows, so it is
    // waited for rather than checked at once.
    await waitFor(() => expect(channel.secure).toBe(true));
    await tap('ga-secret-copy');
    expect(copied).toEqual([secret]);
    expect(toasts()).toContain('Copied to clipboard');

    await tap('mfa-qr-next');
    // A code five periods away is refused with the back end's message and a fresh field.
    await type('security-code-input', totpCode(secret, Date.now() + 5 * 30_000));
    // The count is the back end's: after this first miss four attempts are left, so the right code
    // below is still accepted.
    expect((await screen.findByTestId('security-error')).props.children).toBe('Incorrect code. 4 attempts left.');
    await type('security-code-input', totpCode(secret));

    const keyText = await screen.findByTestId('recovery-key');
    const recoveryKey = String(keyText.props.children);
    // Five groups of four hexadecimal digits: 20 digits, or 24 characters with the dashes.
    expect(recoveryKey).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){4}$/);
    // The QR page under it still holds protection, and so does the key page.
    expect(ScreenSecure.holders).toBe(2);
    await tap('recovery-key-copy');
    expect(copied).toEqual([secret, recoveryKey]);
    // Neither stays on the clipboard: it is wiped 3 s after the last copy.
    act(() => wipeClock.advance(2_999));
    // The manual clock has not moved since either copy, so 2,999 is the last moment before the
    // wipe and the next single step makes it 3,000.
    expect(board.text).toBe(recoveryKey);
    act(() => wipeClock.advance(1));
    // The timer fires inside `advance`, but the clipboard is emptied asynchronously, so the result
    // is awaited.
    await waitFor(() => expect(board.text).toBe(''));

    // "Done" does nothing until the box is ticked; ticking twice unticks it.
    await tap('recovery-key-done');
    await tap('recovery-key-saved');
    await tap('recovery-key-saved');
    await tap('recovery-key-done');
    expect(screen.getByTestId('recovery-key-page')).toBeTruthy();
    await tap('recovery-key-saved');
    // Taken right before the tap that closes the chain, so that the check below can demand exactly
    // one more load for the whole chain, not one for each page that closes.
    const loadsBefore = settingsLoads();
    await tap('recovery-key-done');

    // One tap closes four pages: key, confirm, QR and intro. Each passes true to the page that
    // opened it, which then closes as well, until the center is on top.
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage']));
    expect(await screen.findByTestId('security-ga-change')).toBeTruthy();
    expect(settingsLoads()).toBe(loadsBefore + 1);
    // The host's flag goes off only after the last holder has let go; the QR page and the key page
    // both held it.
    await waitFor(() => expect(channel.secure).toBe(false));
    expect(ScreenSecure.holders).toBe(0);
    // Bound on the back end with the key shown, and nothing but the settings' own toasts.
    const sec = securityBook(sandbox.state).of(email);
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(true);
    // The back end is asked for a hash, not the key, so the text shown on screen is checked
    // against that hash.
    expect(backupKeyMatches(sec.backupKeyHash, recoveryKey)).toBe(true);
  });

  test('leaving the QR page by back keeps the intro; leaving the key page by back reports no success', async () => {
    await signIn();
    await openCenter();
    await tap('security-ga-setup');
    await tap('mfa-intro-continue');
    const secret = String((await screen.findByTestId('ga-secret')).props.children);
    // Back closes the QR page without a true result, so the intro that opened it stays where it
    // is.
    await act(async () => Tool.back());
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage', 'S6MfaIntroPage']));

    await tap('mfa-intro-continue');
    const second = String((await screen.findByTestId('ga-secret')).props.children);
    // Each visit to the QR page asks for a new key. The code typed below must come from `second`;
    // one from the first key would be refused.
    expect(second).not.toBe(secret);
    await tap('mfa-qr-next');
    await type('security-code-input', totpCode(second));
    await screen.findByTestId('recovery-key');
    const loadsBefore = settingsLoads();
    await act(async () => Tool.back());
    // Back from the key page is no true result either, so all three pages beneath it stay open and
    // the center is not told to reload.
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage', 'S6MfaIntroPage', 'S7MfaQrPage', 'S8MfaConfirmPage']));
    expect(settingsLoads()).toBe(loadsBefore);
  });

  test('a set-up call that fails shows the error view; "Retry" asks for a new key', async () => {
    await signIn();
    await openCenter();
    await tap('security-ga-setup');
    // Set before the tap that triggers the call. With `times: 1` the forced answer is used up by
    // that call, and "Retry" reaches the sandbox's normal handler.
    sandbox.state.forcedAnswers.set('/v2/security/ga/setup', { code: 5000, msg: 'Service unavailable', data: null, times: 1 });
    await tap('mfa-intro-continue');
    expect(await screen.findByTestId('security-load-error')).toBeTruthy();
    // Without a key there is nothing to confirm, so the way on must be absent until the retry
    // succeeds.
    expect(screen.queryByTestId('mfa-qr-next')).toBeNull();
    expect(toasts()).toContain('Service unavailable');
    await tap('security-retry');
    expect(await screen.findByTestId('ga-secret')).toBeTruthy();
    expect(screen.getByTestId('mfa-qr-next')).toBeTruthy();
  });
});

describe('authenticator change and removal', () => {
  test('change: the current code, the new key, a wrong new code keeps the token, the right one finishes', async () => {
    const email = await signIn({ ga: true });
    await openCenter();
    await tap('security-ga-change');
    expect(await screen.findByText('Enter current code')).toBeTruthy();
    await waitFor(() => expect(channel.secure).toBe(true));
    // Five periods of 30 seconds put this code 150 seconds ahead, outside what the back end
    // accepts.
    await type('security-code-input', totpCode(GA_SECRET, Date.now() + 5 * 30_000));
    expect((await screen.findByTestId('security-error')).props.children).toMatch(/Incorrect code/);
    await type('security-code-input', totpCode(GA_SECRET));

    const newSecret = String((await screen.findByTestId('ga-secret')).props.children);
    // The current code has bought a new key, but the old one stays bound until a code of the new
    // key is confirmed.
    expect(newSecret).not.toBe(GA_SECRET);
    await tap('ga-change-next');
    expect(await screen.findByText('Enter new code')).toBeTruthy();
    // A code of the old key is not a code of the new one.
    await type('security-code-input', totpCode(GA_SECRET));
    expect(await screen.findByTestId('security-error')).toBeTruthy();
    // The way back to the first step is offered here, yet the refusal does not force it: the next
    // code is accepted on the same page.
    expect(screen.getByTestId('ga-change-start-over')).toBeTruthy();
    await type('security-code-input', totpCode(newSecret));

    // The change page closes itself, and the center shows the toast once protection is no longer
    // needed by any page of the flow.
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage']));
    expect(toasts()).toContain('Authenticator changed.');
    await waitFor(() => expect(channel.secure).toBe(false));
    const b = securityBook(sandbox.state);
    // The new key is bound: its next code is right (the one just typed is used up).
    expect(b.checkTotp(email, b.of(email).gaSecret, totpCode(newSecret, Date.now() + 30_000))).toBe(true);
  });

  test('"Start over" drops the new key and asks for the current code again', async () => {
    await signIn({ ga: true });
    await openCenter();
    await tap('security-ga-change');
    await type('security-code-input', totpCode(GA_SECRET));
    await tap('ga-change-next');
    // The current code was accepted just before; going back to it means that this acceptance is
    // given up together with the new key.
    await tap('ga-change-start-over');
    expect(await screen.findByText('Enter current code')).toBeTruthy();
  });

  test('back from the change page: no toast and no reload', async () => {
    await signIn({ ga: true });
    await openCenter();
    // Counted after the center's own first load, so any difference at the end would come from
    // leaving the change page.
    const loads = settingsLoads();
    await tap('security-ga-change');
    await screen.findByText('Enter current code');
    await act(async () => Tool.back());
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage']));
    expect(settingsLoads()).toBe(loads);
    expect(toasts()).not.toContain('Authenticator changed.');
  });

  test('remove: confirm, a wrong code keeps the sheet, the right one removes and reloads', async () => {
    const email = await signIn({ ga: true });
    await openCenter();
    await tap('security-ga-remove');
    await tap('remove-confirm');
    expect(await screen.findByText('Enter your current code to remove the authenticator.')).toBeTruthy();
    await type('code-input', totpCode(GA_SECRET, Date.now() + 5 * 30_000));
    // The sheet stays open with its error, so the second code goes into the same field without
    // confirming the removal again.
    expect((await screen.findByTestId('code-sheet-error')).props.children).toMatch(/Incorrect code/);
    await type('code-input', totpCode(GA_SECRET));
    expect(await screen.findByTestId('security-ga-setup')).toBeTruthy();
    expect(toasts()).toContain('Authenticator removed.');
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(false);
  });

  test('remove cancelled at the dialog or the sheet changes nothing', async () => {
    const email = await signIn({ ga: true });
    await openCenter();
    await tap('security-ga-remove');
    await tap('remove-cancel');
    // Cancelling the first dialog must end the removal before any code is asked for.
    expect(screen.queryByTestId('verification-code-sheet')).toBeNull();
    await tap('security-ga-remove');
    await tap('remove-confirm');
    await tap('code-sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('verification-code-sheet')).toBeNull());
    expect(toasts()).not.toContain('Authenticator removed.');
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(true);
  });

  // Each row is one way to leave the sheet. The elements are looked up when `dismiss` runs, since
  // they do not exist when the table is built; `at(-1)` takes the barrier of the topmost dialog.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('code-sheet-cancel'))],
    ['a tap above the sheet', () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ['back', () => Tool.back()],
  ])('remove: %s while the code is checked keeps the sheet; the answer then removes, toasts and reloads', async (_name, dismiss) => {
    const email = await signIn({ ga: true });
    await openCenter();
    await tap('security-ga-remove');
    await tap('remove-confirm');
    await screen.findByText('Enter your current code to remove the authenticator.');
    // Holds answers of authenticator calls only. Paths without `/ga/`, such as the settings, pass,
    // so the reload after the removal is not blocked.
    const held = holdAnswers((p) => p.includes('/ga/'));
    try {
      await type('code-input', totpCode(GA_SECRET));
      // The dismissal may only be tried while the call is under way. Before that, Cancel simply
      // closes the sheet, as the test above shows.
      await held.arrived;
      await act(async () => {
        dismiss();
      });
      expect(screen.getByTestId('verification-code-sheet')).toBeTruthy();
      // Taken while the answer is still held, so the single extra load can only follow the
      // release.
      const loads = settingsLoads();
      held.release();
      await waitFor(() => expect(toasts()).toContain('Authenticator removed.'));
      await waitFor(() => expect(settingsLoads()).toBe(loads + 1));
      await waitFor(() => expect(screen.queryByTestId('verification-code-sheet')).toBeNull());
      expect(securityBook(sandbox.state).gaEnabled(email)).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that held answers do not stall the tests that
      // follow.
      held.restore();
    }
  });

  test('an authenticator that cannot be removed shows "Remove" muted; an empty e-mail shows a dash', async () => {
    await signIn({ ga: true });
    // Forced before the center opens, because its first load uses up the one answer. The
    // authenticator is on, so "Change" is offered, while `canRemoveGa: false` takes "Remove" away.
    sandbox.state.forcedAnswers.set('/v2/security/settings', {
      code: 200,
      msg: null,
      data: { biometricEnabled: false, gaEnabled: true, email: '', hasPassword: false, canRemoveGa: false },
      times: 1,
    });
    await openCenter();
    expect(screen.getByTestId('security-ga-change')).toBeTruthy();
    expect(screen.queryByTestId('security-ga-remove')).toBeNull();
    // The muted form has its own test ID, which lets the test tell it from a "Remove" that can be
    // pressed.
    expect(screen.getByTestId('security-ga-remove-muted')).toBeTruthy();
    expect(screen.getByTestId('security-email').props.children).toBe('\u2014');
  });

  test('settings that fail: the error view, and "Retry" loads them', async () => {
    await signIn();
    sandbox.state.forcedAnswers.set('/v2/security/settings', { code: 5000, msg: 'down', data: null, times: 1 });
    // openCenter cannot be used here: it waits for a settings row that does not appear while the
    // load has failed.
    renderWithNavigation({ extra });
    await act(async () => void Tool.push(<S1SecurityHomePage />));
    expect(await screen.findByTestId('security-load-error')).toBeTruthy();
    // A failed settings load reports itself through the error view alone, whereas the failed
    // set-up call above also shows a toast.
    expect(toasts()).toEqual([]);
    await tap('security-retry');
    expect(await screen.findByTestId('security-ga-setup')).toBeTruthy();
  });
});

describe('biometric switch', () => {
  // Reads the label at each call, so waitFor can follow the switch as it changes.
  const switchOn = () => screen.getByTestId('security-biometric-switch').props.accessibilityLabel === 'on';

  test('on without a stored credential: a new one is sent and kept only after the back end accepted it; off keeps it', async () => {
    const email = await signIn();
    await openCenter();
    expect(switchOn()).toBe(false);
    // Exactly one answer for one prompt. A second prompt during the same tap would find the queue
    // empty and be refused.
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(switchOn()).toBe(true));
    expect(biometrics.reasons).toEqual(['Enable biometric login']);
    const credential = keptCredential(email)!;
    // 64 hexadecimal digits, which is 32 bytes.
    expect(credential).toMatch(/^[0-9a-f]{64}$/);
    // The back end files the credential together with the device ID, so enabling holds for this
    // device and not for the whole account.
    expect(sandbox.state.sessions.biometrics.get(credential)?.deviceId).toBe(DeviceIdService.deviceId);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(true);
    expect(toasts()).toContain('Biometric login enabled.');

    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(switchOn()).toBe(false));
    expect(biometrics.reasons[1]).toBe('Confirm to turn off');
    expect(sandbox.state.sessions.biometrics.has(credential)).toBe(false);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
    // Turning off clears the back end's entry and the local flag but leaves the credential on the
    // phone, which is what the next enabling reuses.
    expect(keptCredential(email)).toBe(credential);
    expect(toasts()).toContain('Biometric login disabled.');

    // On again: the stored credential is released (the prompt) and sent again, not a new one.
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(switchOn()).toBe(true));
    expect(biometrics.reasons).toEqual(['Enable biometric login', 'Confirm to turn off', 'Enable biometric login']);
    expect(sandbox.state.sessions.biometrics.has(credential)).toBe(true);
  });

  test('a refused enable stores nothing; a cancelled prompt sends nothing', async () => {
    const email = await signIn();
    await openCenter();
    // No answer is queued, so the prompt counts as cancelled and the flow must stop before any
    // biometric request.
    await tap('security-biometric-switch');
    expect(sent.filter((p) => p.includes('biometric'))).toEqual([]);
    sandbox.state.forcedAnswers.set('/v2/security/biometric/enable', { code: 5000, msg: 'Biometrics are not allowed here', data: null, times: 1 });
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    // The exact list also covers the first tap: the cancelled prompt showed no message of its own.
    await waitFor(() => expect(toasts()).toEqual(['Biometrics are not allowed here']));
    // The refusal comes after the prompt was passed, so this shows that no credential is left
    // behind on the phone.
    expect(keptCredential(email)).toBeUndefined();
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
  });

  test('a credential the phone invalidated: turning on makes a new one behind the prompt; turning off has nothing to send', async () => {
    const email = await signIn();
    const old = BiometricStore.generateCredential();
    // Written straight into the store without a prompt, as if it had been kept earlier.
    credentials.seed(BiometricStore.keyFor(email)!, old);
    await openCenter();
    // Invalidated after the center has opened, so the page finds out only when the switch is
    // tapped.
    credentials.invalidate();
    // The new credential also has to pass the prompt; this refusal must leave both the back end
    // and the toasts untouched.
    biometrics.answers = [false];
    await tap('security-biometric-switch');
    expect(toasts()).toEqual([]);
    expect(sent.filter((p) => p.includes('biometric'))).toEqual([]);
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(switchOn()).toBe(true));
    const credential = keptCredential(email)!;
    expect(credential).not.toBe(old);
    expect(sandbox.state.sessions.biometrics.has(credential)).toBe(true);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(true);

    // The switch is on and the flag is set, but the credential can no longer be released.
    credentials.invalidate();
    await tap('security-biometric-switch');
    await waitFor(() => expect(toasts()).toContain('No biometric credential on this device.'));
    expect(sent).not.toContain('/v2/security/biometric/disable');
    // The local flag is cleared although no disable call went out, so this device stops offering a
    // login it could not carry out.
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
  });

  test('a credential the device cannot keep: no flag, no success toast, and nothing registered', async () => {
    const email = await signIn();
    await openCenter();
    // The store reports the failure as a value and does not throw, so the page has to look at the
    // answer of `write`.
    jest.spyOn(credentials, 'write').mockResolvedValue('failed');
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(toasts()).toEqual(['Failed to enable.']));
    // The failed write ends the flow before the enable call, so there is no registration to take
    // back.
    expect(sent.filter((p) => p.includes('biometric'))).toEqual([]);
    expect(AuthStorage.isBiometricEnabled(email)).toBe(false);
    // Device and back end agree: nothing is registered for this device.
    const registered = [...sandbox.state.sessions.biometrics.values()].filter((b) => b.deviceId === DeviceIdService.deviceId && b.accountId === sandbox.state.sessions.account(email).userId);
    expect(registered).toEqual([]);
    expect(switchOn()).toBe(false);
  });

  test('off without a credential on this device: the toast and nothing sent', async () => {
    const email = await signIn();
    // Registered in the back end only: the phone holds no credential. The text has the usual shape
    // of 64 hexadecimal digits, and the entry carries this device's ID, which turns the switch on.
    sandbox.state.sessions.biometrics.set('f'.repeat(64), { accountId: sandbox.state.sessions.account(email).userId, deviceId: DeviceIdService.deviceId, biometricType: 'fingerprint' });
    await openCenter();
    await waitFor(() => expect(switchOn()).toBe(true));
    biometrics.answers = [true];
    await tap('security-biometric-switch');
    await waitFor(() => expect(toasts()).toContain('No biometric credential on this device.'));
    expect(sent).not.toContain('/v2/security/biometric/disable');
  });
});

describe('password row', () => {
  test('no password: the set-password page opens with "security", and its close reloads', async () => {
    await signIn();
    await openCenter();
    const loads = settingsLoads();
    await tap('security-row-password');
    if (SetPasswordStandIn) expect(await screen.findByTestId('set-password-from-security')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage', RouteNames.setPassword]));
    await act(async () => Tool.back());
    // Reloads after a plain back with no true result, unlike the authenticator pages, where back
    // leaves the settings as they were.
    await waitFor(() => expect(settingsLoads()).toBe(loads + 1));
  });

  test('a password: a reset code of type "2" to the last login e-mail, then the code page', async () => {
    const email = await signIn({ password: true });
    await openCenter();
    expect(screen.getByText('Change Password')).toBeTruthy();
    await tap('security-row-password');
    expect(await screen.findByTestId('otp-page')).toBeTruthy();
    expect(screen.getByTestId('otp-email').props.children).toBe(email);
    // Entries are filed as type, bar, address; finding this key shows both the type "2" and the
    // recipient.
    expect(loginBook(sandbox.state).codes.has(`2|${email}`)).toBe(true);
  });

  test('a password but no last login e-mail: the toast, even though the settings carry one', async () => {
    await signIn({ password: true });
    // Cleared after signIn stored it, while the account in the back end keeps its address.
    await AuthStorage.setLastEmail('');
    await openCenter();
    await tap('security-row-password');
    await waitFor(() => expect(toasts()).toContain('No email on this account.'));
    // The missing address is noticed before a code is requested, so no mail call may have gone
    // out.
    expect(sent).not.toContain('/v2/captcha/email');
  });
});

describe('change of e-mail', () => {
  // Ends once the code for the current address has been typed. What comes next depends on how the
  // account can prove its identity, so each caller checks that itself.
  async function throughStep1(email: string): Promise<void> {
    await tap('security-row-email');
    expect(await screen.findByText(`Code sent to c***@${email.split('@')[1]}`)).toBeTruthy();
    // The page can show its text before the code exists; waiting for the entry makes sure
    // `lastCode` has something to read further down. Type "5" belongs to this flow.
    await waitFor(() => expect(loginBook(sandbox.state).codes.has(`5|${email}`)).toBe(true));
    expect(await screen.findByTestId('email-resend-countdown')).toBeTruthy();
    // A refused code first, to show that the field takes another one afterwards.
    await type('security-code-input', '000000');
    expect(await screen.findByTestId('security-error')).toBeTruthy();
    await type('security-code-input', loginBook(sandbox.state).lastCode.get(email)!);
  }

  // Two addresses are turned down first, then the accepted one and its code are entered. The
  // caller must already be past the identity check.
  async function throughSteps3(email: string, next: string): Promise<void> {
    await type('email-new-input', 'not-an-address');
    await tap('email-new-continue');
    expect((await screen.findByTestId('security-error')).props.children).toBe('Please enter a valid email.');
    // The same address in capitals: the comparison with the current one has to ignore case.
    await type('email-new-input', email.toUpperCase());
    await tap('email-new-continue');
    expect((await screen.findByTestId('security-error')).props.children).toBe('New email must be different.');
    // The blanks around the address must be gone by the time it is shown and used, as the next
    // page and the lookup in `lastCode` demand.
    await type('email-new-input', `  ${next}  `);
    await tap('email-new-continue');
    expect(await screen.findByText(`Code sent to ${next}`)).toBeTruthy();
    await type('security-code-input', loginBook(sandbox.state).lastCode.get(next)!);
  }

  test('with the authenticator: three steps move the account; the center reloads and the user record follows', async () => {
    const email = await signIn({ ga: true });
    const next = `moved${seq}.${Date.now()}@example.test`;
    // Kept open to the end, because the last lines check what the center itself hands back when it
    // closes.
    const { result } = await openCenter();
    await throughStep1(email);
    expect(await screen.findByText('Confirm your identity to change email.')).toBeTruthy();
    await type('code-input', totpCode(GA_SECRET));
    await screen.findByTestId('email-enter-new-page');
    await throughSteps3(email, next);

    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage']));
    expect(toasts()).toContain('Email changed successfully.');
    // The last login e-mail moves along. Left at the old address, the password row would send its
    // reset code there.
    expect(AuthStorage.getLastEmail()).toBe(next);
    // The user record follows a little later than the stored address, so it is awaited.
    await waitFor(() => expect(Global.userInfo?.userName).toBe(next));
    // The account is moved, not copied: the new address exists and the old one is gone.
    expect(sandbox.state.sessions.accounts.has(next)).toBe(true);
    expect(sandbox.state.sessions.accounts.has(email)).toBe(false);
    // The center itself stays and pops without a result.
    await act(async () => Tool.back());
    expect(await result).toBeUndefined();
  });

  test('with biometrics on this device: no sheet, straight to the new address', async () => {
    const email = await signIn();
    // The biometric road needs three things to agree: the credential on the phone, the local flag,
    // and the back end's entry for this account and device.
    const credential = BiometricStore.generateCredential();
    credentials.seed(BiometricStore.keyFor(email)!, credential);
    await AuthStorage.enableBiometric(email);
    sandbox.state.sessions.biometrics.set(credential, { accountId: sandbox.state.sessions.account(email).userId, deviceId: DeviceIdService.deviceId, biometricType: 'fingerprint' });
    await openCenter();
    // Queued before step 1, because the prompt follows the accepted code at once, with no tap in
    // between.
    biometrics.answers = [true];
    await throughStep1(email);
    await screen.findByTestId('email-enter-new-page');
    // A single prompt covers the identity check, and its text differs from those of the switch.
    expect(biometrics.reasons).toEqual(["Verify it's you to continue"]);
    expect(screen.queryByTestId('verification-code-sheet')).toBeNull();
  });

  test('neither biometrics nor an authenticator: the toast, a fresh field, the flow stays on page 1', async () => {
    const email = await signIn();
    await openCenter();
    await throughStep1(email);
    await waitFor(() => expect(toasts()).toContain('Please set up Face ID or Google Authenticator first.'));
    // The right code alone does not open the next page; without a means to prove identity the flow
    // goes no further.
    expect(stackNames()).toEqual(['Start', 'S1SecurityHomePage', 'S12VerifyCurrentEmailPage']);
    expect(screen.queryByTestId('verification-code-sheet')).toBeNull();
  });

  test('an address that is already taken is refused at the last step with the back end’s message', async () => {
    const email = await signIn({ ga: true });
    const taken = `taken${seq}.${Date.now()}@example.test`;
    // The result is not needed; the call makes the address belong to an account before the flow
    // starts.
    sandbox.state.sessions.account(taken);
    await openCenter();
    await throughStep1(email);
    await type('code-input', totpCode(GA_SECRET));
    await screen.findByTestId('email-enter-new-page');
    await type('email-new-input', taken);
    await tap('email-new-continue');
    // A code is still sent to the taken address. The refusal comes only with the final step, after
    // a correct code.
    await screen.findByText(`Code sent to ${taken}`);
    await type('security-code-input', loginBook(sandbox.state).lastCode.get(taken)!);
    expect((await screen.findByTestId('security-error')).props.children).toBe('This e-mail is already in use');
    expect(sandbox.state.sessions.accounts.has(email)).toBe(true);
  });
});

describe('recovery', () => {
  async function openRecovery(): Promise<void> {
    renderWithNavigation({ extra });
    // `void` keeps the push promise away from `act`, which would otherwise wait until the page
    // closes. The page opens directly over the start page, without the center.
    await act(async () => void Tool.push(<S11RecoverPage1 />));
  }

  test('the recovery key unbinds the authenticator and leads into a new set-up', async () => {
    const email = await signIn();
    // The third argument sets the recovery key, so the test knows the text that will be accepted.
    securityBook(sandbox.state).bindGa(email, GA_SECRET, 'ABCD-EFGH-IJKL-MNOP');
    await openRecovery();
    await tap('recover-backup-key');
    // Blanks alone count as no key: the dialog ends without a request and has to be opened again
    // below.
    await type('recovery-key-input', '   ');
    await tap('recovery-key-confirm');
    expect(sent).not.toContain('/v2/security/ga/recovery');
    await tap('recover-backup-key');
    await type('recovery-key-input', 'WRNG-WRNG-WRNG-WRNG');
    await tap('recovery-key-confirm');
    await waitFor(() => expect(toasts()).toContain('The recovery key is not correct'));
    expect(stackNames()).toEqual(['Start', 'S11RecoverPage1']);

    await tap('recover-backup-key');
    // Lower case and outer blanks are tolerated, since the key was bound in capitals without them.
    await type('recovery-key-input', ' abcd-efgh-ijkl-mnop ');
    await tap('recovery-key-confirm');
    expect(await screen.findByTestId('mfa-intro-page')).toBeTruthy();
    expect(toasts()).toContain('Authenticator removed. Set up a new one to continue.');
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(false);
    // Leaving the set-up returns to the recovery page, which stays.
    await act(async () => Tool.back());
    await waitFor(() => expect(stackNames()).toEqual(['Start', 'S11RecoverPage1']));
  });

  test('biometrics read the credential under the user name, not the last login e-mail', async () => {
    const email = await signIn({ ga: true });
    // A credential exists only under the user name. Looked up by this other address there would be
    // none, and the second tap could not succeed.
    await AuthStorage.setLastEmail('other@example.test');
    const credential = BiometricStore.generateCredential();
    credentials.seed(BiometricStore.keyFor(email)!, credential);
    sandbox.state.sessions.biometrics.set(credential, { accountId: sandbox.state.sessions.account(email).userId, deviceId: DeviceIdService.deviceId, biometricType: 'fingerprint' });
    await openRecovery();
    // A refused prompt first: the credential is not released, so nothing may be sent.
    biometrics.answers = [false];
    await tap('recover-face-id');
    expect(sent).not.toContain('/v2/security/ga/recovery');
    biometrics.answers = [true];
    await tap('recover-face-id');
    expect(await screen.findByTestId('mfa-intro-page')).toBeTruthy();
    expect(securityBook(sandbox.state).gaEnabled(email)).toBe(false);
  });

  // Each row makes one layer throw instead of answering with a refusal: the prompt, the store or
  // the repository. All three must end in the same general message.
  test.each([
    ['the biometric prompt fails', 'recover-face-id', () => jest.spyOn(BiometricAuthHandler.instance, 'releaseCredential').mockRejectedValue(new Error('prompt crashed'))],
    ['the credential store fails', 'recover-face-id', () => jest.spyOn(BiometricStore, 'releaseCredential').mockRejectedValue(new Error('keystore gone'))],
    ['the recovery call fails unexpectedly', 'recover-backup-key', () => jest.spyOn(SecurityRepository.prototype, 'gaRecovery').mockRejectedValue(new TypeError('bad answer'))],
  ])('%s: the error is caught, a message says so and the chooser stays', async (_name, road, fail) => {
    await signIn({ ga: true });
    await openRecovery();
    // Queued so that the failure comes from the spy and not from a refused prompt.
    biometrics.answers = [true];
    fail();
    await tap(road);
    // The key road has a dialog in between; its repository call is reached only after a key is
    // confirmed.
    if (road === 'recover-backup-key') {
      await type('recovery-key-input', 'ABCD-EFGH-IJKL-MNOP');
      await tap('recovery-key-confirm');
    }
    await waitFor(() => expect(toasts()).toEqual(['Something went wrong. Please try again.']));
    expect(stackNames()).toEqual(['Start', 'S11RecoverPage1']);
    // The loading cover has to come down when the call throws as well, or the chooser would stay
    // blocked.
    expect(Loading.visible).toBe(false);
  });

  test('e-mail: the warning, then only a toast', async () => {
    await signIn({ ga: true });
    await openRecovery();
    await tap('recover-email');
    await tap('email-warning-confirm');
    // Exact lists on both lines: the warning leads to this one message, and no request of any kind
    // goes out.
    expect(toasts()).toEqual(['Email recovery will be available once the verification email is set up.']);
    expect(sent).toEqual([]);
  });
});
