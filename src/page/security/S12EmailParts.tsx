import React from 'react';
import { ScrollView } from 'react-native';

import { tr } from '@/translation/Translation';
import { SecurityBodyText, SecurityCodeStep, securityPageStyles } from './SecurityPageParts';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/** "Resend in @s s" while the countdown runs, else the link "Resend code". */
export function ResendLine({ seconds, onResend }: { seconds: number; onResend: () => void }): React.JSX.Element {
  if (seconds > 0) return <SecurityBodyText text={tr('Resend in @s s', { s: seconds })} testID="email-resend-countdown" />;
  return <SecurityLink label="Resend code" onTap={onResend} testID="email-resend" />;
}

export interface EmailCodeStepViewProps {
  testID: string;
  title: string;
  /** The line under the title, already translated. */
  text: string;
  fieldKey: string;
  counter: number;
  busy: boolean;
  error: string | undefined;
  onCode: (code: string) => void;
  resendSeconds: number;
  onResend: () => void;
}

/** A step of the change of e-mail that asks for the code sent by mail, with no way back, and its resend line. */
export function EmailCodeStepView(props: EmailCodeStepViewProps): React.JSX.Element {
  return (
    <SecurityScaffold
      testID={props.testID}
      showBack={false}
      body={
        <ScrollView contentContainerStyle={securityPageStyles.content} keyboardShouldPersistTaps="handled">
          <SecurityCodeStep
            title={props.title}
            text={props.text}
            fieldKey={props.fieldKey}
            counter={props.counter}
            busy={props.busy}
            error={props.error}
            onCode={props.onCode}
            footer={<ResendLine seconds={props.resendSeconds} onResend={props.onResend} />}
          />
        </ScrollView>
      }
    />
  );
}
