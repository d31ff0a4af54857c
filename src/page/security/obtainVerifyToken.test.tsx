/** @jest-environment node */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { loginBook } from '../../../sandbox/src/emailCodes';
import { type RunningSandbox } from '../../../sandbox/src/server';
import { securityBook, totpFor } from '../../../sandbox/src/securityState';
import { BiometricAuthHandler, type BiometricService } from '@/comm/bridge/BiometricAuthHandler';
import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { DeviceIdService } from '@/comm/tool/DeviceIdService';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { MemoryBiometricSecretStore } from '@/comm/tool/BiometricSecretStore';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { registerSecurityVerifyUi } from './registerSecurityVerifyUi';
import { holdAnswers } from '@/test_support/holdAnswers';
import { sandboxForAppTests } from '@/test_support/sandboxForAppTests';
import { Translation } from '@/translation/Translation';
import { SecurityGracePeriodObserver } from '@/comm/logic/SecurityGracePeriodObserver';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { CardRepository } from '@/page/card/card_tab/CardRepository';
import { cardStoreOf, allStatusDemoCards } from '../../../sandbox/src/cardStore';

/**
 * Compared in full with the toasts shown, so a change of the English wording has to be made here
 * too.
 */
const SETUP = 'Set up Face ID or Google Authenticator in Security settings to continue.';
/**
 * Used on both sides: signIn binds it to the account in the sandbox and gaCode computes codes from
 * it. If the two differed, no typed code would be accepted.
 */
const GA_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const app = sandboxForAppTests();
let sandbox: RunningSandbox;

beforeAll(() => {
  // Answers arrive from a real server at their own time; the screen is awaited with findBy/waitFor.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  sandbox = app.current;
  registerSecurityVerifyUi();
});

/**
 * The phone's biometric check behind the guarded credential storage: answers come from a queue
 * (true: passed); every prompt is counted.
 */
class ScriptedBiometrics implements BiometricService {
  /**
   * Taken from the front, one for each prompt, so the order in the array is the order of the
   * prompts in the test.
   */
  answers: boolean[] = [];
  prompts = 0;
  async hasHardware() {
    return true;
  }
  async supportedTypes() {
    return [1];
  }
  async isEnrolled() {
    return true;
  }
  /**
   * The count goes up before the answer is taken, so refused prompts count too. An empty queue
   * answers false: a prompt the test did not plan for fails the check instead of passing it.
   */
  async prompt() {
    this.prompts++;
    return this.answers.shift() ?? false;
  }
}

let biometrics: ScriptedBiometrics;
let credentials: MemoryBiometricSecretStore;
/**
 * Goes up with every sign-in. The sandbox is set once for the whole file, so a fresh address for
 * each account keeps codes, attempts and sessions of one test away from the next.
 */
let seq = 0;
/** The requests the client sent: path and the method of a verification. */
let sent: string[];
/**
 * The time SecurityVerifyService sees, in milliseconds, moved by hand in the reuse tests. gaCode
 * reads the real Date.now() instead, so moving this value does not change which authenticator code
 * is current.
 */
let now = Date.now();

interface Account {
  email: string;
}

/** A signed-in account on this device with what it has set up. */
async function signIn({ ga = false, biometric = false, biometricOnServer = biometric }: { ga?: boolean; biometric?: boolean; biometricOnServer?: boolean } = {}): Promise<Account> {
  const email = `verify${++seq}.${Date.now()}@example.test`;
  const { accessToken } = sandbox.state.sessions.issue(email);
  Global.accessToken = accessToken;
  Global.userInfo = UserInfoModel.fromJson({ userName: email });
  if (ga) securityBook(sandbox.state).bindGa(email, GA_SECRET);
  if (biometric) {
    const credential = BiometricStore.generateCredential();
    // Stored under the key of this very address. The same credential string is what the sandbox
    // gets below, so the two sides match when both are set up.
    credentials.seed(BiometricStore.keyFor(email)!, credential);
    await AuthStorage.enableBiometric(email);
    // The entry carries the device id that beforeEach has already set, so that assignment has to
    // come before any signIn.
    if (biometricOnServer) sandbox.state.sessions.biometrics.set(credential, { accountId: sandbox.state.sessions.account(email).userId, deviceId: DeviceIdService.deviceId, biometricType: 'fingerprint' });
  }
  return { email };
}

