import React from 'react';

import { ApplyDialogFrame, showApplyDialog } from './ApplyDialogFrame';

const VERIFY = require('../../../../assets/images/card/ic_k11_verify.png') as number;

/**
 * Asks for a resubmission after the vendor's temporary rejection, with the formatted reason
 * (one line per sentence). Its fixed texts are shown in English in every language.
 */
export function SdkTempRejectDialog({ text, close }: { text: string; close: (answer: boolean) => void }): React.JSX.Element {
  return (
    <ApplyDialogFrame
      testID="sdk-temp-reject-dialog"
      image={VERIFY}
      imageWidth={88}
      imageHeight={82}
      title="Resubmission needed"
      lines={[text]}
      linesAlign="left"
      primary={{ label: 'Try Again', onTap: () => close(true), testID: 'sdk-temp-reject-retry' }}
      secondary={{ label: 'Later', onTap: () => close(false), testID: 'sdk-temp-reject-later' }}
    />
  );
}

/** True only when the user chose "Try Again"; "Later" and the back gesture give false. */
export async function showSdkTempRejectDialog(text: string): Promise<boolean> {
  return (await showApplyDialog<boolean>((close) => <SdkTempRejectDialog text={text} close={close} />)) === true;
}
