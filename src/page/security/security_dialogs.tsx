import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../comm/custom_widget/AppText';
import { DialogStack } from '../../comm/custom_widget/DialogStack';
import { Loading } from '../../comm/tool/Loading';
import { navigationRef } from '../../comm/tool/Tool';
import { tr } from '../../translation/Translation';
import { SecurityApiException } from './SecurityApiException';
import { SecurityRepository } from './SecurityRepository';
import { isCodeSheetOpen, showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';
import { SecurityWhiteButton } from './widgets/SecurityButton';

export interface SecurityCenterDialogProps {
  icon?: React.ReactNode;
  title?: string;
  paragraphs?: readonly string[];
  body?: React.ReactNode;
  actions?: readonly React.ReactNode[];
}

/** The centred dark panel of every security dialog. */
export function SecurityCenterDialog({ icon, title, paragraphs = [], body, actions = [] }: SecurityCenterDialogProps): React.JSX.Element {
  return (
    <View style={styles.panel} testID="security-dialog">
      {body ?? (
        <>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          {title ? <AppText style={styles.title}>{tr(title)}</AppText> : null}
          {paragraphs.map((p) => (
            <AppText key={p} style={styles.paragraph}>
              {tr(p)}
            </AppText>
          ))}
        </>
      )}
      {actions.length ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** Opens a security dialog over a dimmed barrier; a barrier tap or system back closes it. */
export function _showDialog<T = unknown>(widget: React.ReactNode): Promise<T | undefined> {
  return DialogStack.open<T>(<View style={styles.center}>{widget}</View>);
}

/** Dialog A of a new device: verify with the authenticator to unlock at once. Returns at once. */
export function showS13NewDeviceA(onVerified: () => void): void {
  void _showDialog(
    <SecurityCenterDialog
      paragraphs={["We need to make sure it's really you on this new device. Verify with your authenticator to unlock immediately."]}
      actions={[
        <SecurityWhiteButton
          key="verify"
          label="Verify Now"
          testID="new-device-verify-now"
          onTap={() => {
            DialogStack.closeTop();
            void _startNewDeviceVerify(onVerified);
          }}
        />,
      ]}
    />,
  );
}

/** Dialog B of a new device: transfers and card details stay locked for a while. Returns at once. */
export function showS13NewDeviceB(): void {
  void _showDialog(
    <SecurityCenterDialog
      body={
        <View style={styles.bodyRows}>
          <AppText style={styles.paragraphWhite}>{tr('For your security, transfers and card details are locked for X hours on this new device.')}</AppText>
          <SecurityWhiteButton
            label="Set Up Authenticator"
            testID="new-device-setup-authenticator"
            onTap={() => {
              DialogStack.closeTop();
              // The authenticator set-up page opens when this build has it.
              if (navigationRef.isReady() && navigationRef.getRootState()?.routeNames?.includes('S6MfaIntroPage')) {
                navigationRef.navigate('S6MfaIntroPage');
              }
            }}
          />
          <AppText style={styles.paragraph}>{tr('Or wait X hours to unlock automatically.')}</AppText>
        </View>
      }
    />,
  );
}

/** Unlocks a new device with an authenticator code typed into the code sheet. */
export async function _startNewDeviceVerify(onVerified: () => void): Promise<void> {
  const repository = new SecurityRepository();
  let verified = false;
  const controller: VerifyCodeSheetController = new VerifyCodeSheetController(async (code) => {
    controller.setBusy(true);
    try {
      await repository.newDeviceVerify(code);
      verified = true;
      if (isCodeSheetOpen()) DialogStack.closeTop();
    } catch (e) {
      controller.setBusy(false);
      if (e instanceof SecurityApiException) controller.showError(e.message || tr('Code incorrect. Please try again.'));
      else controller.showError(tr('Something went wrong. Please try again.'));
    }
  });
  await showVerificationCodeSheet(controller, 'Enter the code from the authenticator you set up BEFORE logging in on this device.', 'Enter authenticator code');
  if (verified) {
    Loading.toast(tr('Device verified. Restriction removed.'));
    onVerified();
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, width: '100%', justifyContent: 'center', paddingHorizontal: 24 },
  panel: { backgroundColor: '#1C1C1E', borderRadius: 20, padding: 20, gap: 12, alignSelf: 'stretch' },
  icon: { alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600', textAlign: 'center' },
  paragraph: { color: 'rgba(255,255,255,0.6)', fontSize: 14, lineHeight: 20 },
  paragraphWhite: { color: '#FFFFFF', fontSize: 15, lineHeight: 21 },
  actions: { gap: 10, marginTop: 8 },
  bodyRows: { gap: 14, alignSelf: 'stretch' },
});
