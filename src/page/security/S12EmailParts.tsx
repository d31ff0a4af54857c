import React from 'react';

import { tr } from '../../translation/Translation';
import { SecurityBodyText } from './SecurityPageParts';
import { SecurityLink } from './widgets/SecurityLink';

/** "Resend in @s s" while the countdown runs, else the link "Resend code". */
export function ResendLine({ seconds, onResend }: { seconds: number; onResend: () => void }): React.JSX.Element {
  if (seconds > 0) return <SecurityBodyText text={tr('Resend in @s s', { s: seconds })} testID="email-resend-countdown" />;
  return <SecurityLink label="Resend code" onTap={onResend} testID="email-resend" />;
}
