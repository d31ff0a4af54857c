/*
 * Draws a prompt offering biometric sign-in and reports the answer as the dialog's result. The
 * shared prompt card lays out the icon, texts and two buttons, and each button passes its boolean
 * to the close function from `useDialogClose`. Nothing is enabled here; acting on the answer is
 * left to whoever opened the dialog.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { PromptDialogCard, useDialogClose } from './PromptDialogParts';

/** A face in a scan frame. */
function FaceIcon({ size }: { size: number }): React.JSX.Element {
  // `as const` keeps the literal type that `strokeLinecap` requires, and `fill: 'none'` stops the
  // open curves from being filled in black.
  const stroke = { stroke: AppColors.white, strokeWidth: 2, strokeLinecap: 'round' as const, fill: 'none' };
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="biometric-prompt-icon">
      <Path d="M6 16 V10 a4 4 0 0 1 4 -4 h6 M32 6 h6 a4 4 0 0 1 4 4 v6 M42 32 v6 a4 4 0 0 1 -4 4 h-6 M16 42 h-6 a4 4 0 0 1 -4 -4 v-6" {...stroke} />
      <Circle cx={18} cy={20} r={1.6} fill={AppColors.white} />
      <Circle cx={30} cy={20} r={1.6} fill={AppColors.white} />
      <Path d="M24 20 v7 h-2 M18 32 q6 5 12 0" {...stroke} />
    </Svg>
  );
}

/** Offers biometric sign-in: closes with true on "开启", false on "暂不开启". */
export function BiometricPromptDialogPage(): React.JSX.Element {
  const close = useDialogClose();
  return (
    <PromptDialogCard
      testID="biometric-prompt-dialog"
      top={<FaceIcon size={64} />}
      title={tr('开启生物识别登录?')}
      text={tr('无需输入密码或验证码即可一键登录')}
      primary={{ label: tr('开启'), onTap: () => close(true), testID: 'biometric-prompt-accept' }}
      secondary={{ label: tr('暂不开启'), onTap: () => close(false), testID: 'biometric-prompt-later' }}
    />
  );
}
