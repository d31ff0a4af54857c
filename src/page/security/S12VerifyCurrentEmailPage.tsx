/*
 * Proves that the user holds the current address and then confirms identity a second time before a
 * new address may be entered. The mailed code buys a first token, and biometrics or an
 * authenticator code trades that token for the one S12EnterNewEmailPage receives. Errors are
 * sorted in one place per step: an expired token ends the step, too many attempts at the second
 * step leave the page, and the rest reopen the code entry with a message. A busy flag keeps a
 * second code from being submitted while one is in work.
 */
import React, { useEffect, useRef, useState } from 'react';

import { BiometricAuthHandler } from '@/comm/bridge/BiometricAuthHandler';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { _closeS12Overlays, _isStepTokenExpired, _isTooManyAttempts, _maskEmail, _resolveLoginEmail, endExpiredStep, useResendCountdown, useStepTimer } from './emailChange';
import { pushForResult } from './pushForResult';
import { S12EnterNewEmailPage } from './S12EnterNewEmailPage';
import { EmailCodeStepView } from './S12EmailParts';
import { SecurityApiException } from './SecurityApiException';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';
import { showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';

/** Step 1 and 2 of the change of e-mail: a code to the current address, then biometrics or the authenticator. */
export const S12VerifyCurrentEmailPage = Tool.definePage(RouteNames.verifyCurrentEmail, function S12VerifyCurrentEmailPage(): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  // Passed as an initializer, so the address is resolved once and stays the same for the sending,
  // the credential and the next page.
  const [currentEmail] = useState(_resolveLoginEmail);
  const [busy, setBusyState] = useState(false);
  // The state drives the display but changes only with the next render; the ref changes at once,
  // so _onCode can refuse a second code that arrives before that render.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Raised after each failed or abandoned attempt, which gives the code step a new value even when
  // the error text is the same as before.
  const [counter, setCounter] = useState(0);
  const mounted = useMountedRef();
  const countdown = useResendCountdown(0);

  const setBusy = (b: boolean): void => {
    busyRef.current = b;
    setBusyState(b);
  };
  const raiseCounter = (): void => setCounter((n) => n + 1);

  const _onStepTimeout = (): void => {
    if (mounted.current) endExpiredStep(1);
  };
  const stepTimer = useStepTimer(_onStepTimeout);

  const _showError = (text: string): void => {
    if (!mounted.current) return;
    setBusy(false);
    setError(text);
    raiseCounter();
  };

  // Overlays are closed before Tool.back leaves the page, and an empty message is replaced by the
  // general one.
  const _onTooManyAttempts = (message: string): void => {
    if (!mounted.current) return;
    _closeS12Overlays();
    Loading.toast(message || tr('Too many failed attempts. Please start over.'));
    Tool.back();
  };

  const _sendCode = async (): Promise<void> => {
    // The ref gives the seconds of this moment rather than those of the render that made this
    // function. The countdown begins at 0, so the first send, made when the page opens, passes.
    if (countdown.secondsRef.current > 0 || !currentEmail) return;
    const sent = await repository.sendEmailCaptcha(currentEmail, '5');
    // Started only after a successful send, so a failed one can be repeated at once.
    if (sent && mounted.current) countdown.start();
  };

  const _toNewEmail = (token: string): Promise<boolean> => pushForResult(<S12EnterNewEmailPage stepToken={token} currentEmail={currentEmail} />, mounted);

  const _checkGaEnabledOrToast = async (): Promise<boolean> => {
    try {
      const settings = await repository.settings();
      if (settings.gaEnabled) return true;
      Loading.toast(tr('Please set up Face ID or Google Authenticator first.'));
      return false;
    } catch {
      // A failed read of the settings counts as enabled: the sheet opens and the second step's own
      // answer decides, instead of a network fault blocking the change.
      return true;
    }
  };

  const _doStep2 = async (token: string, credential: string): Promise<void> => {
    try {
      const next = await repository.emailChangeStep2(credential, 'biometric', token);
      if (!mounted.current) return;
      setBusy(false);
      await _toNewEmail(next);
    } catch (e) {
      // Other errors go up through _verifyIdentity to the catch in _onCode, which shows the
      // general message and frees the page.
      if (!(e instanceof SecurityApiException)) throw e;
      if (_isStepTokenExpired(e)) _onStepTimeout();
      else if (_isTooManyAttempts(e)) _onTooManyAttempts(e.message);
      else _showError(e.message || tr('Verification failed.'));
    }
  };

  const _openGaStep2 = (token: string): void => {
    // The sheet's handler only records its outcome in these variables; the code after the sheet
    // acts on it, so no page is pushed or closed while the sheet is still up.
    let newToken = '';
    let timedOut = false;
    let tooMany: string | undefined;
    const controller: VerifyCodeSheetController = new VerifyCodeSheetController(async (code) => {
      controller.setBusy(true);
      try {
        newToken = await repository.emailChangeStep2(code, 'ga', token);
        controller.close();
      } catch (e) {
        controller.setBusy(false);
        // An error of another class is wrapped with an empty message, so the same branches below
        // can handle it and the fallback text is shown.
        const api = e instanceof SecurityApiException ? e : new SecurityApiException('', 0);
        if (_isStepTokenExpired(api)) {
          timedOut = true;
          controller.close();
        } else if (_isTooManyAttempts(api)) {
          tooMany = api.message;
          controller.close();
        } else controller.showError(api.message || tr('Code incorrect.'));
      }
    });
    // Not awaited: _openGaStep2 returns at once and _onCode finishes while the sheet is open.
    void (async () => {
      await showVerificationCodeSheet(controller, 'Confirm your identity to change email.', 'Enter authenticator code');
      if (timedOut) _onStepTimeout();
      else if (tooMany !== undefined) _onTooManyAttempts(tooMany);
      else if (newToken) await _toNewEmail(newToken);
      else if (mounted.current) {
        // The sheet was dismissed without an outcome, so the page returns to the entry of the
        // mailed code and the token in hand is dropped.
        setError(undefined);
        raiseCounter();
      }
    })();
  };

  const _verifyIdentity = async (token: string): Promise<void> => {
    if (AuthStorage.isBiometricEnabled(currentEmail)) {
      // The prompt is the phone's release of the credential.
      const release = await BiometricAuthHandler.instance.releaseCredential(currentEmail, tr("Verify it's you to continue"));
      // A prompt not passed stops here and doesn't fall through to the authenticator; only the
      // remaining kinds do.
      if (release.kind === 'notPassed') {
        if (mounted.current) setBusy(false);
        return;
      }
      if (release.kind === 'released') {
        await _doStep2(token, release.credential);
        return;
      }
      // None kept, or invalidated by the phone (switched off, with its notice): the authenticator instead.
    }
    const gaEnabled = await _checkGaEnabledOrToast();
    if (!mounted.current) return;
    // Freed before the sheet opens, since the sheet keeps a busy state of its own.
    setBusy(false);
    if (gaEnabled) _openGaStep2(token);
    else {
      setError(undefined);
      raiseCounter();
    }
  };

  const _onCode = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    try {
      const token = await repository.emailChangeStep1(code);
      if (!mounted.current) return;
      await _verifyIdentity(token);
    } catch (e) {
      if (e instanceof SecurityApiException) {
        if (_isStepTokenExpired(e)) _onStepTimeout();
        else _showError(e.message || tr('Verification code incorrect.'));
      } else _showError(tr('Something went wrong. Please try again.'));
    }
  };

  // The send isn't awaited, so the step timer runs from the opening of the page and not from the
  // arrival of the code.
  useEffect(() => {
    void _sendCode();
    stepTimer.start();
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <EmailCodeStepView
      testID="email-verify-current-page"
      title="Verify current email"
      text={tr('Code sent to @email', { email: _maskEmail(currentEmail) })}
      fieldKey="s12_1_otp_"
      counter={counter}
      busy={busy}
      error={error}
      onCode={(code) => void _onCode(code)}
      resendSeconds={countdown.seconds}
      onResend={() => void _sendCode()}
    />
  );
});
