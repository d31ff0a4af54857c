/*
 * Adapts the code sheet, the biometric retry dialog and the recovery page to the interface step-up
 * verification calls. Showing the sheet or the dialog builds a new controller around the caller's
 * callbacks and waits for the helper that displays it. Registration hands over the adapter object
 * itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { RouteNames } from '@/comm/tool/RouteNames';
import { SecurityVerifyService, type SecurityVerifyUi } from '@/comm/logic/SecurityVerifyService';
import { Tool } from '@/comm/tool/Tool';
import { BiometricRetryController, showBiometricRetryDialog } from './security_dialogs';
import { isCodeSheetOpen, showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';


/** The code sheet, retry dialog and recovery page as step-up verification uses them. */
export const securityVerifyUi: SecurityVerifyUi = {
  async showCodeSheet({ title, helper, subtitleLines, links, onCode }) {
    // The arrow refers to `controller` before it is assigned, which works as long as it runs after
    // construction, when a code comes in. `onCode` thus receives the controller of its own sheet.
    const controller: VerifyCodeSheetController = new VerifyCodeSheetController((code) => onCode(code, controller));
    const sheetLinks = links.map(([label, action]) => [label, () => action(controller)] as const);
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
  // The controller takes `onCancel` second, ahead of the two alternatives, unlike the order of the
  // request's fields.
  async showBiometricRetry({ onRetry, onUseAuthenticator, onUseEmail, onCancel }) {
    await showBiometricRetryDialog(new BiometricRetryController(onRetry, onCancel, onUseAuthenticator, onUseEmail));
  },
  closeDialog() {
    // With the code sheet open this does nothing, so a caller cannot close the sheet through it.
    if (DialogStack.top && !isCodeSheetOpen()) DialogStack.closeTop();
  },
  openAuthenticatorRecovery() {
    // The recovery page opens when this build has it.
    if (Tool.knowsPage(RouteNames.gaRecovery)) void Tool.pushNamed(RouteNames.gaRecovery);
  },
};

/** Hands the security pages' sheet and dialogs to step-up verification; called once at start-up. */
export function registerSecurityVerifyUi(): void {
  SecurityVerifyService.registerUi(securityVerifyUi);
}

const styles = StyleSheet.create({
  subtitle: { alignItems: 'center', gap: 4 },
  dim: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center' },
  strong: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
