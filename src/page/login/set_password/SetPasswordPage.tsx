/*
 * Draws the form where a signed-in user types a new password twice, backed by a SetPasswordLogic
 * built from the route arguments. Keystrokes go to the logic; its rule flags, strength, error text
 * and busy state come back through the observer wrapper, which redraws the page when they change.
 * The logic's register flag decides how the page can be left: either a back arrow, or a skip link
 * together with a guard that swallows back actions. The page keeps no state of its own.
 */
import { usePreventRemove, useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { authPageStyles } from '../authPageStyles';
import { NewPasswordFields } from '../password/NewPasswordFields';
import { NewPasswordSubmit } from '../password/NewPasswordSubmit';
import { PasswordStrength } from './PasswordStrength';
import { SetPasswordLogic } from './SetPasswordLogic';

// Strength labels are shown in English in every language.
const STRENGTH_LOOK: Record<PasswordStrength, { color: string; label: string; share: number }> = {
  [PasswordStrength.weak]: { color: '#D35543', label: 'Weak', share: 1 / 3 },
  [PasswordStrength.medium]: { color: '#FAE648', label: 'Medium', share: 2 / 3 },
  [PasswordStrength.strong]: { color: '#BBF43F', label: 'Strong', share: 1 },
};

/**
 * Takes width, colour and label from one STRENGTH_LOOK entry, so the three cannot disagree. For
 * medium the share 2 / 3 gives a fill of about 66.7%, roughly 80 of the track's 120 units; strong
 * fills it completely.
 */
function StrengthBar({ strength }: { strength: PasswordStrength }): React.JSX.Element {
  const look = STRENGTH_LOOK[strength];
  return (
    <View style={styles.strengthRow} testID="set-password-strength">
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${look.share * 100}%`, backgroundColor: look.color }]} />
      </View>
      <AppText style={[styles.strengthLabel, { color: look.color }]} testID="set-password-strength-label">
        {look.label}
      </AppText>
    </View>
  );
}

/**
 * Lets a signed-in user without a password choose one: after registration (no way back, a skip
 * link), after a code sign-in and from the security center (back arrow).
 */
export const SetPasswordPage = Tool.definePage(
  RouteNames.setPassword,
  observer(function SetPasswordPage(): React.JSX.Element {
    // Read before the logic is set up, because the factory on the next line closes over these
    // arguments.
    const args = usePageArguments();
    const logic = usePageLogic(SetPasswordLogic, () => new SetPasswordLogic(args), { tagPrefix: 'set_password' });
    const navigation = useNavigation();
    // The context holds null when no safe-area provider is above the page; zero insets then keep
    // the two paddings valid.
    const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
    // The guard, the arrow and the skip link all use this one value, so a single render cannot
    // show the arrow while back is blocked.
    const isRegisterFlow = logic.isRegisterFlow;

    // After registration the page can only be left forward: back (system or gesture) does
    // nothing, while opening the tab shell still replaces it.
    usePreventRemove(isRegisterFlow, ({ data }) => {
      // React Navigation has already stopped the removal when this callback runs, so doing nothing
      // drops the action. The three back types end here; another type, for example a reset to the
      // tab shell, has to be dispatched again by hand or it would be lost. The same action object
      // is passed on, which lets React Navigation recognise it as already handled by this screen.
      const type = data.action.type;
      if (type !== 'GO_BACK' && type !== 'POP' && type !== 'POP_TO_TOP') navigation.dispatch(data.action);
    });

    // Taps are "handled" by the scroll view's children even while the keyboard is open, so submit
    // works on the first tap. The strength bar appears from the first character on, since an empty
    // password has no level worth showing.
    return (
      <View style={[authPageStyles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="set-password-page">
        <DismissKeyboardWrapper>
          <ScrollView contentContainerStyle={authPageStyles.body} keyboardShouldPersistTaps="handled">
            {!isRegisterFlow ? (
              <ButtonWidget onTap={() => Tool.back()} style={styles.back} testID="set-password-back" accessibilityLabel="back">
                <Image source={require('../../../../assets/images/mc/back.png')} style={styles.backIcon} />
              </ButtonWidget>
            ) : null}
            <AppText style={authPageStyles.title}>{tr('设置密码')}</AppText>
            <AppText style={styles.subtitle}>{tr('下次登录更便捷')}</AppText>

            <NewPasswordFields
              testIDPrefix="set-password"
              password={logic.passwordController}
              confirmation={logic.confirmController}
              onPasswordChanged={(t) => logic.onPasswordChanged(t)}
              onConfirmChanged={(t) => logic.onConfirmChanged(t)}
              ruleLength={logic.ruleLength}
              ruleLetterDigit={logic.ruleLetterDigit}
              belowPassword={logic.passwordController.length > 0 ? <StrengthBar strength={logic.strength} /> : null}
            />

            <NewPasswordSubmit
              testIDPrefix="set-password"
              errorText={logic.errorText}
              label={tr('设置密码')}
              busy={logic.busy}
              onSubmit={() => void logic.setPasswordClick()}
            />

            {isRegisterFlow ? (
              <ButtonWidget onTap={() => void logic.skipClick()} style={styles.skip} testID="set-password-skip">
                <AppText style={styles.skipText}>{tr('跳过')}</AppText>
              </ButtonWidget>
            ) : null}
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

/**
 * The back box is 44 by 44 around a 24 by 24 icon, which leaves a comfortable touch area. The
 * track hides overflow so that the fill stays inside its rounded ends.
 */
const styles = StyleSheet.create({
  back: { width: 44, height: 44, justifyContent: 'center', marginBottom: 8 },
  backIcon: { width: 24, height: 24 },
  subtitle: { color: AppColors.textDim, fontSize: 15, marginTop: 8 },
  strengthRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  track: { width: 120, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.12)', overflow: 'hidden', marginRight: 10 },
  fill: { height: 4, borderRadius: 2 },
  strengthLabel: { fontSize: 12, fontWeight: '600' },
  skip: { alignSelf: 'center', marginTop: 20, paddingVertical: 4 },
  skipText: { color: AppColors.white, fontSize: 14, textDecorationLine: 'underline' },
});
