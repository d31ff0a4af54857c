/*
 * Renders the sign-in screen and forwards what the user does on it to one WelcomeLogic instance,
 * which holds the e-mail, the agreement flag and the conditions for showing or enabling controls.
 * Data flows one way: the observer components read fields of that object during render, and taps
 * or typing call its methods, whose changes come back as a new render through MobX. Only the focus
 * state of the e-mail input and the navigation and inset values live outside it. The async
 * handlers are started with `void`, so nothing here waits for their result.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useContext, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { WelcomeLogic } from './WelcomeLogic';

/**
 * Border colour of the e-mail field while it has focus; `fieldFocused` in the style sheet is its
 * one use.
 */
const HIGHLIGHT = '#BBF43F';
const FAINT_BORDER = '#33FFFFFF';

/**
 * Has its own observer wrapper because it reads `logic.email` itself: MobX tracks that read here,
 * so a keystroke re-renders the input without the page having to read the text. The input is
 * controlled, so what it displays is `logic.email` after `onEmailChanged` has run, not the raw
 * typed text.
 */
const FocusableEmailField = observer(function FocusableEmailField({ logic }: { logic: WelcomeLogic }): React.JSX.Element {
  // Kept as local state since it only selects the border style; gaining or losing focus therefore
  // does not re-render the page around the field.
  const [focused, setFocused] = useState(false);
  return (
    <AppTextInput
      value={logic.email}
      onChangeText={(t) => logic.onEmailChanged(t)}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        // Both steps belong to blur: this one switches the border back to `fieldIdle`, the next
        // tells the logic that editing has ended.
        setFocused(false);
        logic.onEmailBlur();
      }}
      placeholder={tr('邮箱')}
      placeholderTextColor={AppColors.textDim}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      inputMode="email"
      returnKeyType="done"
      style={[styles.field, focused ? styles.fieldFocused : styles.fieldIdle]}
      testID="welcome-email"
    />
  );
});

/**
 * Needs no observer because it reads only plain props; the page does the observable reads and
 * decides whether a row exists. `label` serves as both the visible text and the accessibility
 * label, so the two cannot drift apart.
 */
function SignInRow({ icon, label, onTap, testID }: { icon: ImageSourcePropType; label: string; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={styles.signInRow} testID={testID} accessibilityLabel={label}>
      <Image source={icon} style={styles.rowIcon} />
      <AppText style={styles.rowText}>{label}</AppText>
    </ButtonWidget>
  );
}

