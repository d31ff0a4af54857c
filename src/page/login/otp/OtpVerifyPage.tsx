import React from 'react';
import { View } from 'react-native';

import { Tool } from '../../../comm/tool/Tool';
import type { OtpScene } from './OtpScene';

/** Route arguments of the e-mail code page (a value of another type counts as absent). */
export interface OtpVerifyArguments {
  email?: string;
  scene?: OtpScene;
  captchaType?: string;
  alreadyHasPassword?: boolean;
  dailyLimited?: boolean;
}

/** Takes the six-digit code sent to an e-mail address. */
export const OtpVerifyPage = Tool.definePage('OtpVerifyPage', function OtpVerifyPage(): React.JSX.Element {
  return <View testID="otp-page" />;
});