/**
 * One step is 30 s. gaCode(10) is the code of 300 s ahead, which the tests use as a wrong one;
 * gaCode(1) is the next code, used where the current one has been spent.
 */
const gaCode = (offsetSteps = 0): string => totpFor(GA_SECRET).generate({ timestamp: Date.now() + offsetSteps * 30_000 });
const toasts = (): string[] => Loading.toasts.map((t) => t.text);

/**
 * The field is looked up again for each code, because showError gives it a new key and so mounts a
 * new one; a handle kept from the code before would point at a field that is gone.
 */
async function typeCode(code: string): Promise<void> {
  const input = await screen.findByTestId('code-input');
  await act(async () => {
    fireEvent.changeText(input, code);
  });
}

/**
 * The sheet builds the test id from the label as it is passed in, before translation, so the label
 * here is the key and not the displayed text.
 */
async function tapLink(label: string): Promise<void> {
  const link = await screen.findByTestId(`code-sheet-link-${label}`);
  await act(async () => {
    fireEvent.press(link);
  });
}

beforeEach(() => {
  Translation.setLocale('en', 'US');
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  biometrics = new ScriptedBiometrics();
  BiometricAuthHandler.setInstance(new BiometricAuthHandler(biometrics));
  // The store asks for its checks through this closure, so they draw on the queue of the test and
  // show up in biometrics.prompts.
  credentials = new MemoryBiometricSecretStore(() => biometrics.prompt());
  BiometricStore.setStore(credentials);
  DeviceIdService.deviceId = `dev_verify_${seq}`;
  // The cached token is static and outlives a test. Left in place, it could answer the next test's
  // first call without a sheet, and typeCode would wait for a field that never comes.
  SecurityVerifyService.forgetCachedToken();
  now = Date.now();
  // The closure reads the variable at each call, so a later "now += 60_000" in a test takes effect
  // at once.
  SecurityVerifyService.now = () => now;
  // The sheet's buttons ignore taps within a second of the last one; each test starts apart.
  let tapClock = 1e9;
  // Each reading is 2000 ms after the one before, so two presses in quick succession, such as two
  // retries, are both outside the one-second window.
  TapFilter.clock = () => (tapClock += 2000);
  Loading.toasts = [];
  sent = [];
  // The real method is taken before the spy replaces it. Calling NetWork.request from inside the
  // mock would call the mock again without end.
  const request = NetWork.request.bind(NetWork);
  jest.spyOn(NetWork, 'request').mockImplementation((p, options) => {
    // Recorded before the request goes out, so refused and failed ones are listed as well. All
    // verifications share one path, hence the method in their entry, such as "verify:ga".
    sent.push(p === '/v2/security/verify' ? `verify:${String(options?.params?.method)}` : p);
    return request(p, options);
  });
  render(<DialogHost />);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The stack is shared by all tests, so a dialog left open here would be found by the queries of
  // the next one. Closing changes mounted components, hence act.
  act(() => DialogStack.closeAll());
});