/** The sign-in entry: e-mail first, with Google and biometric sign-in beside it. */
export const WelcomePage = Tool.definePage(
  RouteNames.welcome,
  observer(function WelcomePage(): React.JSX.Element {
    const navigation = useNavigation();
    // The context value is null when no safe-area provider is mounted above. The zero fallback
    // then lets the page render without extra padding, whereas the library's `useSafeAreaInsets`
    // hook would throw.
    const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
    const logic = usePageLogic(WelcomeLogic, () => new WelcomeLogic(), { tagPrefix: 'welcome', ready: true });
    // Read anew on each render, not observed. When this page is the only route, as after a stack
    // reset with a single entry, it is false and an empty 24x24 view takes the back button's
    // place. The header uses `space-between`, so without that placeholder the language button
    // would move to the left edge.
    const canGoBack = navigation.canGoBack();

    // `keyboardShouldPersistTaps="handled"` lets a button receive the first tap while the keyboard
    // is open; otherwise that tap would only close the keyboard. Of the sign-in controls, just the
    // continue button is disabled from here, through `canContinue`. The Google and biometric rows
    // pass their taps on whatever `agreed` holds, so the logic decides what such a tap does. The
    // three document links are nested text elements, which keeps them flowing and wrapping within
    // the sentence.
    return (
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="welcome-page">
        <DismissKeyboardWrapper>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.header}>
              {canGoBack ? (
                <ButtonWidget onTap={() => Tool.back()} style={styles.headerIcon} testID="welcome-back" accessibilityLabel="back">
                  <Image source={require('../../../../assets/images/mc/back.png')} style={styles.headerIcon} />
                </ButtonWidget>
              ) : (
                <View style={styles.headerIcon} />
              )}
              <ButtonWidget onTap={() => logic.changeLanguage()} style={styles.headerIcon} testID="welcome-language" accessibilityLabel="language">
                <Image source={require('../../../../assets/images/mc/icon_global.png')} style={styles.headerIcon} />
              </ButtonWidget>
            </View>

            <Image source={require('../../../../assets/images/mc/icon_top.png')} style={styles.logo} resizeMode="contain" />
            <AppText style={styles.slogan}>{tr('您的全球加密卡')}</AppText>

            <AppText style={styles.label}>{tr('邮箱')}</AppText>
            <FocusableEmailField logic={logic} />

            <TextButtonWidget
              label={tr('继续')}
              onTap={() => void logic.continueClick()}
              disabled={!logic.canContinue}
              radius={12}
              height={52}
              margin={{ top: 20 }}
              textStyle={styles.continueText}
              testID="welcome-continue"
            />

            <View style={styles.rows}>
              <SignInRow
                icon={require('../../../../assets/images/mc/icon_google.png')}
                label={tr('通过 Google 登录')}
                onTap={() => void logic.googleLoginClick()}
                testID="welcome-google"
              />
              {logic.showBiometricEntry ? (
                <SignInRow
                  icon={require('../../../../assets/images/mc/icon_face.png')}
                  label={tr('通过 Face ID 登录')}
                  onTap={() => void logic.biometricLoginClick()}
                  testID="welcome-biometric"
                />
              ) : null}
            </View>

            <View style={styles.agreeRow}>
              <ButtonWidget onTap={() => logic.changeAgree()} style={styles.check} testID="welcome-agree" accessibilityLabel={logic.agreed ? 'checked' : 'unchecked'}>
                <Image
                  source={
                    logic.agreed
                      ? require('../../../../assets/images/mc/check_true.png')
                      : require('../../../../assets/images/mc/check_false.png')
                  }
                  style={styles.check}
                  testID={logic.agreed ? 'welcome-agree-on' : 'welcome-agree-off'}
                />
              </ButtonWidget>
              <AppText style={styles.agreeText} testID="welcome-agreement">
                {tr('我同意')}
                <AppText style={styles.link} onPress={() => void logic.termsClick()} testID="welcome-terms">
                  {tr('《服务条款》')}
                </AppText>
                {tr('、')}
                <AppText style={styles.link} onPress={() => void logic.privacyClick()} testID="welcome-privacy">
                  {tr('《隐私协议》')}
                </AppText>
                {tr('与')}
                <AppText style={styles.link} onPress={() => void logic.crossBorderClick()} testID="welcome-cross-border">
                  {tr('《跨境服务声明》')}
                </AppText>
              </AppText>
            </View>
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

/**
 * Some sizes depend on each other. `headerIcon` is shared by the header buttons, their images and
 * the placeholder, so changing it keeps both sides equal. The e-mail field and the sign-in rows
 * are 52 high to match the height passed to the continue button. `check` is 20 high like the
 * `lineHeight` of `agreeText`, so with `flex-start` the box lines up with the first line of text
 * even when the sentence wraps. The field's height is fixed, so going from a 0.5 to a 1 border
 * does not move the content below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerIcon: { width: 24, height: 24 },
  logo: { marginTop: 32, height: 24, width: 120 },
  slogan: { marginTop: 12, color: AppColors.white, fontSize: 26, fontWeight: '700' },
  label: { marginTop: 40, marginBottom: 8, color: AppColors.textDim, fontSize: 14 },
  field: { height: 52, borderRadius: 12, paddingHorizontal: 16, color: AppColors.white, fontSize: 16 },
  fieldFocused: { borderColor: HIGHLIGHT, borderWidth: 1 },
  fieldIdle: { borderColor: FAINT_BORDER, borderWidth: 0.5 },
  continueText: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
  rows: { marginTop: 24, gap: 12 },
  signInRow: {
    height: 52,
    borderRadius: 12,
    borderWidth: 0.5,
    borderColor: 'rgba(255,255,255,0.4)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowIcon: { width: 20, height: 20, marginRight: 10 },
  rowText: { color: AppColors.white, fontSize: 15, fontWeight: '500' },
  agreeRow: { marginTop: 24, flexDirection: 'row', alignItems: 'flex-start' },
  check: { width: 20, height: 20 },
  agreeText: { flex: 1, marginLeft: 8, color: AppColors.textDim, fontSize: 13, lineHeight: 20 },
  link: { color: AppColors.white, textDecorationLine: 'underline' },
});
