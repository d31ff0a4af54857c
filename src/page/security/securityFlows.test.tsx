/*
 * Drives the authenticator and e-mail-change pages through a navigation stack laid over a start
 * page, with the back end replaced by spies. Before each test the shared static state (stored
 * values, user, toasts, clipboard, tap clock) is reset and the spies are installed with successful
 * answers. A test that needs another answer overrides a spy before it opens the page. It then
 * types and taps by test id, and judges the outcome by the names left on the stack, the toasts,
 * the clipboard writes and the spied calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Global } from '@/comm/global/Global';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { Tool } from '@/comm/tool/Tool';
import { UserInfoModel } from '@/model/UserInfoModel';
import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { GaChangePage } from './GaChangePage';
import { GaRecoveryResult } from './GaRecoveryResult';
import { GaSetupInfo } from './GaSetupInfo';
import { S11RecoverPage1 } from './S11RecoverPage1';
import { S12EnterNewEmailPage } from './S12EnterNewEmailPage';
import { S12VerifyCurrentEmailPage } from './S12VerifyCurrentEmailPage';
import { S12VerifyNewEmailPage } from './S12VerifyNewEmailPage';
import { S6MfaIntroPage } from './S6MfaIntroPage';
import { S7MfaQrPage } from './S7MfaQrPage';
import { S8d5RecoveryKeyPage } from './S8d5RecoveryKeyPage';
import { S8MfaConfirmPage } from './S8MfaConfirmPage';
import { SecurityApiException } from './SecurityApiException';
import { SecurityRepository } from './SecurityRepository';
import { SecuritySettings } from './SecuritySettings';
import { SecurityPlatform } from './securityPlatform';
import { MemoryClipboard } from '@/comm/tool/ClipboardTarget';
import { SecretClipboard } from '@/comm/tool/SecretClipboard';

const EMAIL = 'ana@example.test';

/** The back end as these pages see it: every call answers at once with a fixed success. */
function stubRepository() {
  // Spying on the prototype reaches the methods of whatever instance a page creates for itself, so
  // no repository has to be passed in. The returned spies let a test override a single answer or
  // inspect its calls.
  const proto = SecurityRepository.prototype;
  return {
    gaSetup: jest.spyOn(proto, 'gaSetup').mockResolvedValue(GaSetupInfo.fromJson({ secret: 'NEWKEYNEWKEY', qrCodeUrl: 'otpauth://totp/Zentrova:ana?secret=NEWKEYNEWKEY' })),
    gaConfirm: jest.spyOn(proto, 'gaConfirm').mockResolvedValue('AAAA-BBBB-CCCC-DDDD'),
    gaRecovery: jest.spyOn(proto, 'gaRecovery').mockResolvedValue(GaRecoveryResult.fromJson({ recovered: true, message: '' })),
    gaChangeVerifyCurrent: jest.spyOn(proto, 'gaChangeVerifyCurrent').mockResolvedValue('change-token'),
    gaChange: jest.spyOn(proto, 'gaChange').mockResolvedValue(true),
    settings: jest.spyOn(proto, 'settings').mockResolvedValue(SecuritySettings.fromJson({ gaEnabled: true })),
    sendEmailCaptcha: jest.spyOn(proto, 'sendEmailCaptcha').mockResolvedValue(true),
    emailChangeStep1: jest.spyOn(proto, 'emailChangeStep1').mockResolvedValue('step-1'),
    emailChangeStep2: jest.spyOn(proto, 'emailChangeStep2').mockResolvedValue('step-2'),
    emailChangeStep3: jest.spyOn(proto, 'emailChangeStep3').mockResolvedValue(true),
  };
}

/**
 * Assigned anew before each test, so it is still undefined while the tables for test.each are
 * being built. Code in those tables may touch it only inside a function that runs later.
 */
let repo: ReturnType<typeof stubRepository>;
let board: MemoryClipboard;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  KeyValueStore.setInstance(new KeyValueStore(new MemorySecretStore()));
  // The stored address and the user name are the same, so a page gets EMAIL whichever of the two
  // it reads.
  await AuthStorage.setLastEmail(EMAIL);
  Global.userInfo = UserInfoModel.fromJson({ userName: EMAIL });
  // Each read of the clock moves it on by 2000: the first gives 1000002000, the second 1000004000.
  // Taps that follow each other at once in a test therefore look well apart to the filter instead
  // of like a double tap.
  let tapClock = 1e9;
  TapFilter.clock = () => (tapClock += 2000);
  Loading.toasts = [];
  board = new MemoryClipboard();
  SecretClipboard.setTarget(board);
  repo = stubRepository();
});