describe('the first method and the set-up toast', () => {
  // Both methods are set up, so the test also fixes their order: biometrics is tried before the
  // authenticator, and a passed check means no sheet is ever opened.
  test('biometrics enabled on this device: the prompt, then the token, no sheet', async () => {
    await signIn({ ga: true, biometric: true });
    biometrics.answers = [true];
    const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    expect(token).toMatch(/^vt_/);
    expect(sent).toEqual(['/v2/security/settings', 'verify:biometric']);
    expect(biometrics.prompts).toBe(1);
    expect(DialogStack.entries).toHaveLength(0);
  });

  test('no biometrics, an authenticator: the authenticator sheet, and its code gives the token', async () => {
    await signIn({ ga: true });
    // Not awaited here: the promise settles only once a code has been accepted or the sheet is
    // closed, so awaiting it before typing would hang the test.
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'send_transfer');
    expect(await screen.findByText('Enter authenticator code')).toBeTruthy();
    expect(screen.getByText('Open your authenticator app to get the code.')).toBeTruthy();
    // At high: only the recovery link (no biometrics, no e-mail).
    expect(screen.getByTestId('code-sheet-link-Lost your authenticator?')).toBeTruthy();
    expect(screen.queryByTestId('code-sheet-link-Use email instead')).toBeNull();
    await typeCode(gaCode());
    expect(await pending).toMatch(/^vt_/);
    expect(sent).toEqual(['/v2/security/settings', 'verify:ga']);
    // The token can reach the caller before the sheet has left the tree, so its absence is waited
    // for and not checked at once.
    await waitFor(() => expect(screen.queryByTestId('verification-code-sheet')).toBeNull());
  });

  test('neither, medium: an e-mail code is sent to the masked address and verifies', async () => {
    const { email } = await signIn();
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'freeze_card');
    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    expect(screen.getByText('We sent a 6-digit code to')).toBeTruthy();
    expect(screen.getByText(`v***${email.slice(email.indexOf('@'))}`)).toBeTruthy();
    await typeCode(loginBook(sandbox.state).lastCode.get(email)!);
    expect(await pending).toMatch(/^vt_/);
    expect(sent).toEqual(['/v2/security/settings', '/v2/security/verify/email-code', 'verify:email']);
  });

  // Unlike at medium, an e-mail code is not accepted as a way out at high, so an account with
  // nothing else set up ends here.
  test('neither, high: the set-up toast, no code sent, none', async () => {
    const { email } = await signIn();
    expect(await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'delete_account')).toBeUndefined();
    expect(toasts()).toEqual([SETUP]);
    expect(sent).toEqual(['/v2/security/settings']);
    // The address is new with this sign-in, so a code stored under it could only have been sent by
    // this call.
    expect(loginBook(sandbox.state).lastCode.get(email)).toBeUndefined();
  });

  test('settings that fail to load: the toast and none', async () => {
    // The authenticator is set up, so the missing token comes from the settings call that failed
    // and not from an account without a method.
    await signIn({ ga: true });
    sandbox.state.forcedAnswers.set('/v2/security/settings', { code: 5000, msg: 'Service unavailable', data: null, times: 1 });
    expect(await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'cancel_card')).toBeUndefined();
    expect(toasts()).toEqual(['Unable to load verification methods. Please try again.']);
  });

  test('a biometric flag the back end does not know: 4003 gives the set-up toast and, at high, none', async () => {
    await signIn({ biometric: true, biometricOnServer: false });
    biometrics.answers = [true];
    expect(await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info')).toBeUndefined();
    expect(sent).toEqual(['/v2/security/settings', 'verify:biometric']);
    // The same toast is expected twice from this one call, against once for an account that has no
    // method at all.
    expect(toasts()).toEqual([SETUP, SETUP]);
  });
});

