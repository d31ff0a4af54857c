/*
 * Draws the reset-password page and connects its shared field and submit widgets to a
 * `ResetPasswordLogic`. The route arguments go into the logic, typed text goes back to it through
 * the change callbacks, and the observer redraws the page when the fields, the error or `busy`
 * change. The page holds no state of its own; what happens after a submission is decided in the
 * logic.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { authPageStyles } from '../authPageStyles';
import { NewPasswordFields } from '../password/NewPasswordFields';
import { NewPasswordSubmit } from '../password/NewPasswordSubmit';
import { McAppBar } from '../welcome/McAppBar';
import { ResetPasswordLogic } from './ResetPasswordLogic';

/**
 * Kept outside the component so that every render passes the same object.
 */
const FIELD_BORDER = { color: 'rgba(255,255,255,0.2)', width: 0.5 };

/** The last step of a forgotten password: a new one, twice; the back end may sign the user in. */
export const ResetPasswordPage = Tool.definePage(
  RouteNames.resetPassword,
  observer(function ResetPasswordPage(): React.JSX.Element {
    const args = usePageArguments();
    // The arguments are handed to the constructor because the logic reads the e-mail and the code
    // from them in `onInit`, not from the page.
    const logic = usePageLogic(ResetPasswordLogic, () => new ResetPasswordLogic(args), { tagPrefix: 'reset_password' });

    // The values of `logic` must be read during this render for the observer to track them; the
    // two rule getters count too, since they read the observable password.
    return (
      <View style={authPageStyles.page} testID="reset-password-page">
        <DismissKeyboardWrapper>
          <McAppBar />
          <ScrollView contentContainerStyle={authPageStyles.body} keyboardShouldPersistTaps="handled">
            <AppText style={authPageStyles.title}>{tr('重置密码')}</AppText>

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

            <NewPasswordSubmit
              testIDPrefix="reset-password"
              errorText={logic.errorText}
              label={tr('重置密码')}
              busy={logic.busy}
              onSubmit={() => void logic.resetClick()}
            />
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);
