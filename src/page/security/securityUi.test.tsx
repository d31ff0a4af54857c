/*
 * Renders the code sheet, the code field, the small widgets and the security dialogs, then checks
 * what is drawn and which callbacks run. Sheets and dialogs are opened by plain function calls and
 * live in the shared DialogStack, so a host has to be rendered for them to appear on the screen.
 * The promise of an open call settles only once its entry has closed, which is why tests keep that
 * promise, close the entry and await afterwards. Locale, tap clock and dialog stack are
 * module-wide state and are set or emptied around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Translation } from '@/translation/Translation';

import { renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { SecurityRepository } from './SecurityRepository';
import {
  _startNewDeviceVerify,
  BiometricRetryController,
  showBiometricRetryDialog,
  showS11EmailWarning,
  showS13NewDeviceB,
  showS9RemoveConfirm,
} from './security_dialogs';
import { dragClosesSheet, showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';
import { SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityCard, SecurityRow, SecuritySection } from './widgets/SecurityCard';
import { SecurityOtpField } from './widgets/SecurityOtpField';
import { SecurityScaffold } from './widgets/SecurityScaffold';
import { SecuritySwitch } from './widgets/SecuritySwitch';
import { SecurityTextField } from './widgets/SecurityTextField';

/**
 * Not reset between tests, so the time handed to TapFilter keeps growing through the whole file:
 * 1500, 3000, 4500 and so on.
 */
let tapClock = 0;
beforeEach(() => {
  // The tests look texts up in English while the widgets pass theirs through tr, so the locale has
  // to be fixed before anything is drawn.
  Translation.setLocale('en', 'US');
  // Every tap of a test is a second or more after the last one.
  TapFilter.clock = () => (tapClock += 1500);
});

afterEach(() => {
  // An entry left open would still be in the stack when the next test starts and would upset its
  // lookups and its checks for an empty stack.
  act(() => DialogStack.closeAll());
});

/**
 * Takes the last barrier in the rendered tree, for the case that several entries are open. With
 * none open the lookup throws, so a dialog that failed to appear fails the test here.
 */
const barrier = () => {
  const all = screen.getAllByTestId('dialog-barrier');
  return all[all.length - 1];
};

