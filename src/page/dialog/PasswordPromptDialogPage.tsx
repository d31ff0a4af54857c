import React from 'react';

import { tr } from '@/translation/Translation';
import { PromptDialogCard, useDialogClose } from './PromptDialogParts';

/** Offers a password after a code sign-in: closes with true on "设置密码", false on "稍后再说". */
export function PasswordPromptDialogPage(): React.JSX.Element {
  const close = useDialogClose();
  return (
    <PromptDialogCard
      testID="password-prompt-dialog"
      title={tr('设置密码以便快速登录?')}
      text={tr('您一直在使用验证码登录,设置密码后可立即登录')}
      primary={{ label: tr('设置密码'), onTap: () => close(true), testID: 'password-prompt-accept' }}
      secondary={{ label: tr('稍后再说'), onTap: () => close(false), testID: 'password-prompt-later' }}
    />
  );
}