describe('codes, attempts and fallbacks', () => {
  test('a refused code with attempts left: the sheet shows the error and stays; the next code is handed on', async () => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await typeCode(gaCode(10));
    // Five attempts are allowed, so the first wrong code leaves four. Waiting for this text also
    // matters for the next code: the sheet drops a code completed while it is busy.
    expect((await screen.findByTestId('code-sheet-error')).props.children).toBe('Incorrect code. 4 attempts left.');
    expect(screen.getByTestId('verification-code-sheet')).toBeTruthy();
    await typeCode(gaCode());
    expect(await pending).toMatch(/^vt_/);
  });

  test('authenticator at medium out of attempts with an e-mail fallback: no toast, the e-mail sheet opens', async () => {
    const { email } = await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'unfreeze_card');
    // Traced: after i = 0 the sheet says 4 left, after i = 3 it says 1 left. The fifth refusal
    // ends this sheet, so there is no text to wait for when i is 4.
    for (let i = 0; i < 5; i++) {
      await typeCode(gaCode(10));
      if (i < 4) await screen.findByText(`Incorrect code. ${4 - i} attempts left.`);
    }
    expect(await screen.findByText('Enter verification code')).toBeTruthy();
    // With another method still open, running out of attempts is passed over in silence; the toast
    // is kept for the case at high below, where nothing else is left.
    expect(toasts()).toEqual([]);
    await typeCode(loginBook(sandbox.state).lastCode.get(email)!);
    expect(await pending).toMatch(/^vt_/);
    expect(sent.filter((s) => s === 'verify:ga')).toHaveLength(5);
  });

  test('authenticator at high out of attempts: the server message as a toast and none', async () => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    for (let i = 0; i < 5; i++) {
      await typeCode(gaCode(10));
      if (i < 4) await screen.findByText(`Incorrect code. ${4 - i} attempts left.`);
    }
    expect(await pending).toBeUndefined();
    expect(toasts()).toEqual(['Too many failed attempts. Please try again later.']);
  });

  /** The switch links of the open code sheet, in order. */
  const sheetLinks = (): string[] =>
    screen.queryAllByTestId(/^code-sheet-link-/).map((n) => String(n.props.testID).slice('code-sheet-link-'.length));

  // Each row lists the sheets in the order they must appear. The links are compared as a complete
  // list, so an extra one fails the row; "tap" leads on to the next sheet, and the last sheet is
  // answered with a code. "dialogTap" is pressed first, when a failed prompt has opened the retry
  // dialog.
  test.each([
    {
      name: 'authenticator at medium → e-mail: the e-mail sheet offers no way back to the authenticator',
      setup: { ga: true },
      level: SecurityRiskLevel.medium,
      prompts: [] as boolean[],
      steps: [
        { sheet: 'Enter authenticator code', links: ['Lost your authenticator?', 'Use email instead'], tap: 'Use email instead' },
        { sheet: 'Enter verification code', links: [] as string[] },
      ],
    },
    {
      name: 'biometrics failed → authenticator → e-mail: neither sheet offers a method already tried',
      setup: { ga: true, biometric: true },
      level: SecurityRiskLevel.medium,
      prompts: [false],
      dialogTap: 'biometric-use-ga',
      steps: [
        { sheet: 'Enter authenticator code', links: ['Lost your authenticator?', 'Use email instead'], tap: 'Use email instead' },
        { sheet: 'Enter verification code', links: [] as string[] },
      ],
    },
    {
      name: 'a credential the back end refuses, at high: the authenticator sheet offers no biometrics',
      setup: { ga: true, biometric: true, biometricOnServer: false },
      level: SecurityRiskLevel.high,
      prompts: [true],
      steps: [{ sheet: 'Enter authenticator code', links: ['Lost your authenticator?'] }],
    },
    {
      name: 'a credential the back end refuses, at medium without authenticator: the e-mail sheet offers no biometrics',
      setup: { biometric: true, biometricOnServer: false },
      level: SecurityRiskLevel.medium,
      prompts: [true],
      steps: [{ sheet: 'Enter verification code', links: [] as string[] }],
    },
  ])('switch links: $name', async ({ setup, level, prompts, dialogTap, steps }) => {
    const { email } = await signIn(setup);
    // Copied because prompt() shifts answers off the array; without the copy the row of the table
    // itself would be emptied.
    biometrics.answers = [...prompts];
    const pending = SecurityVerifyService.obtainVerifyToken(level, level === SecurityRiskLevel.high ? 'view_card_info' : 'freeze_card');
    if (dialogTap) {
      const button = await screen.findByTestId(dialogTap);
      await act(async () => {
        fireEvent.press(button);
      });
    }
    for (const step of steps) {
      // Every link tapped leads to its method's sheet.
      expect(await screen.findByText(step.sheet)).toBeTruthy();
      // sheetLinks does not wait for anything, so the title of the sheet has to be found first.
      expect(sheetLinks()).toEqual(step.links);
      // Only some steps have a "tap" field, and the "in" check lets TypeScript narrow to those. A
      // step without one leaves its sheet open for the code typed after the loop.
      if ('tap' in step && step.tap) await tapLink(step.tap);
    }
    // The last sheet decides which code fits: the authenticator's current one, or the one the
    // sandbox last mailed to this address.
    await typeCode(steps[steps.length - 1]!.sheet === 'Enter authenticator code' ? gaCode() : loginBook(sandbox.state).lastCode.get(email)!);
    expect(await pending).toMatch(/^vt_/);
  });

  test('a tap outside the sheet: the caller gets none', async () => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await screen.findByText('Enter authenticator code');
    // The last barrier is taken as that of the dialog on top. No code is being checked, so
    // controller.busy is false and nothing holds the sheet open.
    const barriers = screen.getAllByTestId('dialog-barrier');
    await act(async () => {
      fireEvent.press(barriers[barriers.length - 1]);
    });
    expect(await pending).toBeUndefined();
  });

  test('first prompt cancelled, two failed retries: on to the authenticator without further input', async () => {
    await signIn({ ga: true, biometric: true });
    // One answer for the first prompt and two for the retries, all refused.
    biometrics.answers = [false, false, false];
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    const retry = await screen.findByTestId('biometric-retry');
    // At high with an authenticator: retry, "Use authenticator instead" and Cancel; no e-mail.
    expect(screen.getByTestId('biometric-use-ga')).toBeTruthy();
    expect(screen.queryByTestId('biometric-use-email')).toBeNull();
    await act(async () => {
      fireEvent.press(retry);
    });
    // The retry runs on after the press, so the second prompt is awaited before the button is
    // pressed again; otherwise the two presses could overlap.
    await waitFor(() => expect(biometrics.prompts).toBe(2));
    await act(async () => {
      fireEvent.press(screen.getByTestId('biometric-retry'));
    });
    expect(await screen.findByText('Enter authenticator code')).toBeTruthy();
    // Three prompts in all: the second failed retry led to the sheet by itself, without a fourth
    // prompt or a press on "Use authenticator instead".
    expect(biometrics.prompts).toBe(3);
    await typeCode(gaCode());
    expect(await pending).toMatch(/^vt_/);
  });

  test('a credential the phone invalidated: biometric sign-in off with its notice, no retry, on to the authenticator', async () => {
    const { email } = await signIn({ ga: true, biometric: true });
    credentials.invalidate();
    // Three passing answers are queued on purpose. The count of 0 prompts below then shows that
    // the invalidated credential stopped the attempt before any check, and not that a check
    // failed.
    biometrics.answers = [true, true, true];
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    expect(await screen.findByText('Enter authenticator code')).toBeTruthy();
    expect(screen.queryByTestId('biometric-retry')).toBeNull();
    expect([biometrics.prompts, credentials.released]).toEqual([0, []]);
    expect(toasts()).toEqual(['Your biometric data has changed. Please sign in with your email and enable it again']);
    // Both halves have to go, the account's flag and the stored credential; either one left behind
    // would no longer match the other.
    expect([AuthStorage.isBiometricEnabled(email), await BiometricStore.hasCredential(email)]).toEqual([false, false]);
    expect(sent).toEqual(['/v2/security/settings']);
    await typeCode(gaCode());
    expect(await pending).toMatch(/^vt_/);
  });

  test('the phone invalidates the credential while the retry dialog is open: the retry moves on at once', async () => {
    await signIn({ ga: true, biometric: true });
    biometrics.answers = [false];
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    const retry = await screen.findByTestId('biometric-retry');
    // Invalidated after the first prompt and before the retry, so the change can only be noticed
    // by the retry itself. The count stays at 1: it moves on without asking for a fingerprint or
    // face again.
    credentials.invalidate();
    await act(async () => {
      fireEvent.press(retry);
    });
    expect(await screen.findByText('Enter authenticator code')).toBeTruthy();
    expect(biometrics.prompts).toBe(1);
    await typeCode(gaCode());
    expect(await pending).toMatch(/^vt_/);
  });

  test('no verification without a passed check: a refused prompt sends no credential', async () => {
    await signIn({ biometric: true });
    biometrics.answers = [false];
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'freeze_card');
    await screen.findByTestId('biometric-retry');
    // Checked while the retry dialog is still open: the only request so far is the one for the
    // settings, and the store has handed out nothing.
    expect([sent, credentials.released]).toEqual([['/v2/security/settings'], []]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('biometric-cancel'));
    });
    expect(await pending).toBeUndefined();
  });

  test('a retry that passes verifies and closes the dialog', async () => {
    await signIn({ biometric: true });
    // The first prompt fails and opens the dialog; the retry passes.
    biometrics.answers = [false, true];
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'freeze_card');
    await act(async () => {
      fireEvent.press(await screen.findByTestId('biometric-retry'));
    });
    expect(await pending).toMatch(/^vt_/);
    expect(DialogStack.entries).toHaveLength(0);
  });
});

