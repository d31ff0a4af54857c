import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../../comm/custom_widget/AppText';
import { DismissKeyboardWrapper } from '../../../comm/custom_widget/DismissKeyboardWrapper';
import { TextButtonWidget } from '../../../comm/custom_widget/TextButtonWidget';
import { usePageLogic } from '../../../comm/logic/usePageLogic';
import { AppColors } from '../../../comm/theme/AppColors';
import { usePageArguments } from '../../../comm/tool/PageArguments';
import { Tool } from '../../../comm/tool/Tool';
import { tr } from '../../../translation/Translation';
import { RESET_PASSWORD_ROUTE } from '../otp/OtpVerifyLogic';
import { PasswordField, PasswordRule } from '../password/PasswordField';
import { McAppBar } from '../welcome/McAppBar';
import { ResetPasswordLogic } from './ResetPasswordLogic';

const ERROR = '#D35543';
const FIELD_BORDER = { color: 'rgba(255,255,255,0.2)', width: 0.5 };

/** The last step of a forgotten password: a new one, twice; the back end may sign the user in. */
export const ResetPasswordPage = Tool.definePage(
  RESET_PASSWORD_ROUTE,
  observer(function ResetPasswordPage(): React.JSX.Element {
    const args = usePageArguments();
    const logic = usePageLogic(ResetPasswordLogic, () => new ResetPasswordLogic(args), { tagPrefix: 'reset_password' });
    const [obscureFirst, setObscureFirst] = useState(true);
    const [obscureSecond, setObscureSecond] = useState(true);

    return (
      <View style={styles.page} testID="reset-password-page">
        <DismissKeyboardWrapper>
          <McAppBar />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <AppText style={styles.title}>{tr('重置密码')}</AppText>

            <AppText style={styles.label}>{tr('新密码')}</AppText>
            <PasswordField
              value={logic.passwordController}
              onChangeText={(t) => logic.onPasswordChanged(t)}
              obscured={obscureFirst}
              onToggle={() => setObscureFirst((o) => !o)}
              placeholder={tr('请输入')}
              border={FIELD_BORDER}
              testID="reset-password-input"
            />

            <AppText style={styles.label}>{tr('确认密码')}</AppText>
            <PasswordField
              value={logic.confirmController}
              onChangeText={(t) => logic.onConfirmChanged(t)}
              obscured={obscureSecond}
              onToggle={() => setObscureSecond((o) => !o)}
              placeholder={tr('请输入')}
              border={FIELD_BORDER}
              testID="reset-password-confirm"
            />

            <View style={styles.rules}>
              <PasswordRule text={tr('8-20 个字符')} met={logic.ruleLength} testID="reset-password-rule-length" />
              <PasswordRule text={tr('至少包含一个字母和一个数字')} met={logic.ruleLetterDigit} testID="reset-password-rule-letter-digit" />
            </View>

            {logic.errorText ? (
              <AppText style={styles.error} testID="reset-password-error">
                {tr(logic.errorText)}
              </AppText>
            ) : null}

            <TextButtonWidget
              label={tr('重置密码')}
              onTap={() => void logic.resetClick()}
              disabled={logic.busy}
              height={52}
              margin={{ top: 28 }}
              textStyle={styles.buttonLabel}
              testID="reset-password-submit"
            />
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  title: { color: AppColors.white, fontSize: 28, fontWeight: '700' },
  label: { color: AppColors.white, fontSize: 14, marginTop: 28 },
  rules: { marginTop: 16 },
  error: { color: ERROR, fontSize: 14, marginTop: 12 },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: AppColors.textDark },
});
