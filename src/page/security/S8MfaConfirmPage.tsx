/*
 * Takes the code typed into SecurityCodeStep, confirms it through gaConfirm and pushes the
 * recovery key page with the key that comes back. A failure stays on this page: _onCompleted sets
 * the error text and raises the counter, which empties the field for another try. While a request
 * runs, the busy flag dims and disables the field.
 */
import React, { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { pushForResult } from './pushForResult';
import { S8d5RecoveryKeyPage } from './S8d5RecoveryKeyPage';
import { SecurityApiException } from './SecurityApiException';
import { SecurityBodyText, SecurityCodeStep, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/** Third page of the set-up: the first code of the new key binds it and answers the recovery key. */
export const S8MfaConfirmPage = Tool.definePage(RouteNames.mfaConfirm, function S8MfaConfirmPage(): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handler. A handler sees the state of the render that created it, so a
  // second completion before the next render would still read false there; the ref changes at
  // once.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [counter, setCounter] = useState(0);
  const mounted = useMountedRef();

  // The ref and the state must change together: the ref blocks a second request, the state draws
  // the spinner and the disabled field.
  const setBusyBoth = (b: boolean): void => {
    busyRef.current = b;
    setBusy(b);
  };

  const _onCompleted = async (code: string): Promise<void> => {
    if (busyRef.current) return;
    setBusyBoth(true);
    setError(undefined);
    try {
      const recoveryKey = await repository.gaConfirm(code);
      if (!mounted.current) return;
      setBusyBoth(false);
      await pushForResult(<S8d5RecoveryKeyPage recoveryKey={recoveryKey} />, mounted);
    } catch (e) {
      if (!mounted.current) return;
      setBusyBoth(false);
      // The counter is part of the field's React key, so going from "s8_otp_0" to "s8_otp_1"
      // mounts a new, empty field. From 1 on, the field also takes the focus.
      setCounter((n) => n + 1);
      // gaConfirm runs without a toast, so the back end's message is shown here. An exception
      // without a message, whose text is empty, falls back to the translated hint.
      if (e instanceof SecurityApiException) setError(e.message || tr('Code incorrect. Make sure your time is synced.'));
      else {
        setError(tr('Something went wrong. Please try again.'));
        if (Loading.visible) Loading.dismiss();
      }
    }
  };

  return (
    <SecurityScaffold
      testID="mfa-confirm-page"
      body={
        <ScrollView contentContainerStyle={securityPageStyles.content} keyboardShouldPersistTaps="handled">
          <SecurityCodeStep
            title="Enter code"
            text="Enter the 6-digit code from your authenticator"
            fieldKey="s8_otp_"
            counter={counter}
            busy={busy}
            error={error}
            onCode={(code) => void _onCompleted(code)}
            footer={<SecurityBodyText text={tr('It refreshes every 30s.')} />}
          />
        </ScrollView>
      }
    />
  );
});
