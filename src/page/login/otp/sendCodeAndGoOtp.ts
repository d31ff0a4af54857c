import React from 'react';

import { NetWork } from '@/comm/network/NetWork';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { OtpVerifyLogic } from './OtpVerifyLogic';
import { OtpVerifyPage, type OtpVerifyArguments } from './OtpVerifyPage';

/**
 * Sends the first e-mail code of `type` and opens the code page with `args` (and whether the
 * daily limit was hit); the opening page stays beneath it. A failure that is not a rate limit
 * (a connection failure included, whatever its words) is toasted and opens nothing; a rate limit
 * that is not the daily one is toasted and the page opens anyway.
 */
export async function sendCodeAndGoOtp(email: string, type: string, args: Omit<OtpVerifyArguments, 'dailyLimited'>): Promise<void> {
  let sent = false;
  let message = '';
  await NetWork.request('/v2/captcha/email', {
    params: { email, type },
    type: MaskType.black,
    showMsg: false,
    success: () => {
      sent = true;
    },
    fail: (msg) => {
      message = typeof msg === 'string' ? msg : '';
    },
  });
  let dailyLimited = false;
  if (!sent) {
    if (!OtpVerifyLogic.isRateLimitMessage(message)) {
      Loading.toast(message || tr('请检查网络后重试'));
      return;
    }
    dailyLimited = OtpVerifyLogic.isDailyLimitMessage(message);
    if (!dailyLimited && message) Loading.toast(message);
  }
  await Tool.push(React.createElement(OtpVerifyPage), { arguments: { ...args, dailyLimited } });
}
