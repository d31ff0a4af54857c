import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { AppColors } from '@/comm/theme/AppColors';

/**
 * Closes the dialog being drawn. A dialog is the top entry of the stack while it is first
 * drawn; it keeps that entry, so a later dialog on top of it is never closed by mistake.
 */
export function useDialogClose(): (result: boolean) => void {
  const [entry] = useState(() => DialogStack.top);
  return (result) => entry?.close(result);
}

interface DialogButtonProps {
  label: string;
  onTap: () => void;
  testID: string;
}

/** The white full-width button of the prompt dialogs. */
export function _DialogPrimaryButton({ label, onTap, testID }: DialogButtonProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={[styles.button, styles.primary]} testID={testID} accessibilityLabel={label}>
      <AppText style={[styles.label, styles.primaryLabel]}>{label}</AppText>
    </ButtonWidget>
  );
}

/** The dark grey full-width button of the prompt dialogs. */
export function _DialogSecondaryButton({ label, onTap, testID }: DialogButtonProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={[styles.button, styles.secondary]} testID={testID} accessibilityLabel={label}>
      <AppText style={[styles.label, styles.secondaryLabel]}>{label}</AppText>
    </ButtonWidget>
  );
}

export interface PromptDialogCardProps {
  testID: string;
  top?: React.ReactNode;
  title: string;
  text: string;
  primary: DialogButtonProps;
  secondary: DialogButtonProps;
}

/** The centred card of the prompt dialogs: optional top, title, text and the two buttons. */
export function PromptDialogCard({ testID, top, title, text, primary, secondary }: PromptDialogCardProps): React.JSX.Element {
  return (
    <View style={styles.card} testID={testID}>
      {top ? <View style={styles.top}>{top}</View> : null}
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.text}>{text}</AppText>
      <View style={styles.buttons}>
        <_DialogPrimaryButton {...primary} />
        <_DialogSecondaryButton {...secondary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 320, maxWidth: '92%', backgroundColor: AppColors.dialogPanel, borderRadius: 20, padding: 24 },
  top: { alignItems: 'center', marginBottom: 16 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 12, color: AppColors.textDim, fontSize: 15, lineHeight: 22, textAlign: 'left' },
  buttons: { marginTop: 24, gap: 12 },
  button: { alignSelf: 'stretch', height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: AppColors.white },
  secondary: { backgroundColor: AppColors.buttonDark },
  label: { fontSize: 16, fontWeight: '600' },
  primaryLabel: { color: AppColors.textDark },
  secondaryLabel: { color: AppColors.white },
});
