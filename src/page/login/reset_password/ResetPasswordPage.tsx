import { observer } from 'mobx-react-lite';
import React from 'react';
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
import { NewPasswordFields } from '../password/NewPasswordFields';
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

    return (
      <View style={styles.page} testID="reset-password-page">
        <DismissKeyboardWrapper>
          <McAppBar />
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <AppText style={styles.title}>{tr('重置密码')}</AppText>

            <NewPasswordFields
              testIDPrefix="reset-password"
              password={logic.passwordController}
              confirmation={logic.confirmController}
              onPasswordChanged={(t) => logic.onPasswordChanged(t)}
              onConfirmChanged={(t) => logic.onConfirmChanged(t)}
              ruleLength={logic.ruleLength}
              ruleLetterDigit={logic.ruleLetterDigit}
              border={FIELD_BORDER}
            />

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
  error: { color: ERROR, fontSize: 14, marginTop: 12 },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: AppColors.textDark },
});
