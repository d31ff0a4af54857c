import React from 'react';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { tr } from '@/translation/Translation';
import { authPageStyles } from '../authPageStyles';

export interface NewPasswordSubmitProps {
  /** Test ids are `<prefix>-error` and `<prefix>-submit`. */
  testIDPrefix: string;
  /** The text key of the error line; empty shows none. */
  errorText: string;
  label: string;
  busy: boolean;
  onSubmit: () => void;
}

/** The error line and the submit button under the two new-password fields. */
export function NewPasswordSubmit({ testIDPrefix, errorText, label, busy, onSubmit }: NewPasswordSubmitProps): React.JSX.Element {
  return (
    <>
      {errorText ? (
        <AppText style={authPageStyles.error} testID={`${testIDPrefix}-error`}>
          {tr(errorText)}
        </AppText>
      ) : null}

      <TextButtonWidget
        label={label}
        onTap={onSubmit}
        disabled={busy}
        height={52}
        margin={{ top: 28 }}
        textStyle={authPageStyles.submitLabel}
        testID={`${testIDPrefix}-submit`}
      />
    </>
  );
}
