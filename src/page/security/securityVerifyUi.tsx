/*
 * Adapts the code sheet and the biometric retry dialog to the interface that step-up verification
 * calls. Each request becomes a controller and one open call, whose promise settles when the sheet
 * or dialog has closed. Checking codes and closing are left to the callbacks passed in.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import type { SecurityVerifyUi } from '@/comm/logic/SecurityVerifyUi';
import { BiometricRetryController, showBiometricRetryDialog } from './security_dialogs';
import { isCodeSheetOpen, showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';


/** The code sheet and retry dialog as step-up verification uses them (registerSecurityVerifyUi.ts hands them over). */
export const securityVerifyUi: Pick<SecurityVerifyUi, 'showCodeSheet' | 'showBiometricRetry' | 'closeDialog'> = {
  async showCodeSheet({ title, helper, subtitleLines, links, onCode }) {
    // The callback reads controller only when a code is complete, after the constant has been set,
    // so onCode can report busy or an error on the very sheet that sent the code.
    const controller: VerifyCodeSheetController = new VerifyCodeSheetController((code) => onCode(code, controller));
    const sheetLinks = links.map(([label, action]) => [label, () => action(controller)] as const);
    // The first line is dim and the later ones strong; a missing or empty list gives no subtitle.
    const subtitle = subtitleLines?.length ? (
      <View style={styles.subtitle} testID="code-sheet-subtitle">
        {subtitleLines.map((line, i) => (
          <AppText key={i} style={i === 0 ? styles.dim : styles.strong}>
            {line}
          </AppText>
        ))}
      </View>
    ) : undefined;
    await showVerificationCodeSheet(controller, helper, title, { subtitle, links: sheetLinks });
  },
  async showBiometricRetry({ onRetry, onUseAuthenticator, onUseEmail, onCancel }) {
    await showBiometricRetryDialog(new BiometricRetryController(onRetry, onCancel, onUseAuthenticator, onUseEmail));
  },
  closeDialog() {
    // While a code sheet is open this does nothing, so a late call meant for the retry dialog
    // cannot close the sheet.
    if (DialogStack.top && !isCodeSheetOpen()) DialogStack.closeTop();
  },
};

const styles = StyleSheet.create({
  subtitle: { alignItems: 'center', gap: 4 },
  dim: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center' },
  strong: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