describe('the 120 s reuse', () => {
  /** One verification with the authenticator code `offsetSteps` time steps ahead (a code is accepted once). */
  async function verifyOnce(offsetSteps = 0): Promise<string> {
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await typeCode(gaCode(offsetSteps));
    const token = await pending;
    // Waits for the sheet to be gone, so that the next typeCode cannot find the field of the old
    // one.
    await waitFor(() => expect(DialogStack.entries).toHaveLength(0));
    return token!;
  }

  test('reused within 120 s for another operation and level without a request; asked again at 120 s', async () => {
    await signIn({ ga: true });
    const first = await verifyOnce();
    // Emptied so that the expectations below see only what is sent after the first verification.
    sent.length = 0;
    // The limit is tested from both sides: at 119,999 ms the token is still reused, and 1 ms more
    // makes exactly 120,000, when it no longer is.
    now += 119_999;
    expect(await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, 'freeze_card')).toBe(first);
    expect(sent).toEqual([]);
    now += 1;
    // Moving "now" leaves the real clock alone, so the current authenticator code is probably
    // still the one already spent; the code one step ahead is used instead.
    const second = await verifyOnce(1);
    expect(second).not.toBe(first);
    expect(sent).toEqual(['/v2/security/settings', 'verify:ga']);
  });

  test('30 s in the background forgets the token; 29 s does not', async () => {
    await signIn({ ga: true });
    const token = await verifyOnce();
    // A clock of the observer's own, apart from "now", so that the 120 s limit plays no part here.
    let clock = 0;
    const observer = new SecurityGracePeriodObserver(() => clock);
    observer.didChangeAppLifecycleState('paused');
    clock = 29_999;
    observer.didChangeAppLifecycleState('resumed');
    expect(SecurityVerifyService.cachedVerifyToken).toBe(token);
    observer.didChangeAppLifecycleState('paused');
    // The second pause began at 29,999, so the app returns at 59,999 after exactly 30,000 ms away.
    // The limit itself already forgets the token.
    clock += 30_000;
    observer.didChangeAppLifecycleState('resumed');
    expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
    sent.length = 0;
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    expect(await screen.findByText('Enter authenticator code')).toBeTruthy();
    expect(sent).toEqual(['/v2/security/settings']);
    // Closing the sheet settles the call that was only started to see whether it asks.
    act(() => DialogStack.closeAll());
    expect(await pending).toBeUndefined();
  });
});

