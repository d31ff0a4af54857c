/*
 * Shows the recovery key it was given and lets the user leave with "Done" once the saved row is
 * ticked. The saved flag is the page's only state: tapping the row flips it, and it decides the
 * check image, the accessibility label, the colour of "Done" and whether _done acts. The page
 * makes no request and does not store the key itself, so what it shows depends entirely on the
 * prop passed by S8MfaConfirmPage.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { copyWithToast, SecurityBodyText, SecurityHeading, securityPageStyles } from './SecurityPageParts';
import { SecurityColors } from './widgets/SecurityColors';
import { SecurityLink } from './widgets/SecurityLink';
import { SecurityScaffold } from './widgets/SecurityScaffold';

/**
 * The React Native bundler resolves these paths at build time, so each must stay a literal string
 * relative to this folder. The result is a numeric asset id, hence the cast.
 */
const CHECK_ON = require('../../../assets/images/mc/check_true.png') as number;
const CHECK_OFF = require('../../../assets/images/mc/check_false.png') as number;

export interface S8d5RecoveryKeyPageProps {
  /**
   * Left out or undefined, it becomes the empty text through the parameter default. gaConfirm also
   * answers the empty text when the reply has no "backupKey".
   */
  recoveryKey?: string;
}

/** Last page of the set-up: the recovery key, shown once; "Done" only after the user says it is saved. */
export const S8d5RecoveryKeyPage = Tool.definePage(RouteNames.recoveryKey, function S8d5RecoveryKeyPage({ recoveryKey = '' }: S8d5RecoveryKeyPageProps): React.JSX.Element {
  // Starts false on every mount and is a toggle, so tapping the row a second time locks "Done"
  // again.
  const [saved, setSaved] = useState(false);
  // The check has to be here because the button is given no disabled flag: its grey colour is only
  // a visual hint, and a tap before the row is ticked still arrives and is ignored. Once ticked,
  // true is handed to Tool.back.
  const _done = (): void => {
    if (saved) Tool.back(true);
  };
  // The scaffold's back button is switched off, so "Done" is the way out that the page itself
  // draws.
  return (
    <SecureScreenGuard>
      <SecurityScaffold
        testID="recovery-key-page"
        showBack={false}
        body={
          <ScrollView contentContainerStyle={securityPageStyles.content}>
            <SecurityHeading text={tr('Save your recovery key')} />
            <SecurityBodyText text={tr('If you lose access to your authenticator app, this key is the only way to recover without support.')} />
            <View style={styles.keyBox}>
              <AppText style={styles.key} selectable testID="recovery-key">
                {recoveryKey}
              </AppText>
              <SecurityLink label="Copy" onTap={() => copyWithToast(recoveryKey)} testID="recovery-key-copy" />
            </View>
            <View style={styles.warning}>
              <AppText style={styles.warningIcon}>{'\u26A0'}</AppText>
              <AppText style={styles.warningText}>{tr("This key won't be shown again.")}</AppText>
            </View>
            <ButtonWidget onTap={() => setSaved((s) => !s)} testID="recovery-key-saved" accessibilityLabel={saved ? 'checked' : 'unchecked'}>
              <View style={styles.checkRow}>
                <Image source={saved ? CHECK_ON : CHECK_OFF} style={styles.check} />
                <AppText style={styles.checkText}>{tr("I've saved my recovery key")}</AppText>
              </View>
            </ButtonWidget>
          </ScrollView>
        }
        bottom={
          <ButtonWidget onTap={_done} testID="recovery-key-done" accessibilityLabel={tr('Done')}>
            <View style={[styles.done, { backgroundColor: saved ? SecurityColors.accent : '#676767' }]}>
              <AppText style={styles.doneText}>{tr('Done')}</AppText>
            </View>
          </ButtonWidget>
        }
      />
    </SecureScreenGuard>
  );
});

/**
 * In the key style, flex 1 with minWidth 0 lets a long key shrink and wrap inside the row instead
 * of pushing "Copy" out. The background of "Done" is missing from its style because it depends on
 * saved and is added inline.
 */
const styles = StyleSheet.create({
  keyBox: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)', borderRadius: 12, padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  key: { flex: 1, minWidth: 0, color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: 'monospace' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: 'rgba(255,187,51,0.12)', borderRadius: 12, padding: 12 },
  warningIcon: { color: '#FFBB33', fontSize: 18 },
  warningText: { flex: 1, color: '#FFBB33', fontSize: 14 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  check: { width: 20, height: 20 },
  checkText: { color: '#FFFFFF', fontSize: 14 },
  done: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: '#1A1A1A', fontSize: 16, fontWeight: '600' },
});
