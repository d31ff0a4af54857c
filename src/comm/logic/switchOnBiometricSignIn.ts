import { AuthService, type BiometricEnableResult } from '@/comm/network/AuthService';
import { BiometricStore } from '@/comm/tool/BiometricStore';
import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';

/**
 * Switches biometric sign-in on for the account, as the offer after a sign-in and the home's
 * guidance card do: a new credential is kept under the phone's biometric guard (the system prompt
 * "请完成生物识别以开启快速登录" is that step) and registered with the back end, and the outcome is
 * toasted. A prompt that was cancelled or failed ends it without a message.
 */
export async function switchOnBiometricSignIn(email: string): Promise<void> {
  let result: BiometricEnableResult;
  try {
    result = await AuthService.enableBiometric(BiometricStore.generateCredential(), email, tr('请完成生物识别以开启快速登录'));
  } catch {
    result = 'failed';
  }
  if (result === 'enabled') Loading.showSuccess(tr('已开启生物识别登录'));
  else if (result === 'failed') Loading.showError(tr('开启生物识别失败,请稍后重试'));
}