describe('whom a cached token serves', () => {
  const { high, medium } = SecurityRiskLevel;

  /** Verifies at `level` with the authenticator and answers the token. */
  async function verifyAt(level: SecurityRiskLevel): Promise<string> {
    // The account has an authenticator and no biometrics, so the authenticator sheet comes first
    // at either level and one kind of code serves both.
    const pending = SecurityVerifyService.obtainVerifyToken(level, level === high ? 'view_card_info' : 'freeze_card');
    await typeCode(gaCode());
    const token = await pending;
    await waitFor(() => expect(DialogStack.entries).toHaveLength(0));
    expect(token).toMatch(/^vt_/);
    return token!;
  }

  /** A second call at `level`: the token it gives and whether it asked (a sheet opened). */
  async function secondCall(level: SecurityRiskLevel): Promise<{ asked: boolean; token: string | undefined }> {
    sent.length = 0;
    const pending = SecurityVerifyService.obtainVerifyToken(level, level === high ? 'view_card_info' : 'freeze_card');
    // Whichever comes first tells the two cases apart: a reused token settles the call, a new
    // verification opens the sheet. If the call wins, the search for the sheet times out later,
    // and the race swallows that rejection.
    const settled = await Promise.race([pending.then(() => 'settled'), screen.findByText('Enter authenticator code').then(() => 'sheet')]);
    if (settled === 'settled') return { asked: false, token: await pending };
    // The next code of the authenticator: the one of the first call is used up.
    await typeCode(gaCode(1));
    const token = await pending;
    await waitFor(() => expect(DialogStack.entries).toHaveLength(0));
    return { asked: true, token };
  }

  // The last value says whether the second call must open a sheet. A token of the high level also
  // serves medium, but a medium one does not serve high.
  test.each([
    ['medium, then high', medium, high, true],
    ['high, then medium', high, medium, false],
    ['medium, then medium', medium, medium, false],
    ['high, then high', high, high, false],
  ])('within 120 s, %s: asks again only for a higher level', async (_name, first, then, asks) => {
    await signIn({ ga: true });
    const token = await verifyAt(first);
    // Half of the 120 s, so age cannot be the reason when the second call asks.
    now += 60_000;
    const second = await secondCall(then);
    expect(second.asked).toBe(asks);
    if (asks) {
      expect(second.token).toMatch(/^vt_/);
      expect(second.token).not.toBe(token);
      // The new token is of the higher level and is reused from now on.
      expect((await secondCall(medium)).asked).toBe(false);
    } else {
      expect(second.token).toBe(token);
      expect(sent).toEqual([]);
    }
  });

  test.each([
    ['a sign-out and a sign-in of another account', true, true],
    ['another account signed in without a sign-out', false, true],
    ['a sign-out and a sign-in of the same account', true, false],
  ])('%s: the next call asks again', async (_name, signOut, otherAccount) => {
    const first = await signIn({ ga: true });
    const token = await verifyAt(high);
    if (signOut) new UserInfoManager().cleanUserInfo();
    if (signOut) expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
    if (otherAccount) await signIn({ ga: true });
    else {
      // The same address gets a new session by hand, because signIn would make up a new account.
      Global.accessToken = sandbox.state.sessions.issue(first.email).accessToken;
      Global.userInfo = UserInfoModel.fromJson({ userName: first.email });
    }
    // The first token was of the high level and would serve medium, and no time has passed on the
    // service's clock, so only the change of session can make this call ask.
    const second = await secondCall(medium);
    expect(second.asked).toBe(true);
    expect(second.token).not.toBe(token);
  });

  test('a token that arrives after the sign-out is handed to nobody and not kept', async () => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(high, 'view_card_info');
    await screen.findByText('Enter authenticator code');
    // The order is the point of the test: the answer is held back, the session it belongs to ends,
    // another account signs in, and only then is the answer released. A token kept at that moment
    // would sit in the wrong account's session.
    const held = holdAnswers((p) => p.endsWith('/v2/security/verify'));
    await typeCode(gaCode());
    await held.arrived;
    new UserInfoManager().cleanUserInfo();
    await signIn({ ga: true });
    held.release();
    expect(await pending).toBeUndefined();
    held.restore();
    expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
  });

  test('the back end\'s "verify again" answer forgets the token: the next tap verifies afresh', async () => {
    const { email } = await signIn({ ga: true });
    cardStoreOf(sandbox.state).setCards(email, allStatusDemoCards());
    const repo = new CardRepository();
    // A medium token is refused for the card data, which needs the high level.
    const token = await verifyAt(medium);
    // The freeze is accepted first, which shows that the token is valid and that the refusal after
    // it is about the level.
    expect(await repo.freezeCard('C1001', token)).toBe(true);
    await expect(repo.sensitiveInfo('C1001', token)).rejects.toMatchObject({ code: 4403 });
    expect(SecurityVerifyService.cachedVerifyToken).toBeUndefined();
    // Same level, same account and no time passed: the token would have been reused had the
    // refusal not dropped it.
    expect((await secondCall(medium)).asked).toBe(true);
  });
});

