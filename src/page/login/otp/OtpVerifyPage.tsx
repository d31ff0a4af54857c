/*
 * Shows the page where a user types an e-mailed six-digit code. The route arguments go into an
 * OtpVerifyLogic, and the page draws what that object holds. OtpInput keeps the typed text itself
 * and reports upward: each cleaned edit through onChanged, then a full code through onCompleted.
 * The logic answers through hasError, which recolours the boxes, and through resetKey, which
 * empties them.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DismissKeyboardWrapper } from '@/comm/custom_widget/DismissKeyboardWrapper';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { AUTH_ERROR, authPageStyles } from '../authPageStyles';
import { McAppBar } from '../welcome/McAppBar';
import { OtpScene } from './OtpScene';
import { CODE_LENGTH, OtpVerifyLogic } from './OtpVerifyLogic';

/** Route arguments of the e-mail code page (a value of another type counts as absent). */
export interface OtpVerifyArguments {
  email?: string;
  scene?: OtpScene;
  captchaType?: string;
  alreadyHasPassword?: boolean;
  /**
   * Filled in by sendCodeAndGoOtp, whose own argument type omits it: true when the first send was
   * refused with a daily-limit message.
   */
  dailyLimited?: boolean;
}

const HIGHLIGHT = '#BBF43F';
const FILLED_BORDER = 'rgba(255,255,255,0.55)';
const EMPTY_BORDER = 'rgba(255,255,255,0.18)';
const LINK_YELLOW = '#F5D547';

/**
 * The values are translation keys, passed to tr when the title is drawn. Record makes the compiler
 * demand a title for each scene.
 */
const TITLES: Record<OtpScene, string> = {
  [OtpScene.codeLogin]: '欢迎回来',
  [OtpScene.register]: '验证您的邮箱',
  [OtpScene.forgotPassword]: '输入验证码',
};

/** Keeps digits only, at most six of them. */
export function cleanCode(text: string): string {
  // Stripping comes before cutting: a pasted "123 456" becomes "123456", whereas cutting to six
  // characters first would leave "123 45" and lose the last digit.
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

interface OtpInputProps {
  onCompleted: (code: string) => void;
  onChanged: (text: string) => void;
  hasError: boolean;
  /** A new value empties the input and gives it focus. */
  resetKey: number;
}

/** Six boxes over one text field that takes the typing (and pastes). */
function OtpInput({ onCompleted, onChanged, hasError, resetKey }: OtpInputProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const submitted = useRef(false);
  const input = useRef<React.ComponentRef<typeof AppTextInput>>(null);
  // Starts equal to resetKey, so the reset effect does nothing on its first run.
  const lastKey = useRef(resetKey);

  useEffect(() => {
    Tool.afterNextFrame(() => input.current?.focus());
  }, []);

  useEffect(() => {
    if (lastKey.current === resetKey) return;
    lastKey.current = resetKey;
    setText('');
    // A paste or autofill can go from empty to six digits in one change, without passing the
    // shorter lengths that clear this latch. Left set, it would keep that new code from being
    // submitted.
    submitted.current = false;
    input.current?.focus();
  }, [resetKey]);

  const change = (raw: string): void => {
    // Anything but digits is dropped, and only the first six are kept.
    const clean = cleanCode(raw);
    setText(clean);
    onChanged(clean);
    if (clean.length === CODE_LENGTH) {
      // A seventh digit is cut off by cleanCode and yields the same six, which arrive here with
      // the latch set and are not submitted again. Deleting one digit gives length five, which
      // re-arms it.
      if (!submitted.current) {
        submitted.current = true;
        input.current?.blur();
        onCompleted(clean);
      }
    } else {
      submitted.current = false;
    }
  };

  // Index of the box that takes the next digit: three digits give 3, the fourth box. The cap keeps
  // the index inside the row once all six are in.
  const caret = Math.min(text.length, CODE_LENGTH - 1);
  return (
    <Pressable style={styles.boxes} onPress={() => input.current?.focus()} accessible={false}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => {
        const digit = text[i] ?? '';
        // The first match wins: error, next box, filled, empty. With "12" typed and focus on,
        // boxes 0 and 1 are filled, box 2 is highlighted and 3 to 5 are empty; a full code
        // highlights none.
        const border = hasError ? AUTH_ERROR : focused && i === caret && text.length < CODE_LENGTH ? HIGHLIGHT : digit ? FILLED_BORDER : EMPTY_BORDER;
        return (
          <View key={i} style={[styles.box, { borderColor: border }]} testID={`otp-box-${i}`}>
            <AppText style={styles.digit}>{digit}</AppText>
          </View>
        );
      })}
      <AppTextInput
        ref={input}
        value={text}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
        contextMenuHidden={false}
        style={styles.hiddenField}
        testID="otp-input"
        accessibilityLabel={tr('输入验证码')}
      />
    </Pressable>
  );
}

