import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import type { DialogContent } from '@/comm/custom_widget/DialogStack';
import { AppColors } from '@/comm/theme/AppColors';

/** The barrier of the application dialogs: black at 0x7A. */
export const APPLY_DIALOG_BARRIER = 'rgba(0,0,0,0.478)';

/**
 * Shows one of the application dialogs: a tap outside does nothing; the back gesture closes it
 * without an answer, which callers take as the negative answer.
 */
export function showApplyDialog<T>(content: DialogContent): Promise<T | undefined> {
  return showDialogWithUnfocus<T>(content, { barrierDismissible: false, barrierColor: APPLY_DIALOG_BARRIER });
}

export interface ApplyDialogButton {
  /** The text shown (the caller translates it where it is translated). */
  label: string;
  onTap: () => void;
  testID: string;
}

export interface ApplyDialogFrameProps {
  image: ImageSourcePropType;
  imageWidth: number;
  imageHeight: number;
  title: string;
  /** Lines under the title; centred or left-aligned. */
  lines: readonly string[];
  linesAlign: 'center' | 'left';
  primary: ApplyDialogButton;
  secondary?: ApplyDialogButton;
  testID: string;
}

/**
 * The one look of the application dialogs: a rounded card 24 from the screen's sides with an
 * illustration, a title, a text and one or two full-width buttons (the light primary, the dark
 * grey secondary), each debounced.
 */
export function ApplyDialogFrame(props: ApplyDialogFrameProps): React.JSX.Element {
  const { image, imageWidth, imageHeight, title, lines, linesAlign, primary, secondary, testID } = props;
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.card} testID={testID}>
        <Image source={image} style={{ width: imageWidth, height: imageHeight }} />
        <AppText style={styles.title}>{title}</AppText>
        <View style={styles.lines}>
          {lines.map((line, i) => (
            <AppText key={i} style={[styles.line, { textAlign: linesAlign }, i > 0 && styles.lineGap]} testID={`${testID}-text`}>
              {line}
            </AppText>
          ))}
        </View>
        <ButtonWidget onTap={primary.onTap} style={[styles.button, styles.primary]} testID={primary.testID} accessibilityLabel={primary.label}>
          <AppText style={[styles.buttonText, styles.primaryText]}>{primary.label}</AppText>
        </ButtonWidget>
        {secondary ? (
          <ButtonWidget onTap={secondary.onTap} style={[styles.button, styles.secondary]} testID={secondary.testID} accessibilityLabel={secondary.label}>
            <AppText style={[styles.buttonText, styles.secondaryText]}>{secondary.label}</AppText>
          </ButtonWidget>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  card: { backgroundColor: AppColors.dialogPanel, borderRadius: 24, padding: 24, alignItems: 'center' },
  title: { marginTop: 16, color: AppColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  lines: { marginTop: 8, alignSelf: 'stretch' },
  line: { color: AppColors.textDim, fontSize: 14, lineHeight: 20 },
  lineGap: { marginTop: 4 },
  button: { alignSelf: 'stretch', height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  primary: { marginTop: 24, backgroundColor: '#F9F9F9' },
  secondary: { marginTop: 12, backgroundColor: AppColors.buttonDark },
  buttonText: { fontSize: 16, fontWeight: '600' },
  primaryText: { color: AppColors.textDark },
  secondaryText: { color: AppColors.white },
});