describe('the code sheet while a code is checked', () => {
  // Functions and not results, because the buttons they look for exist only once the sheet is
  // open.
  test.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('code-sheet-cancel'))],
    ['a tap above the sheet', () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!)],
    ['back', () => Tool.back()],
  ])('%s does not close it; the held answer then gives the token and closes it', async (_name, dismiss) => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await screen.findByText('Enter authenticator code');
    const held = holdAnswers((p) => p.endsWith('/v2/security/verify'));
    try {
      await typeCode(gaCode());
      // From here on the check is known to be under way, so the sheet is busy when the attempt to
      // close it is made.
      await held.arrived;
      await act(async () => {
        dismiss();
      });
      expect(screen.getByTestId('verification-code-sheet')).toBeTruthy();
      held.release();
      expect(await pending).toMatch(/^vt_/);
      await waitFor(() => expect(DialogStack.entries).toHaveLength(0));
    } finally {
      // Runs even when an expectation above fails, so the hold does not outlast this test.
      held.restore();
    }
  });

  test('a late answer closes its own sheet only, never a dialog opened above it', async () => {
    await signIn({ ga: true });
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await screen.findByText('Enter authenticator code');
    const held = holdAnswers((p) => p.endsWith('/v2/security/verify'));
    let above: Promise<unknown> | undefined;
    try {
      await typeCode(gaCode());
      await held.arrived;
      act(() => {
        // The promise is kept and not awaited here, since it settles only when this dialog closes;
        // it is awaited at the end, after closeAll.
        above = DialogStack.open(<View testID="dialog-above" />);
      });
      held.release();
      expect(await pending).toMatch(/^vt_/);
      // One dialog is left, and it has to be the upper one. The controller closes the entry it
      // noted when its sheet opened, not whatever is on top when the answer comes.
      expect(DialogStack.entries).toHaveLength(1);
      expect(screen.getByTestId('dialog-above')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('verification-code-sheet')).toBeNull());
    } finally {
      held.restore();
      act(() => DialogStack.closeAll());
      await above;
    }
  });
});

describe('a verification that gets no answer', () => {
  test.each([
    ['the client fails outright', () => Promise.reject(new TypeError('socket exploded at 0x1f'))],
    ['the call ends through no callback (dropped with its session)', () => Promise.resolve()],
  ])('%s: the sheet stays open with the fixed transport text', async (_name, answer) => {
    await signIn({ ga: true });
    // The request is already watched (beforeEach): answer through the watcher for the verification only.
    const watched = jest.mocked(NetWork.request);
    // The recording implementation is taken before it is replaced. Every path but the verification
    // still goes through it to the sandbox, so the settings load and the sheet can open.
    const recorded = watched.getMockImplementation()!;
    watched.mockImplementation((p, options) => (p === '/v2/security/verify' ? answer() : recorded(p, options)));
    const pending = SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    await typeCode(gaCode());
    // The same text in both rows, so nothing of the thrown error's own message reaches the user.
    expect((await screen.findByTestId('code-sheet-error')).props.children).toBe('Connection failed, please try again');
    expect(screen.queryByTestId('code-sheet-busy')).toBeNull();
    // The failure leaves the sheet open for another try, so the call is still pending until the
    // sheet is closed here.
    act(() => DialogStack.closeAll());
    expect(await pending).toBeUndefined();
  });
});
