/*
 * Supplies the drawing parts for password forms: an eye icon, a boxed input that uses it, and a
 * row for one password rule. None of them keeps state. Text, visibility and rule results come in
 * as props, while edits and eye taps go out through callbacks. The parent must therefore pass the
 * new text back as `value` and flip `obscured` itself, or the input will not keep what is typed
 * and the eye will do nothing.
 */
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';

const LIME = '#BBF43F';

/** The eye of a password field: crossed out while the text is hidden. */
export function EyeIcon({ hidden, size = 20 }: { hidden: boolean; size?: number }): React.JSX.Element {
  // Shared by all the shapes. `as const` keeps 'round' a literal type, as the SVG props accept
  // only certain words and not any string.
  const stroke = { stroke: 'rgba(255,255,255,0.7)', strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round' as const };
  // The shapes use fixed coordinates in a 24 by 24 view box, so `size` scales the whole drawing.
  // The slash comes last to lie over the eye.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z" {...stroke} />
      <Circle cx={12} cy={12} r={3} {...stroke} />
      {hidden ? <Path d="M4 4 L20 20" {...stroke} /> : null}
    </Svg>
  );
}

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  obscured: boolean;
  onToggle: () => void;
  placeholder: string;
  /** Border colour and width of the box. */
  border?: { color: string; width: number };
  /**
   * Missing counts as true. False dims the text and stops typing, but the eye still works.
   */
  editable?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Goes on the input itself; the eye gets the same id with `-eye` added.
   */
  testID: string;
  style?: ViewStyle;
}

/** A rounded dark box with a one-line password input and the eye that shows or hides it. */
export function PasswordField(props: PasswordFieldProps): React.JSX.Element {
  // `??` and not `||`, which would turn an explicit false into true.
  const editable = props.editable ?? true;
  // Later styles win: the border overrides the box, and the caller's `style` overrides both.
  // Capitalising and correcting are switched off because they would change the password as it is
  // typed.
  return (
    <View style={[styles.box, props.border ? { borderColor: props.border.color, borderWidth: props.border.width } : null, props.style]}>
      <AppTextInput
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={props.obscured}
        editable={editable}
        placeholder={props.placeholder}
        placeholderTextColor={AppColors.textDim}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        keyboardType="default"
        cursorColor={AppColors.white}
        selectionColor={AppColors.white}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        style={[styles.input, !editable && styles.dimmed]}
        testID={props.testID}
      />
      <ButtonWidget onTap={props.onToggle} style={styles.eye} testID={`${props.testID}-eye`} accessibilityLabel={props.obscured ? 'show' : 'hide'}>
        <EyeIcon hidden={props.obscured} />
      </ButtonWidget>
    </View>
  );
}

/** One rule of a new password: a check badge and its text, lime when the rule is met. */
export function PasswordRule({ text, met, testID }: { text: string; met: boolean; testID: string }): React.JSX.Element {
  // The check mark is drawn in both states and only the colours and weight differ, so
  // `accessibilityState` states the result apart from colour.
  return (
    <View style={styles.rule} testID={testID} accessibilityState={{ checked: met }}>
      <View style={[styles.badge, met ? styles.badgeMet : styles.badgeUnmet]}>
        <AppText style={[styles.check, { color: met ? AppColors.textDark : 'rgba(255,255,255,0.4)' }]}>✓</AppText>
      </View>
      <AppText style={[styles.ruleText, met ? styles.ruleMet : styles.ruleUnmet]}>{text}</AppText>
    </View>
  );
}

/**
 * The badge's radius of 8 is half its side of 16, which makes it a circle. The eye's 48 by 52 area
 * is larger than its 20-point icon, to give the finger more room.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderRadius: 12,
    backgroundColor: '#1C1C1E',
    paddingLeft: 16,
    marginTop: 8,
  },
  // The box draws the field's frame; no second one from the browser's focus ring.
  input: { flex: 1, color: AppColors.white, fontSize: 16, height: 52, outlineWidth: 0 },
  dimmed: { color: 'rgba(255,255,255,0.35)' },
  eye: { width: 48, height: 52, alignItems: 'center', justifyContent: 'center' },
  rule: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  badge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  badgeMet: { backgroundColor: LIME },
  badgeUnmet: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)' },
  check: { fontSize: 10, fontWeight: '700' },
  ruleText: { fontSize: 13 },
  ruleMet: { color: LIME, fontWeight: '500' },
  ruleUnmet: { color: 'rgba(255,255,255,0.5)', fontWeight: '400' },
});
