/*
 * Takes the new address, checks it locally and has a code mailed to it before
 * S12VerifyNewEmailPage opens. The step token from the page before isn't used here, only carried
 * forward with the trimmed address. A step timer runs from the opening of the page and ends the
 * step if the user takes too long.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { _isValidEmail, endExpiredStep, useStepTimer } from './emailChange';
import { pushForResult } from './pushForResult';
import { S12VerifyNewEmailPage } from './S12VerifyNewEmailPage';
import { SecurityErrorText, SecurityHeading, securityPageStyles } from './SecurityPageParts';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { SecurityRepository } from './SecurityRepository';
import { SecurityPrimaryButton } from './widgets/SecurityButton';
import { SecurityScaffold } from './widgets/SecurityScaffold';
import { SecurityTextField } from './widgets/SecurityTextField';

export interface S12EnterNewEmailPageProps {
  stepToken?: string;
  currentEmail?: string;
}

/** The new address of the change of e-mail; a code is sent to it before the last step. */
export const S12EnterNewEmailPage = Tool.definePage(RouteNames.enterNewEmail, function S12EnterNewEmailPage({ stepToken = '', currentEmail = '' }: S12EnterNewEmailPageProps): React.JSX.Element {
  const [repository] = useState(() => new SecurityRepository());
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const mounted = useMountedRef();
  // The number grows along the change: the page before passes 1, this one 2 and the next one 3.
  // The mounted check keeps a late timer from acting for a page that is gone.
  const stepTimer = useStepTimer(() => {
    if (mounted.current) endExpiredStep(2);
  });

  useEffect(() => {
    stepTimer.start();
  }, [stepTimer]);

  const _continue = async (): Promise<void> => {
    const address = text.trim();
    if (!_isValidEmail(address)) {
      setError(tr('Please enter a valid email.'));
      return;
    }
    if (address.toLowerCase() === currentEmail.toLowerCase()) {
      setError(tr('New email must be different.'));
      return;
    }
    setBusy(true);
    setError(undefined);
    // Uses the same '3' as the resend on S12VerifyNewEmailPage; the code to the current address
    // goes out with '5'.
    const sent = await repository.sendEmailCaptcha(address, '3');
    if (!mounted.current) return;
    setBusy(false);
    // The address goes on as checked and mailed, not as typed, so the last step names exactly the
    // one that received the code.
    if (sent) await pushForResult(<S12VerifyNewEmailPage stepToken={stepToken} newEmail={address} />, mounted);
  };

  return (
    <SecurityScaffold
      testID="email-enter-new-page"
      showBack={false}
      body={
        <ScrollView contentContainerStyle={securityPageStyles.content} keyboardShouldPersistTaps="handled">
          <SecurityHeading text={tr('Enter new email')} />
          <SecurityTextField hint="Your new email" controller={{ text, setText }} keyboardType="email-address" testID="email-new-input" />
          {error !== undefined ? <SecurityErrorText text={error} /> : null}
        </ScrollView>
      }
      bottom={<SecurityPrimaryButton label="Continue" enabled={!busy} onTap={() => void _continue()} testID="email-new-continue" />}
    />
  );
});