afterEach(() => {
  // The dialog stack is static and would carry a dialog left open into the next test. Closing can
  // update mounted components, hence act.
  act(() => DialogStack.closeAll());
  // Puts the prototype methods back, so the next stubRepository starts with new spies and call
  // counts from zero.
  jest.restoreAllMocks();
  // Needed for the tests that switch to fake timers; harmless after the others.
  jest.useRealTimers();
});

/**
 * Waits for the element first, so a tap may directly follow a step that opens another page or
 * sheet. The async act lets promise callbacks and state updates started by the press run before it
 * returns.
 */
async function tap(testID: string): Promise<void> {
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

/**
 * Delivers the whole text as one change. The code fields need no button after it: in the
 * S8MfaConfirmPage case, typing six digits is the only step that leads to the next page.
 */
async function type(testID: string, text: string): Promise<void> {
  const input = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.changeText(input, text);
  });
}

/**
 * A function rather than a constant, because the array behind it is replaced before each test.
 */
const toasts = (): string[] => Loading.toasts.map((t) => t.text);

/** Opens `page` over the start page; its result is followed. */
async function open(page: React.ReactElement): Promise<{ result: () => unknown; done: () => boolean }> {
  renderWithNavigation();
  let value: unknown;
  let done = false;
  await act(async () => {
    // The promise settles only when the page closes, so awaiting it here would block the test. The
    // callback notes the outcome instead.
    void Tool.push(page, { withResult: true }).then((v) => {
      value = v;
      done = true;
    });
  });
  // Functions, because both variables change after this return. `done` is needed beside `result`,
  // since an undefined result alone can't tell a page still open from one closed without a value.
  return { result: () => value, done: () => done };
}

const top = (): string => stackNames()[stackNames().length - 1];

describe('a page that receives true closes itself with true; any other exit gives no result', () => {
  // Each entry holds the page's name on the stack, a function that builds it, the steps that lead
  // onward, and the name of the page those steps open.
  const openers: [string, () => React.ReactElement, () => Promise<void>, string][] = [
    ['S6MfaIntroPage', () => <S6MfaIntroPage />, () => tap('mfa-intro-continue'), 'S7MfaQrPage'],
    ['S7MfaQrPage', () => <S7MfaQrPage />, () => tap('mfa-qr-next'), 'S8MfaConfirmPage'],
    ['S8MfaConfirmPage', () => <S8MfaConfirmPage />, () => type('security-code-input', '123456'), 'S8d5RecoveryKeyPage'],
    [
      'S11RecoverPage1',
      () => <S11RecoverPage1 />,
      async () => {
        await tap('recover-backup-key');
        await type('recovery-key-input', 'AAAA-BBBB-CCCC-DDDD');
        await tap('recovery-key-confirm');
      },
      'S6MfaIntroPage',
    ],
    [
      'S12VerifyCurrentEmailPage',
      () => <S12VerifyCurrentEmailPage />,
      async () => {
        // The first code is the one sent by e-mail; the second goes into the authenticator sheet
        // that then opens over the same page.
        await type('security-code-input', '123456');
        await type('code-input', '654321');
      },
      'S12EnterNewEmailPage',
    ],
    [
      'S12EnterNewEmailPage',
      () => <S12EnterNewEmailPage stepToken="step-2" currentEmail={EMAIL} />,
      async () => {
        await type('email-new-input', 'new@example.test');
        await tap('email-new-continue');
      },
      'S12VerifyNewEmailPage',
    ],
  ];

  // Crosses the six openers with three child results, giving 18 cases. Both undefined and false
  // are included because only a strict true may close the opener.
  test.each(openers.flatMap(([name, page, reach, child]) => [true, undefined, false].map((childResult) => [name, page, reach, child, childResult] as const)))(
    '%s, when %s closes with %s',
    async (name, page, reach, child, childResult) => {
      const opener = await open(page());
      await reach();
      await waitFor(() => expect(top()).toBe(child));
      // Closes the child with the given value, which the opener receives as the result of its own
      // push.
      await act(async () => Tool.back(childResult));
      if (childResult === true) {
        await waitFor(() => expect(opener.done()).toBe(true));
        expect(opener.result()).toBe(true);
        expect(stackNames()).toEqual(['Start']);
      } else {
        await waitFor(() => expect(top()).toBe(name));
        // Being on top is not enough: the opener's own promise must also still be pending.
        expect(opener.done()).toBe(false);
      }
    },
  );

  // These pages end a flow and produce the true that the openers above pass on.
  const finishers: [string, () => React.ReactElement, () => Promise<void>][] = [
    [
      'S8d5RecoveryKeyPage after "Done" with the box ticked',
      () => <S8d5RecoveryKeyPage recoveryKey="AAAA-BBBB-CCCC-DDDD" />,
      async () => {
        await tap('recovery-key-saved');
        await tap('recovery-key-done');
      },
    ],
    [
      'GaChangePage after the new code',
      () => <GaChangePage />,
      async () => {
        // Both steps of this page use the same field id. The tap in between moves from the current
        // code to the new one, so the second text lands in the second step.
        await type('security-code-input', '123456');
        await tap('ga-change-next');
        await type('security-code-input', '654321');
      },
    ],
    ['S12VerifyNewEmailPage after the code', () => <S12VerifyNewEmailPage stepToken="step-2" newEmail="new@example.test" />, () => type('security-code-input', '123456')],
  ];

  test.each(finishers)('%s: true; back instead: none', async (_name, page, finish) => {
    const first = await open(page());
    await finish();
    await waitFor(() => expect(first.done()).toBe(true));
    expect(first.result()).toBe(true);
    // Takes the first tree down before the second open renders its own navigation.
    screen.unmount();

    const second = await open(page());
    await act(async () => Tool.back());
    await waitFor(() => expect(second.done()).toBe(true));
    expect(second.result()).toBeUndefined();
  });
});

