/*
 * Builds the security dialogs on one dark panel and opens them through DialogStack, whose promise
 * carries the value given on closing. Buttons that lead on to something else close their dialog
 * first, because closeTop acts on whatever is topmost at that moment. The biometric retry prompt
 * instead leaves closing to its controller's callbacks. Unlocking a new device runs from its
 * dialog to the code sheet and on to the repository, and the caller hears of a success only after
 * the sheet has closed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { SecurityApiException } from './SecurityApiException';
import { SecurityRepository } from './SecurityRepository';
import { showVerificationCodeSheet, VerifyCodeSheetController } from './VerificationCodeSheet';
import { SecurityDangerButton, SecurityDarkButton, SecurityWhiteButton } from './widgets/SecurityButton';
import { SecurityColors } from './widgets/SecurityColors';

/**
 * A given body replaces icon, title and paragraphs together, while actions are drawn either way.
 * Title and paragraphs are source texts that the panel translates; a body must bring its texts
 * already translated. Each paragraph also serves as its own key, so the texts within one dialog
 * have to differ.
 */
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
  // Resolves with the value passed to closeTop, such as true from the Remove button, or undefined
  // when closed without one. T is not checked at run time, so it has to match what the dialog's
  // buttons pass.
  return DialogStack.open<T>(<View style={styles.center}>{widget}</View>);
}


