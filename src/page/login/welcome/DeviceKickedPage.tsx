/*
 * Shows the notice of a sign-in elsewhere and offers two ways on: signing in again, or changing
 * the password with a code sent to the last e-mail. Both paths share the stored kicked flag, which
 * the welcome page reads when it opens. The flag therefore has to be cleared before the
 * navigation, but in the password path not until the code has been sent.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { NetWork } from '@/comm/network/NetWork';
import { AppColors } from '@/comm/theme/AppColors';
import { AuthStorage } from '@/comm/tool/AuthStorage';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool, WELCOME_ROUTE } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { OtpScene } from '../otp/OtpScene';
import { OtpVerifyPage, type OtpVerifyArguments } from '../otp/OtpVerifyPage';

/**
 * The flag is cleared and awaited first: WelcomeLogic.onReady would find it still pending and
 * replace the stack with this page again.
 */
async function signInAgain(): Promise<void> {
  await AuthStorage.setDeviceKicked();
  Tool.offAllNamed(WELCOME_ROUTE);
}

/** Sends a password-reset code to the last e-mail and opens the code page for it. */
async function changePassword(lastEmail: string): Promise<void> {
  // With no stored address the user is sent to the welcome page to type one, by the same
  // clear-then-navigate order as signInAgain.
  if (!lastEmail) {
    Loading.toast(tr('请先输入邮箱'));
    await AuthStorage.setDeviceKicked();
    Tool.offAllNamed(WELCOME_ROUTE);
    return;
  }
  // Turned true by the success callback alone, so a refused request is told apart from a sent code
  // once the await ends.
  let sent = false;
  await NetWork.request('/v2/captcha/email', {
    params: { email: lastEmail, type: '2' },
    type: MaskType.black,
    showMsg: true,
    success: () => {
      sent = true;
    },
  });
  // Leaves the page open and the flag pending, so the user can try again and a restart still finds
  // the notice due.
  if (!sent) return;
  await AuthStorage.setDeviceKicked();
  // The captchaType repeats the type "2" of the request above, so the code page works with the
  // same kind of code.
  const args: OtpVerifyArguments = { email: lastEmail, scene: OtpScene.forgotPassword, captchaType: '2' };
  await Tool.push(<OtpVerifyPage />, { arguments: args });
}

/** The notice that the account was signed in on another device. */
export const DeviceKickedPage = Tool.definePage(
  RouteNames.deviceKicked,
  observer(function DeviceKickedPage(): React.JSX.Element {
    // The initializer runs on the first render only, so later renders keep the address that was
    // stored when the page opened.
    const [lastEmail] = useState(() => AuthStorage.getLastEmail());
    return (
      <View style={styles.page} testID="device-kicked-page">
        <View style={styles.body}>
          <AppText style={styles.title}>{tr('您的账号已在其他设备登录')}</AppText>
          <AppText style={styles.text}>{tr('若不是您本人操作,建议立即修改密码以保护账号安全')}</AppText>
          <ButtonWidget onTap={() => void signInAgain()} style={styles.button} testID="device-kicked-sign-in">
            <AppText style={styles.buttonText}>{tr('重新登录')}</AppText>
          </ButtonWidget>
          <ButtonWidget onTap={() => void changePassword(lastEmail)} style={styles.linkBox} testID="device-kicked-change-password">
            <AppText style={styles.link}>{tr('不是您本人? 修改密码')}</AppText>
          </ButtonWidget>
        </View>
      </View>
    );
  }),
);

/**
 * The button stretches across the body although the body centres its children; the link keeps its
 * own width and gets 4 units of padding for touch.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, justifyContent: 'center' },
  body: { paddingHorizontal: 24, alignItems: 'center' },
  title: { color: AppColors.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 12, color: AppColors.textDim, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  button: {
    marginTop: 32,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
  linkBox: { marginTop: 20, padding: 4 },
  link: { color: AppColors.white, fontSize: 14, textDecorationLine: 'underline' },
});