describe('change of e-mail: timers and endings', () => {
  // Runs after the outer setup and before any page is opened, so the timers a page starts are
  // already on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Moving the clock inside an async act also lets state updates and promise callbacks triggered
  // by the timers finish before the next check.
  async function advance(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('page 1 gives up after 300 s: the toast and the page closes', async () => {
    await open(<S12VerifyCurrentEmailPage />);
    // One second short of the limit the page must still be there; 299 s + 1 s then reaches exactly
    // 300 s.
    await advance(299_000);
    expect(top()).toBe('S12VerifyCurrentEmailPage');
    await advance(1_000);
    expect(toasts()).toContain('Session expired. Please start over.');
    expect(stackNames()).toEqual(['Start']);
  });

  test.each([
    ['page 2', 'S12EnterNewEmailPage'],
    ['page 3', 'S12VerifyNewEmailPage'],
  ])('page 1’s 300 s run out while %s is open: the whole flow closes, an open dialog first, and no timer of it is left', async (_name, last) => {
    // No replacement is given, so calls still go through and fill the toast list, while the spy
    // counts them over the whole test.
    const toast = jest.spyOn(Loading, 'toast');
    await open(<S12VerifyCurrentEmailPage />);
    await advance(100_000);
    await type('security-code-input', '123456');
    await type('code-input', '654321');
    await waitFor(() => expect(top()).toBe('S12EnterNewEmailPage'));
    if (last === 'S12VerifyNewEmailPage') {
      await type('email-new-input', 'new@example.test');
      await tap('email-new-continue');
      await waitFor(() => expect(top()).toBe('S12VerifyNewEmailPage'));
    }
    // A dialog over the flow is closed before the pages.
    act(() => void DialogStack.open(null));
    // With the 100 s spent before leaving page 1, this reaches its 300 s. The later page has been
    // open for about 200 s at most, so it is page 1's limit that runs out here.
    await advance(200_000);
    expect(DialogStack.entries).toHaveLength(0);
    expect(toasts()).toEqual(['Session expired. Please start over.']);
    expect(stackNames()).toEqual(['Start']);
    // The later pages' own timers went with them.
    await advance(400_000);
    // Counting calls by text shows that the message was not raised a second time during the extra
    // 400 s.
    expect(toast.mock.calls.filter(([text]) => text === 'Session expired. Please start over.')).toHaveLength(1);
    expect(stackNames()).toEqual(['Start']);
  });

  test('an expired step token at step 3 closes the three pages of the flow', async () => {
    // The wording differs from the toast expected below: for an expired token the flow shows its
    // own text, not the back end's.
    repo.emailChangeStep3.mockRejectedValue(new SecurityApiException('The step token has EXPIRED, please start over', 1001));
    renderWithNavigation();
    await act(async () => void Tool.push(<S12VerifyCurrentEmailPage />));
    await type('security-code-input', '123456');
    await type('code-input', '654321');
    await type('email-new-input', 'new@example.test');
    await tap('email-new-continue');
    await waitFor(() => expect(top()).toBe('S12VerifyNewEmailPage'));
    await type('security-code-input', '111111');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
    expect(toasts()).toEqual(['Session expired. Please start over.']);
  });

  test('resend: a countdown of 60 s, then the link sends again and restarts it', async () => {
    await open(<S12VerifyCurrentEmailPage />);
    expect(await screen.findByText('Resend in 60 s')).toBeTruthy();
    // 60 - 59 leaves 1, the last value shown before the link returns.
    await advance(59_000);
    expect(screen.getByText('Resend in 1 s')).toBeTruthy();
    await advance(1_000);
    // This one call came from opening the page, as nothing has been tapped yet.
    expect(repo.sendEmailCaptcha).toHaveBeenCalledTimes(1);
    expect(repo.sendEmailCaptcha).toHaveBeenCalledWith(EMAIL, '5');
    await tap('email-resend');
    expect(repo.sendEmailCaptcha).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Resend in 60 s')).toBeTruthy();
  });

  test('a code that was not sent starts no countdown; "Resend code" stays', async () => {
    // Set before the page opens, because the page sends its first code while opening. False is an
    // ordinary answer here, not a rejection.
    repo.sendEmailCaptcha.mockResolvedValue(false);
    await open(<S12VerifyCurrentEmailPage />);
    expect(await screen.findByTestId('email-resend')).toBeTruthy();
  });

  test('too many attempts in the authenticator sheet: the sheet and page 1 close with the message', async () => {
    repo.settings.mockRejectedValue(new SecurityApiException('down', 500));
    // Unlike the expired token, this message reaches the toast unchanged.
    repo.emailChangeStep2.mockRejectedValue(new SecurityApiException('Too many failed attempts. Please start over.', 1002));
    await open(<S12VerifyCurrentEmailPage />);
    await type('security-code-input', '123456');
    // A failed settings call still opens the sheet.
    await type('code-input', '654321');
    await waitFor(() => expect(stackNames()).toEqual(['Start']));
    expect(DialogStack.entries).toHaveLength(0);
    expect(toasts()).toEqual(['Too many failed attempts. Please start over.']);
  });

  test('a wrong authenticator code keeps the sheet; cancelling it asks for the e-mail code again', async () => {
    // The empty message makes the sheet fall back to its own text, "Code incorrect."
    repo.emailChangeStep2.mockRejectedValue(new SecurityApiException('', 1003));
    await open(<S12VerifyCurrentEmailPage />);
    await type('security-code-input', '123456');
    await type('code-input', '654321');
    expect((await screen.findByTestId('code-sheet-error')).props.children).toBe('Code incorrect.');
    await tap('code-sheet-cancel');
    await waitFor(() => expect(screen.queryByTestId('verification-code-sheet')).toBeNull());
    // The e-mail code typed earlier is gone, so the user has to enter one again before the sheet
    // can reopen.
    expect(screen.getByTestId('security-code-input').props.value).toBe('');
    expect(top()).toBe('S12VerifyCurrentEmailPage');
  });

  // A back-end message is shown as it is, and an empty one gives way to the page's text. An error
  // of another class gets the general text, so "boom" is not displayed.
  test.each([
    ['a back-end message', new SecurityApiException('Wrong code, 2 left', 1004), 'Wrong code, 2 left'],
    ['no message', new SecurityApiException('', 1004), 'Verification code incorrect.'],
    ['another error', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('step 1 refused with %s: the text under a fresh field', async (_name, error, text) => {
    repo.emailChangeStep1.mockRejectedValue(error);
    await open(<S12VerifyCurrentEmailPage />);
    await type('security-code-input', '123456');
    expect((await screen.findByTestId('security-error')).props.children).toBe(text);
    expect(screen.getByTestId('security-code-input').props.value).toBe('');
  });
});

describe('authenticator download links', () => {
  // The answers are functions so that the rejected promise comes into being only when the link is
  // opened. Created with the table, it would be rejected with nothing handling it yet.
  const cases: [string, () => Promise<boolean>, string[]][] = [
    ['the platform opens it', async () => true, []],
    ['the platform answers false', async () => false, ['Unable to open the link. Please try again later.']],
    ['the platform throws', () => Promise.reject(new Error('no handler')), ['Unable to open the link. Please try again later.']],
  ];
  test.each(cases)('%s', async (_name, answer, expected) => {
    const opened: string[] = [];
    jest.spyOn(SecurityPlatform, 'openUrl').mockImplementation((url) => {
      opened.push(url);
      return answer();
    });
    await open(<S6MfaIntroPage />);
    await tap('mfa-download-store');
    await waitFor(() => expect(toasts()).toEqual(expected));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\//);
    expect(top()).toBe('S6MfaIntroPage');
  });
});

describe('the recovery key page', () => {
  test('a key answered empty: the page opens with it and "Copy" copies the empty text', async () => {
    repo.gaConfirm.mockResolvedValue('');
    await open(<S8MfaConfirmPage />);
    await type('security-code-input', '123456');
    await waitFor(() => expect(top()).toBe('S8d5RecoveryKeyPage'));
    await tap('recovery-key-copy');
    // One write of an empty text, which differs from no write at all, the outcome expected for the
    // empty secret in the next test.
    expect(board.writes).toEqual(['']);
  });

  test('the QR page copies nothing while the secret is empty', async () => {
    repo.gaSetup.mockResolvedValue(GaSetupInfo.fromJson({ secret: '', qrCodeUrl: '' }));
    await open(<S7MfaQrPage />);
    await tap('ga-secret-copy');
    expect(board.writes).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('authenticator change failures', () => {
  // Each `arrange` is a function because `repo` is set only when a test starts. The first two
  // cases are calls that succeed with nothing usable, an empty token and an undefined setup; the
  // page treats them as errors just like the rejection.
  test.each([
    ['no change token', () => repo.gaChangeVerifyCurrent.mockResolvedValue(''), 'Something went wrong. Please try again.'],
    ['no new key', () => repo.gaSetup.mockResolvedValue(undefined), 'Failed to load. Please try again.'],
    ['a refused code without a message', () => repo.gaChangeVerifyCurrent.mockRejectedValue(new SecurityApiException('', 1005)), 'Code incorrect.'],
  ])('%s: the error, a fresh field, still the current-code step', async (_name, arrange, text) => {
    arrange();
    await open(<GaChangePage />);
    await type('security-code-input', '123456');
    expect((await screen.findByTestId('security-error')).props.children).toBe(text);
    expect(screen.getByText('Enter current code')).toBeTruthy();
    expect(screen.getByTestId('security-code-input').props.value).toBe('');
  });

  test('a wrong new code keeps the change token for the next try', async () => {
    // Only the first call is refused. The second falls back to the true set in stubRepository, so
    // the retry succeeds.
    repo.gaChange.mockRejectedValueOnce(new SecurityApiException('Incorrect code. 4 attempts left.', 1105));
    const page = await open(<GaChangePage />);
    await type('security-code-input', '123456');
    await tap('ga-change-next');
    await type('security-code-input', '000000');
    expect((await screen.findByTestId('security-error')).props.children).toBe('Incorrect code. 4 attempts left.');
    await type('security-code-input', '111111');
    await waitFor(() => expect(page.done()).toBe(true));
    // The current code was verified once, and both attempts below carry the token from that single
    // call.
    expect(repo.gaChangeVerifyCurrent).toHaveBeenCalledTimes(1);
    expect(repo.gaChange.mock.calls).toEqual([
      ['change-token', '000000'],
      ['change-token', '111111'],
    ]);
  });
});