/** Dialog A of a new device: verify with the authenticator to unlock at once. Returns at once. */
export function showS13NewDeviceA(onVerified: () => void): void {
  // Nobody waits for this dialog, so dismissing it by the barrier just ends the matter and
  // onVerified is not called.
  void _showDialog(
    <SecurityCenterDialog
      paragraphs={["We need to make sure it's really you on this new device. Verify with your authenticator to unlock immediately."]}
      actions={[
        <SecurityWhiteButton
          key="verify"
          label="Verify Now"
          testID="new-device-verify-now"
          onTap={() => {
            // Must come before the code sheet opens; in the opposite order closeTop would hit the
            // new sheet instead of this dialog.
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
  // Uses body instead of paragraphs because the second text has to stand below the button, and the
  // panel would draw paragraphs above all actions.
  void _showDialog(
    <SecurityCenterDialog
      body={
        <View style={styles.bodyRows}>
          <AppText style={styles.paragraphWhite}>{tr('For your security, transfers and card details are locked for X hours on this new device.')}</AppText>
          <SecurityWhiteButton
            label="Set Up Authenticator"
            testID="new-device-setup-authenticator"
            onTap={() => {
              // Closes first so that the dialog does not stay over the page opened next. If that
              // page is not known, the tap does no more than close the dialog.
              DialogStack.closeTop();
              // The authenticator set-up page opens when this build has it; not awaited.
              if (Tool.knowsPage(RouteNames.mfaIntro)) void Tool.pushNamed(RouteNames.mfaIntro);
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
  // Carries the outcome from the code callback to the lines after the sheet. It stays false when
  // the user cancels, so closing the sheet alone never counts as verified.
  let verified = false;
  const controller: VerifyCodeSheetController = new VerifyCodeSheetController(async (code) => {
    // Blocks the field while the request runs, so a second completed code cannot start a second
    // request.
    controller.setBusy(true);
    try {
      await repository.newDeviceVerify(code);
      // Set before closing, because closing settles the promise awaited below and the flag is read
      // right after it.
      verified = true;
      controller.close();
    } catch (e) {
      // A failure keeps the sheet open for another try, so the busy state ends before the message
      // is shown.
      controller.setBusy(false);
      // An exception from the security API shows its own message, or the wrong-code text if that
      // message is empty. Other errors, a TypeError for example, get a general text because they
      // say nothing about the code.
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

/** A large white face: the biometric prompt's sign. */
function FaceIcon(): React.JSX.Element {
  return (
    <Svg width={64} height={64} viewBox="0 0 24 24" testID="biometric-retry-face">
      <Circle cx={12} cy={12} r={10} stroke="#FFFFFF" strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={10} r={1.2} fill="#FFFFFF" />
      <Circle cx={15} cy={10} r={1.2} fill="#FFFFFF" />
      <Path d="M8 14.5c1.1 1.4 2.4 2 4 2s2.9-.6 4-2" stroke="#FFFFFF" strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/** The callbacks of the biometric retry dialog; the caller's callbacks close it. */
export class BiometricRetryController {
  /**
   * The promise of onRetry decides how long the prompt shows its spinner. The two optional
   * callbacks also decide whether their buttons exist: left out, the button is not drawn.
   */
  constructor(
    readonly onRetry: () => Promise<unknown>,
    readonly onCancel: () => void,
    readonly onUseAuthenticator?: () => void,
    readonly onUseEmail?: () => void,
  ) {}
}

function BiometricRetryDialog({ controller }: { controller: BiometricRetryController }): React.JSX.Element {
  const [busy, setBusy] = useState(false);
  // Guards against a double tap. The busy state changes only with the next render, so two quick
  // taps could both still read false there, while the ref changes at once.
  const busyRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React may run an effect, clean it up and run it anew on
    // the same refs; otherwise the flag would stay false and the spinner would never go.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const _onRetry = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await controller.onRetry();
    } finally {
      busyRef.current = false;
      // The dialog may have been closed during the attempt, for example by a successful retry, and
      // then there is no state left to update.
      if (shown.current) setBusy(false);
    }
  };
  // Only the retry button is held back during an attempt; the others stay usable, so the user can
  // leave a hanging prompt. Without the two switch callbacks the list shrinks from four buttons to
  // two.
  const actions = [
    <SecurityWhiteButton key="retry" label="Tap to try again" onTap={() => void _onRetry()} testID="biometric-retry" />,
    controller.onUseAuthenticator ? (
      <SecurityDarkButton key="ga" label="Use authenticator instead" onTap={controller.onUseAuthenticator} testID="biometric-use-ga" />
    ) : null,
    controller.onUseEmail ? <SecurityDarkButton key="email" label="Use email verification instead" onTap={controller.onUseEmail} testID="biometric-use-email" /> : null,
    <SecurityDarkButton key="cancel" label="Cancel" onTap={controller.onCancel} testID="biometric-cancel" />,
  ].filter((a): a is React.JSX.Element => a !== null);
  return (
    <SecurityCenterDialog
      icon={
        busy ? (
          <ActivityIndicator color={SecurityColors.accent} size="large" testID="biometric-retry-busy" />
        ) : (
          <FaceIcon />
        )
      }
      actions={actions}
    />
  );
}

/**
 * The retry prompt of a biometric step-up verification. It never closes itself: the
 * controller's callbacks close it (or a tap on the barrier). Completes when it has closed.
 */
export async function showBiometricRetryDialog(controller: BiometricRetryController): Promise<void> {
  await _showDialog(<BiometricRetryDialog controller={controller} />);
}

/** The warning before an authenticator recovery by e-mail. Completes when it has closed. */
export async function showS11EmailWarning(onConfirm: () => void): Promise<void> {
  await _showDialog(
    <SecurityCenterDialog
      body={
        <View style={styles.bodyRows}>
          <AppText style={styles.paragraphWhite}>{tr("After resetting with email, you won't be able to:")}</AppText>
          <AppText style={styles.paragraph}>{tr('  - Transfer funds to others')}</AppText>
          <AppText style={styles.paragraph}>{tr('  - View your card number for 48 hours.')}</AppText>
          <AppText style={styles.paragraph}>{tr('Spending with your card is not affected.')}</AppText>
        </View>
      }
      actions={[
        <SecurityWhiteButton
          key="confirm"
          label="Reset with Email (48h restriction)"
          testID="email-warning-confirm"
          onTap={() => {
            // Closes before calling back, so that a dialog or sheet opened by onConfirm is not the
            // one closed here.
            DialogStack.closeTop();
            onConfirm();
          }}
        />,
        <SecurityDarkButton key="cancel" label="Cancel" testID="email-warning-cancel" onTap={() => DialogStack.closeTop()} />,
      ]}
    />,
  );
}

/** Confirms the removal of the authenticator: true (Remove), false (Cancel), undefined (closed otherwise). */
export function showS9RemoveConfirm(): Promise<boolean | undefined> {
  // Callers should compare with true: both false and undefined mean that the authenticator stays.
  return _showDialog<boolean>(
    <SecurityCenterDialog
      title="Remove Authenticator?"
      paragraphs={["You'll need to set it up again to use it."]}
      actions={[
        <SecurityDangerButton key="remove" label="Remove" testID="remove-confirm" onTap={() => DialogStack.closeTop(true)} />,
        <SecurityDarkButton key="cancel" label="Cancel" testID="remove-cancel" onTap={() => DialogStack.closeTop(false)} />,
      ]}
    />,
  );
}

/**
 * The side padding of center sets the panel's width: in a space 360 wide, 24 on each side leaves
 * 312 for the stretched panel.
 */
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