/** Takes the six-digit code sent to an e-mail address. */
export const OtpVerifyPage = Tool.definePage(
  RouteNames.otpVerify,
  observer(function OtpVerifyPage(): React.JSX.Element {
    const args = usePageArguments();
    const logic = usePageLogic(OtpVerifyLogic, () => new OtpVerifyLogic(args), { tagPrefix: 'otp' });

    // resetKey joins two numbers so that a change in either empties the input: resendCount 1 and
    // resetSignal 2 give 1002. The factor keeps the pairs apart as long as resetSignal stays under
    // 1000. While counting, the resend link is dimmed but still tappable, so resendCode is what
    // decides about such a tap. Both back links rely on the opening page lying beneath this one.
    return (
      <View style={authPageStyles.page} testID="otp-page">
        <DismissKeyboardWrapper>
          <McAppBar />
          <ScrollView contentContainerStyle={authPageStyles.body} keyboardShouldPersistTaps="handled">
            <AppText style={authPageStyles.title} testID="otp-title">
              {tr(TITLES[logic.scene])}
            </AppText>
            <AppText style={styles.sent}>
              {tr('我们已发送 6 位验证码至')}
              {'\n'}
              <AppText style={styles.email} testID="otp-email">
                {logic.email}
              </AppText>
            </AppText>

            <OtpInput
              hasError={logic.hasError}
              resetKey={logic.resendCount * 1000 + logic.resetSignal}
              onChanged={(t) => logic.onInputChanged(t)}
              onCompleted={(code) => logic.onCodeChanged(code)}
            />

            {logic.errorText ? (
              <AppText style={authPageStyles.error} testID="otp-error">
                {tr(logic.errorText)}
              </AppText>
            ) : null}

            {logic.dailyLimited ? (
              <ButtonWidget onTap={() => Tool.back()} style={styles.link} testID="otp-back">
                <AppText style={styles.yellow}>{`← ${tr('返回')}`}</AppText>
              </ButtonWidget>
            ) : (
              <ButtonWidget onTap={() => void logic.resendCode()} style={styles.link} testID="otp-resend">
                {logic.counting ? (
                  <AppText style={[styles.dim, styles.underline]}>{`${tr("Didn't receive? Resend")} (${logic.seconds}s)`}</AppText>
                ) : (
                  <AppText style={[styles.yellow, styles.underline]}>{tr('Resend Code')}</AppText>
                )}
              </ButtonWidget>
            )}

            {logic.resendCount >= 2 ? (
              <AppText style={styles.hint} testID="otp-spam-hint">
                {tr('仍未收到? 请检查垃圾邮件并稍候几分钟')}
              </AppText>
            ) : null}

            {logic.scene === OtpScene.codeLogin && logic.alreadyHasPassword ? (
              <ButtonWidget onTap={() => Tool.back()} style={styles.link} testID="otp-use-password">
                <AppText style={[styles.yellow, styles.underline]}>{tr('改用密码登录')}</AppText>
              </ButtonWidget>
            ) : null}
          </ScrollView>
        </DismissKeyboardWrapper>
      </View>
    );
  }),
);

/**
 * hiddenField is placed absolutely, so it takes no share of the row's space-between layout. Its
 * opacity is small but not 0, because iOS gives no touches to a fully transparent view.
 */
const styles = StyleSheet.create({
  sent: { color: AppColors.textDim, fontSize: 15, lineHeight: 22, marginTop: 12 },
  email: { color: AppColors.white, fontWeight: '600' },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 32, position: 'relative' },
  box: { width: 48, height: 56, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  digit: { color: AppColors.white, fontSize: 24, fontWeight: '600' },
  // The typing goes here: spread over the boxes, with no visible text or caret.
  hiddenField: { ...StyleSheet.absoluteFill, color: 'transparent', backgroundColor: 'transparent', opacity: 0.02, fontSize: 1 },
  link: { alignSelf: 'flex-start', marginTop: 24, paddingVertical: 4 },
  dim: { color: AppColors.textDim, fontSize: 14 },
  yellow: { color: LINK_YELLOW, fontSize: 14, fontWeight: '500' },
  underline: { textDecorationLine: 'underline' },
  hint: { color: AppColors.textDim, fontSize: 13, marginTop: 12 },
});