describe('code sheet', () => {
  // Opens a sheet in a fresh host and hands back its controller and promise. The closed flag is
  // returned as a function because it changes later; a plain boolean would stay at the false it
  // had on return.
  function open(onCode: (code: string) => unknown, options: { helper?: string; links?: [string, () => void][] } = {}) {
    const controller = new VerifyCodeSheetController(onCode);
    render(<DialogHost />);
    let closed = false;
    let sheet!: Promise<void>;
    // The block body returns nothing, which keeps act synchronous. Returning the promise would
    // make act wait for a sheet that is still open.
    act(() => {
      // The stored promise is the one after then, so whoever has awaited it can rely on the closed
      // flag being set.
      sheet = showVerificationCodeSheet(controller, options.helper, 'Enter authenticator code', { links: options.links }).then(() => {
        closed = true;
      });
    });
    return { controller, sheet, isClosed: () => closed };
  }
  // Sends the whole text in one change event, not digit by digit, so a six-digit code completes in
  // a single step.
  const type = (code: string) => act(() => fireEvent.changeText(screen.getByTestId('code-input'), code));

  test('while busy a completed code does not reach the caller and the field is disabled', () => {
    const codes: string[] = [];
    const { controller } = open((code) => {
      codes.push(code);
      // The caller, not the sheet, declares the busy state, as a real verification does when its
      // request starts.
      controller.setBusy(true);
    });
    type('123456');
    expect(screen.getByTestId('code-sheet-busy')).toBeTruthy();
    expect(screen.getByTestId('code-input').props.editable).toBe(false);
    type('654321');
    expect(codes).toEqual(['123456']);
  });

  test('an error shows under a fresh, focused field, stays while typing and goes with the next complete code', () => {
    const codes: string[] = [];
    const { controller } = open((code) => {
      codes.push(code);
      controller.setBusy(true);
    });
    // The first field does not take the focus by itself.
    expect(screen.getByTestId('code-input').props.autoFocus).toBe(false);
    type('111111');
    // The test never calls setBusy(false), so the checks below also prove that showError by itself
    // ends the busy state.
    act(() => controller.showError('Code incorrect. Please try again.'));
    expect(screen.getByTestId('code-sheet-error').props.children).toBe('Code incorrect. Please try again.');
    expect(screen.queryByTestId('code-sheet-busy')).toBeNull();
    expect(screen.getByTestId('code-input').props.value).toBe('');
    expect(screen.getByTestId('code-input').props.autoFocus).toBe(true);
    // Two digits are not a complete code, so the message has to survive them; the six digits that
    // follow remove it.
    type('22');
    expect(screen.getByTestId('code-sheet-error')).toBeTruthy();
    type('222222');
    expect(screen.queryByTestId('code-sheet-error')).toBeNull();
    expect(codes).toEqual(['111111', '222222']);
  });

  test('a tap outside closes it like Cancel; later calls on the controller do nothing', async () => {
    const { controller, sheet, isClosed } = open(() => undefined);
    act(() => fireEvent.press(barrier()));
    await act(() => sheet);
    expect(isClosed()).toBe(true);
    expect(DialogStack.entries).toHaveLength(0);
    // A request can finish after its sheet has been closed, so calls arriving late on the
    // controller must be harmless.
    expect(() => {
      controller.setBusy(true);
      controller.showError('late');
    }).not.toThrow();
  });

  test('Cancel closes it', async () => {
    const { sheet, isClosed } = open(() => undefined);
    act(() => fireEvent.press(screen.getByTestId('code-sheet-cancel')));
    await act(() => sheet);
    expect(isClosed()).toBe(true);
  });

  test('without helper and links: the title, the field and Cancel only; links run their action', () => {
    open(() => undefined);
    expect(screen.getByText('Enter authenticator code')).toBeTruthy();
    expect(screen.queryAllByTestId(/^code-sheet-link-/)).toHaveLength(0);
    // Closes the first sheet so that the lookups below can only find the second one.
    act(() => DialogStack.closeAll());
    const tapped: string[] = [];
    open(() => undefined, { helper: 'Open your authenticator app to get the code.', links: [['Use email instead', () => tapped.push('email')]] });
    expect(screen.getByText('Open your authenticator app to get the code.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('code-sheet-link-Use email instead')));
    expect(tapped).toEqual(['email']);
  });

  // The rows separate distance from speed. 40 px at 0.1 is too short and too slow, 120 px closes
  // by distance, 30 px closes by its speed of 1.5, and a negative drag goes upwards and stays open
  // even at speed 2.
  test.each([
    [40, 0.1, false],
    [120, 0.1, true],
    [30, 1.5, true],
    [-50, 2, false],
  ])('a drag of %i px at %f px/ms closes it: %s', (dy, vy, closes) => {
    expect(dragClosesSheet(dy, vy)).toBe(closes);
  });

  test('a controller detaches only the sheet it is attached to', () => {
    const controller = new VerifyCodeSheetController(() => undefined);
    const older = { setBusy: jest.fn(), showError: jest.fn() };
    const newer = { setBusy: jest.fn(), showError: jest.fn() };
    controller._attach(older);
    controller._attach(newer);
    // The older sheet was already replaced by the newer one. If its late detach cleared the
    // controller anyway, the setBusy below would reach nobody.
    controller._detach(older);
    controller.setBusy(true);
    expect(newer.setBusy).toHaveBeenCalledWith(true);
    expect(older.setBusy).not.toHaveBeenCalled();
  });
});

describe('code field', () => {
  // Each edit is the full text after a change, not the added character. So 123456, 12345, 123456
  // means typing six digits, deleting one and typing it again, and each arrival at six digits
  // counts as a completion.
  test.each([
    ['deleting the sixth digit and typing it again completes twice', ['123456', '12345', '123456'], ['123456', '123456']],
    ['a paste of more than six keeps the first six and completes at once', ['12345678'], ['123456']],
    ['five digits do not complete', ['12345'], []],
  ])('%s', (_label, edits, completions) => {
    const done: string[] = [];
    render(<SecurityOtpField length={6} onCompleted={(c) => done.push(c)} enabled autofocus={false} testID="otp" />);
    // Every edit gets its own act, so the field has redrawn with the previous text before the next
    // one arrives.
    for (const e of edits) act(() => fireEvent.changeText(screen.getByTestId('otp'), e));
    expect(done).toEqual(completions);
  });

  test('a disabled field ignores input', () => {
    // Six digits would complete an enabled field, so the silence here comes from the enabled flag
    // alone.
    const done = jest.fn();
    render(<SecurityOtpField length={6} onCompleted={done} enabled={false} autofocus={false} testID="otp" />);
    fireEvent.changeText(screen.getByTestId('otp'), '123456');
    expect(done).not.toHaveBeenCalled();
  });
});

describe('widgets', () => {
  test('a primary button that is not enabled ignores taps', () => {
    const tap = jest.fn();
    const { rerender } = render(<SecurityPrimaryButton label="Continue" onTap={tap} enabled={false} testID="primary" />);
    fireEvent.press(screen.getByTestId('primary'));
    expect(tap).not.toHaveBeenCalled();
    // Enabling the same button and tapping again shows that the first tap was dropped and not kept
    // for later: one call in total, not two.
    rerender(<SecurityPrimaryButton label="Continue" onTap={tap} enabled testID="primary" />);
    fireEvent.press(screen.getByTestId('primary'));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test('a row is tappable only with onTap; a switch asks for the opposite value and redraws from its owner', () => {
    const asked: boolean[] = [];
    function Owner(): React.JSX.Element {
      const [on, setOn] = useState(false);
      return (
        <SecurityCard>
          <SecurityRow label="Email" trailing={null} testID="plain-row" />
          <SecurityRow
            label="Face ID"
            trailing={
              <SecuritySwitch
                value={on}
                onChanged={(v) => {
                  asked.push(v);
                  // The switch only reports the value it wants; the owner has to store it. Without
                  // this line the second press would ask for true again and the result would be
                  // [true, true].
                  setOn(v);
                }}
                testID="switch"
              />
            }
          />
        </SecurityCard>
      );
    }
    render(<Owner />);
    // The missing accessibility role serves as the sign that a row without onTap is not offered as
    // a button.
    expect(screen.getByTestId('plain-row').props.accessibilityRole).toBeUndefined();
    fireEvent.press(screen.getByTestId('switch'));
    fireEvent.press(screen.getByTestId('switch'));
    expect(asked).toEqual([true, false]);
  });

  test('a scaffold without back button and title keeps its header row; a section shows its title', () => {
    render(<SecurityScaffold showBack={false} body={<SecuritySection title="Security" card={<SecurityCard>{null}</SecurityCard>} />} />);
    expect(screen.getByTestId('security-header')).toBeTruthy();
    expect(screen.queryByTestId('security-back')).toBeNull();
    expect(screen.getByText('Security')).toBeTruthy();
  });

  test('a text field edits its owner’s text', () => {
    let text = '';
    // The owner is a plain variable and causes no redraw, so the test checks the text handed to
    // setText, not the text shown in the field.
    render(<SecurityTextField hint="Enter recovery key" controller={{ text, setText: (t) => (text = t) }} testID="field" />);
    fireEvent.changeText(screen.getByTestId('field'), 'ABCD');
    expect(text).toBe('ABCD');
    expect(screen.getByTestId('field').props.placeholder).toBe('Enter recovery key');
  });
});

describe('dialogs', () => {
  test('retry dialog without the switch callbacks: "Tap to try again" and "Cancel" only', () => {
    render(<DialogHost />);
    // The void drops the dialog's promise; returned to act, it would stay pending as long as the
    // dialog is open.
    act(() => void showBiometricRetryDialog(new BiometricRetryController(async () => undefined, () => DialogStack.closeTop())));
    expect(screen.getByText('Tap to try again')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    expect(screen.queryByTestId('biometric-use-ga')).toBeNull();
    expect(screen.queryByTestId('biometric-use-email')).toBeNull();
  });

  test('a second tap on retry while the first attempt runs does nothing; the spinner replaces the face', async () => {
    let finish!: () => void;
    // The attempt stays pending until the test calls finish, which leaves time to tap again while
    // it runs.
    const retry = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<DialogHost />);
    act(() => void showBiometricRetryDialog(new BiometricRetryController(retry, () => undefined)));
    expect(screen.getByTestId('biometric-retry-face')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('biometric-retry')));
    expect(screen.getByTestId('biometric-retry-busy')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('biometric-retry')));
    expect(retry).toHaveBeenCalledTimes(1);
    // The async act lets the code after the awaited retry run and redraw before the face is looked
    // up again.
    await act(async () => finish());
    expect(screen.getByTestId('biometric-retry-face')).toBeTruthy();
  });

  // The closing steps are functions because no dialog exists yet when the table is built. The last
  // row keeps a dismissal (undefined) apart from an explicit Cancel (false).
  test.each([
    ['Remove', () => fireEvent.press(screen.getByTestId('remove-confirm')), true],
    ['Cancel', () => fireEvent.press(screen.getByTestId('remove-cancel')), false],
    ['a tap on the barrier', () => fireEvent.press(barrier()), undefined],
  ])('removal confirmation closed by %s', async (_label, close, expected) => {
    render(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showS9RemoveConfirm();
    });
    expect(screen.getByText('Remove Authenticator?')).toBeTruthy();
    act(close);
    expect(await answer).toBe(expected);
  });

  test('e-mail warning: confirm closes it and then calls back; Cancel only closes', async () => {
    render(<DialogHost />);
    const confirmed: number[] = [];
    let closed!: Promise<void>;
    act(() => {
      // Records how many entries are open at the moment of the callback. The expected [0]
      // therefore proves both that it ran once and that the dialog had closed before it.
      closed = showS11EmailWarning(() => confirmed.push(DialogStack.entries.length));
    });
    expect(screen.getByText('  - View your card number for 48 hours.')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('email-warning-confirm')));
    await closed;
    expect(confirmed).toEqual([0]);
    act(() => {
      // Were Cancel to call back, -1 would join the list; an unchanged [0] shows that it did not.
      closed = showS11EmailWarning(() => confirmed.push(-1));
    });
    act(() => fireEvent.press(screen.getByTestId('email-warning-cancel')));
    await closed;
    expect(confirmed).toEqual([0]);
  });

  test('the lock notice: "Set Up Authenticator" closes it and opens the authenticator introduction', async () => {
    // The introduction is the app's own page, listed with the pages the navigator knows.
    renderWithNavigation();
    act(() => showS13NewDeviceB());
    act(() => fireEvent.press(screen.getByTestId('new-device-setup-authenticator')));
    // The page appears only after the navigator has handled the push, so the lookup waits for it
    // instead of reading the screen at once.
    expect(await screen.findByTestId('mfa-intro-page')).toBeTruthy();
    expect(stackNames()).toContain(RouteNames.mfaIntro);
    expect(DialogStack.entries).toHaveLength(0);
  });

  test('an unlock that fails for another reason says so under the field and keeps the device locked', async () => {
    // The spy sits on the prototype because _startNewDeviceVerify creates its own repository. A
    // TypeError is not a SecurityApiException, so the general message is expected and not the one
    // about a wrong code.
    jest.spyOn(SecurityRepository.prototype, 'newDeviceVerify').mockRejectedValue(new TypeError('boom'));
    const verified = jest.fn();
    render(<DialogHost />);
    let done!: Promise<void>;
    act(() => {
      done = _startNewDeviceVerify(verified);
    });
    // The async act gives the rejected request time to pass through the catch block before the
    // message is read.
    await act(async () => fireEvent.changeText(screen.getByTestId('code-input'), '123456'));
    expect(screen.getByTestId('code-sheet-error').props.children).toBe('Something went wrong. Please try again.');
    // The failure leaves the sheet open, so the unlock promise settles only after this Cancel.
    act(() => fireEvent.press(screen.getByTestId('code-sheet-cancel')));
    await act(() => done);
    expect(verified).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});
