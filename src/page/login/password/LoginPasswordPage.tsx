/*
 * Draws the password sign-in page over a `LoginPasswordLogic`, which holds the password, the
 * error, the lock and the request state. The component is an `observer`, so a change to those
 * observables redraws it, including the button's countdown each second. Edits and taps go to the
 * logic's methods and come back as new observable values. Only the eye and the focus are local
 * state, since nothing outside the drawing needs them.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { AUTH_ERROR, authPageStyles } from '../authPageStyles';
import { McAppBar } from '../welcome/McAppBar';
import { LoginPasswordLogic } from './LoginPasswordLogic';
import { PasswordField } from './PasswordField';

const HIGHLIGHT = '#BBF43F';

/** Signs in an account that has a password, with the back end's lock and its countdown. */
export const LoginPasswordPage = Tool.definePage(
  RouteNames.loginPassword,
  observer(function LoginPasswordPage(): React.JSX.Element {
    // Passed on unread: the logic takes the e-mail from them in `onInit` and uses '' when there is
    // no text under `email`.
    const args = usePageArguments();
    const logic = usePageLogic(LoginPasswordLogic, () => new LoginPasswordLogic(args), { tagPrefix: 'login_password' });
    const [obscure, setObscure] = useState(true);
    const [focused, setFocused] = useState(false);

    // An error outranks focus, so a field being edited keeps the error border until the next
    // request clears the text. A lock clears the error too, and the border then follows focus
    // alone.
    const border = logic.errorText
      ? { color: AUTH_ERROR, width: 1 }
      : focused
        ? { color: HIGHLIGHT, width: 1 }
        : { color: 'rgba(255,255,255,0.2)', width: 0.5 };

    // The error line and the lock message exclude each other: `_startLock` empties `errorText`,
    // and `loginClick` returns before setting it while locked. Only the app's own texts go through
    // `tr`; looking up a back end message could replace its words. The button is disabled while a
    // request runs but not during a lock, when `loginClick` ignores the tap.
    // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the
    // keyboard is open, instead of that tap only closing it.
    return (
      <View style={authPageStyles.page} testID="login-password-page">
        <DismissKeyboardWrapper>
          <McAppBar />
          <ScrollView contentContainerStyle={authPageStyles.body} keyboardShouldPersistTaps="handled">
            <AppText style={authPageStyles.title}>{tr('Welcome back')}</AppText>
            <AppText style={styles.email} testID="login-password-email">
              {logic.email}
            </AppText>

            <AppText style={styles.label}>{tr('Password')}</AppText>
            <PasswordField
              value={logic.passwordController}
              onChangeText={(t) => logic.onPasswordChanged(t)}
              obscured={obscure}
              onToggle={() => setObscure((o) => !o)}
              placeholder={tr('请输入密码')}
              border={border}
              editable={!logic.locked}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              testID="login-password-input"
            />

            {logic.errorText ? (
              <AppText style={styles.error} testID="login-password-error">
                {logic.errorIsMessage ? logic.errorText : tr(logic.errorText)}
              </AppText>
            ) : null}
            {logic.locked && logic.lockMessage ? (
              <AppText style={styles.error} testID="login-password-lock-message">
                {logic.lockMessage}
              </AppText>
            ) : null}

            <TextButtonWidget
              label={logic.locked ? logic.lockText : tr('Log In')}
              onTap={() => void logic.loginClick()}
              disabled={!logic.locked && logic.loading}
              radius={12}
              height={52}
              margin={{ top: 24 }}
              backgroundColor={logic.locked ? '#3A3A3C' : undefined}
              textStyle={logic.locked ? styles.lockedLabel : authPageStyles.submitLabel}
              testID="login-password-submit"
            />

            <ButtonWidget onTap={() => void logic.useCodeInstead()} style={styles.link} testID="login-password-use-code">
              <AppText style={styles.linkText}>{tr('Use verification code instead')}</AppText>
            </ButtonWidget>
            <ButtonWidget onTap={() => void logic.forgetPasswordClick()} style={styles.link} testID="login-password-forgot">
              <AppText style={styles.linkText}>{tr('Forgot password?')}</AppText>
            </ButtonWidget>
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

/**
 * `lockedLabel` takes the place of the shared submit label during a lock and goes with the grey
 * background the button gets then.
 */
const styles = StyleSheet.create({
  email: { color: AppColors.textDim, fontSize: 15, marginTop: 8 },
  label: { color: AppColors.white, fontSize: 14, marginTop: 32 },
  error: { color: AUTH_ERROR, fontSize: 14, marginTop: 10 },
  lockedLabel: { fontSize: 16, fontWeight: '600', color: 'rgba(255,255,255,0.45)' },
  link: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
  linkText: { color: AppColors.white, fontSize: 14, textDecorationLine: 'underline' },
});
