/*
 * Moves an account to a new authenticator key in three steps kept in the state of one page. A
 * correct current code yields a change token and then a fresh key, which is shown for scanning or
 * copying. "Next" leads to the last step, where the new code is sent together with the token, and
 * success leaves the page with the result true. One request runs at a time, and an answer that
 * arrives after the page is gone is dropped.
 */
import React, { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { RouteNames } from '@/comm/tool/RouteNames';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { GaSetupInfo } from './GaSetupInfo';
import { SecurityApiException } from './SecurityApiException';
import { copyWithToast, GaKeyView, SecurityBodyText, SecurityCodeStep, SecurityHeading, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';
import { SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/** The three steps of the page, in order. */
export enum GaChangeStep {
  currentCode,
  newQr,
  newCode,
}

/** Moves the account to a new authenticator key: the current code, the new key's QR code, the new code. */
export const GaChangePage = Tool.definePage(RouteNames.gaChange, function GaChangePage(): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const [step, setStep] = useState(GaChangeStep.currentCode);
  // A ref, since the token is never drawn and changing it needs no new render.
  const changeToken = useRef('');
  const [setupInfo, setSetupInfo] = useState<GaSetupInfo | undefined>(undefined);
  const [busy, setBusyState] = useState(false);
  // The state is seen only after the next render; the ref changes at once, so a second code
  // entered before that is turned away.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Goes up with each failure and change of step by link or button, so the code step gets a new
  // value even when the same error text comes twice.
  const [counter, setCounter] = useState(0);
  const mounted = useMountedRef();

  const setBusy = (b: boolean): void => {
    busyRef.current = b;
    setBusyState(b);
  };
  const fail = (text: string): void => {
    setBusy(false);
    setError(text);
    setCounter((n) => n + 1);
  };
  const failWith = (e: unknown): void => {
    // A refusal without a text of its own falls back to "Code incorrect."; other errors get a
    // general text and keep their details off the screen.
    if (e instanceof SecurityApiException) fail(e.message || tr('Code incorrect.'));
    else fail(tr('Something went wrong. Please try again.'));
  };

  const _onCurrentCode = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    try {
      const token = await repository.gaChangeVerifyCurrent(code);
      if (!mounted.current) return;
      if (!token) {
        fail(tr('Something went wrong. Please try again.'));
        return;
      }
      const info = await repository.gaSetup();
      if (!mounted.current) return;
      if (!info) {
        fail(tr('Failed to load. Please try again.'));
        return;
      }
      // Token and key are stored only after both calls succeeded. If the set-up call fails, the
      // page stays on the first step and the next try verifies the current code again.
      changeToken.current = token;
      setSetupInfo(info);
      setBusy(false);
      setStep(GaChangeStep.newQr);
    } catch (e) {
      if (mounted.current) failWith(e);
    }
  };

  const _onNewCode = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    setBusy(true);
    setError(undefined);
    try {
      // A failure keeps the token and the step, so the user can enter another code without
      // starting over.
      await repository.gaChange(changeToken.current, code);
      if (!mounted.current) return;
      setBusy(false);
      Tool.back(true);
    } catch (e) {
      if (mounted.current) failWith(e);
    }
  };

  // Drops token and key, so the current code has to be verified again. The link is hidden while
  // busy, so no request is under way when this runs.
  const _startOver = (): void => {
    setStep(GaChangeStep.currentCode);
    changeToken.current = '';
    setSetupInfo(undefined);
    setError(undefined);
    setCounter((n) => n + 1);
  };

  const _next = (): void => {
    setStep(GaChangeStep.newCode);
    setError(undefined);
    setCounter((n) => n + 1);
  };

  let body: React.ReactNode;
  // The key step also needs its key; without one the current-code form is drawn.
  if (step === GaChangeStep.newQr && setupInfo) {
    body = (
      <>
        <SecurityHeading text={tr('Scan this QR code')} />
        <SecurityBodyText text={tr('Scan this QR code with your authenticator app')} />
        <GaKeyView info={setupInfo} onCopy={() => setupInfo.secret && copyWithToast(setupInfo.secret)} />
      </>
    );
  } else if (step === GaChangeStep.newCode) {
    body = (
      <SecurityCodeStep
        title="Enter new code"
        text="Enter the 6-digit code from your new authenticator."
        fieldKey="new_otp_"
        counter={counter}
        busy={busy}
        error={error}
        onCode={(code) => void _onNewCode(code)}
        footer={busy ? null : <SecurityLink label="Start over" onTap={_startOver} testID="ga-change-start-over" />}
      />
    );
  } else {
    body = (
      <SecurityCodeStep
        title="Enter current code"
        text="Enter your current authenticator code to continue."
        fieldKey="cur_otp_"
        counter={counter}
        busy={busy}
        error={error}
        onCode={(code) => void _onCurrentCode(code)}
      />
    );
  }

  return (
    <SecureScreenGuard>
      <SecurityScaffold
        testID="ga-change-page"
        body={
          <ScrollView contentContainerStyle={securityPageStyles.content} keyboardShouldPersistTaps="handled">
            {body}
          </ScrollView>
        }
        bottom={step === GaChangeStep.newQr ? <SecurityPrimaryButton label="Next" onTap={_next} testID="ga-change-next" /> : undefined}
      />
    </SecureScreenGuard>
  );
});
