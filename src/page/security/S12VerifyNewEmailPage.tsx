/*
 * Takes the code mailed to the new address and completes the change with it and the token of the
 * earlier steps. On success the stored last e-mail is replaced first, then the user record is
 * refreshed, and the page closes with true. A failure keeps the page open for another code, except
 * an expired token, which ends the step.
 */
import React, { useEffect, useRef, useState } from 'react';

import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { _isStepTokenExpired, endExpiredStep, useResendCountdown, useStepTimer } from './emailChange';
import { EmailCodeStepView } from './S12EmailParts';
import { SecurityApiException } from './SecurityApiException';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';

export interface S12VerifyNewEmailPageProps {
  stepToken?: string;
  newEmail?: string;
}

/** Step 3 of the change of e-mail: the code sent to the new address moves the account. */
export const S12VerifyNewEmailPage = Tool.definePage(RouteNames.verifyNewEmail, function S12VerifyNewEmailPage({ stepToken = '', newEmail = '' }: S12VerifyNewEmailPageProps): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const [busy, setBusyState] = useState(false);
  // Set at once, unlike the state, so a code submitted twice before the next render is sent only
  // once.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [counter, setCounter] = useState(0);
  const mounted = useMountedRef();
  const countdown = useResendCountdown(0);
  const stepTimer = useStepTimer(() => {
    if (mounted.current) endExpiredStep(3);
  });

  // Taken out of countdown so that the effect depends on the function alone; a changed countdown
  // object is then no reason to start again.
  const startCountdown = countdown.start;
  useEffect(() => {
    // The code was just sent by the page before.
    startCountdown();
    stepTimer.start();
  }, [startCountdown, stepTimer]);

  const setBusy = (b: boolean): void => {
    busyRef.current = b;
    setBusyState(b);
  };

  const _resend = async (): Promise<void> => {
    // Read from the ref, so the check uses the current seconds and not those of an older render.
    if (countdown.secondsRef.current > 0) return;
    const sent = await repository.sendEmailCaptcha(newEmail, '3');
    if (sent && mounted.current) countdown.start();
  };

  const _onCode = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    try {
      await repository.emailChangeStep3(code, newEmail, stepToken);
      if (!mounted.current) return;
    } catch (e) {
      if (!mounted.current) return;
      // An expired token can't be cured by another code, so the page isn't freed for a new try;
      // busy stays set while the step is ended.
      if (e instanceof SecurityApiException && _isStepTokenExpired(e)) {
        endExpiredStep(3);
        return;
      }
      setBusy(false);
      setError(e instanceof SecurityApiException ? e.message || tr('Verification failed.') : tr('Something went wrong. Please try again.'));
      // Tells the code step of a new failure even if the message repeats.
      setCounter((n) => n + 1);
      return;
    }
    // Comes after the accepted change only, so a rejected code leaves the stored address alone.
    await AuthStorage.setLastEmail(newEmail);
    try {
      await Registry.find(UserInfoManager).getUserInfo(false);
    } catch {
      // The record is read again later; the change itself has succeeded.
    }
    if (!mounted.current) return;
    Loading.toast(tr('Email changed successfully.'));
    // S1SecurityHomePage refreshes the profile only for a result of exactly true.
    Tool.back(true);
  };

  return (
    <EmailCodeStepView
      testID="email-verify-new-page"
      title="Verify new email"
      text={tr('Code sent to @email', { email: newEmail })}
      fieldKey="s12_4_otp_"
      counter={counter}
      busy={busy}
      error={error}
      onCode={(code) => void _onCode(code)}
      resendSeconds={countdown.seconds}
      onResend={() => void _resend()}
    />
  );
});
