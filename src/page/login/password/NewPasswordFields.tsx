/*
 * Draws two password boxes and a list of two rules for a parent that owns the data. Both texts and
 * both rule results come in as props, and edits go straight back through the callbacks. Only the
 * state of the two eyes is kept here. The two texts are not compared, so telling the user of a
 * mismatch is up to the parent.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { PasswordField, PasswordRule } from './PasswordField';

export interface NewPasswordFieldsProps {
  /** Start of every testID: `<prefix>-input`, `<prefix>-confirm`, `<prefix>-rule-…`. */
  testIDPrefix: string;
  password: string;
  confirmation: string;
  onPasswordChanged: (text: string) => void;
  onConfirmChanged: (text: string) => void;
  /**
   * Both results are worked out by the caller. They only change how a rule is drawn; an unmet one
   * blocks nothing here.
   */
  ruleLength: boolean;
  ruleLetterDigit: boolean;
  /** Border of both boxes; none drawn when missing. */
  border?: { color: string; width: number };
  /** Drawn right under the first field (the strength bar, say). */
  belowPassword?: React.ReactNode;
}

/** A new password and its confirmation, each with its own eye, and the two rules under them. */
export function NewPasswordFields(props: NewPasswordFieldsProps): React.JSX.Element {
  // One flag per box, so revealing one text leaves the other hidden.
  const [obscureFirst, setObscureFirst] = useState(true);
  const [obscureSecond, setObscureSecond] = useState(true);
  const prefix = props.testIDPrefix;
  // A fragment adds no view of its own, so the caller's container lays the parts out. Both boxes
  // share `border`, so an error colour marks the two together.
  return (
    <>
      <AppText style={styles.label}>{tr('新密码')}</AppText>
      <PasswordField
        value={props.password}
        onChangeText={props.onPasswordChanged}
        obscured={obscureFirst}
        onToggle={() => setObscureFirst((o) => !o)}
        placeholder={tr('请输入')}
        border={props.border}
        testID={`${prefix}-input`}
      />
      {props.belowPassword}

      <AppText style={styles.label}>{tr('确认密码')}</AppText>
      <PasswordField
        value={props.confirmation}
        onChangeText={props.onConfirmChanged}
        obscured={obscureSecond}
        onToggle={() => setObscureSecond((o) => !o)}
        placeholder={tr('请输入')}
        border={props.border}
        testID={`${prefix}-confirm`}
      />

      <View style={styles.rules}>
        <PasswordRule text={tr('8-20 个字符')} met={props.ruleLength} testID={`${prefix}-rule-length`} />
        <PasswordRule text={tr('至少包含一个字母和一个数字')} met={props.ruleLetterDigit} testID={`${prefix}-rule-letter-digit`} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { color: AppColors.white, fontSize: 14, marginTop: 28 },
  rules: { marginTop: 16 },
});
