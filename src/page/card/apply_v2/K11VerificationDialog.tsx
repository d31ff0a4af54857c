import React from 'react';

import { ApplyDialogFrame, showApplyDialog } from './ApplyDialogFrame';

const VERIFY = require('../../../../assets/images/card/ic_k11_verify.png') as number;

/**
 * Asked before the vendor's identity check when the user already holds an active card. Its
 * texts are shown in English in every language.
 */
export function K11VerificationDialog({ close }: { close: (answer: boolean) => void }): React.JSX.Element {
  return (
    <ApplyDialogFrame
      testID="k11-verification-dialog"
      image={VERIFY}
      imageWidth={88}
      imageHeight={82}
      title="Additional verification needed"
      lines={['This card requires additional identity verification. It only takes about 1 minute.']}
      linesAlign="left"
      primary={{ label: 'Continue', onTap: () => close(true), testID: 'k11-verification-continue' }}
      secondary={{ label: 'Maybe Later', onTap: () => close(false), testID: 'k11-verification-later' }}
    />
  );
}

/** True only when the user chose "Continue"; "Maybe Later" and the back gesture give false. */
export async function showK11VerificationDialog(): Promise<boolean> {
  return (await showApplyDialog<boolean>((close) => <K11VerificationDialog close={close} />)) === true;
}
