import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { hideKeyboard } from '@/comm/ext/hideKeyboard';
import { tr } from '@/translation/Translation';
import { SecurityDarkButton, SecurityWhiteButton } from '@/page/security/widgets/SecurityButton';
import { ThreeDsEntry } from './ThreeDsEntry';
import { ThreeDsRepository } from './ThreeDsRepository';
import { ThreeDsColors } from './ThreeDsWidgets';
import type { ThreeDsViewModel } from './ThreeDsViewModel';

/** Sends the decline of a request and shows its result page in place of the current page. */
async function sendDecline(model: ThreeDsViewModel): Promise<void> {
  const result = await new ThreeDsRepository().confirm(false, model.authId);
  ThreeDsEntry.routeConfirmResult(model, result, false);
}

/**
 * Asks whether to decline the payment of `model`. "Decline" closes the dialog (so each dialog
 * sends at most one decline), sends it and shows the result; "Go Back", the barrier and the
 * back button only close it. Completes when the dialog has closed.
 */
export async function showThreeDsDeclineDialog(model: ThreeDsViewModel): Promise<void> {
  const choice = await DialogStack.open<'decline'>(
    (close) => (
      <View style={styles.inset} pointerEvents="box-none">
        <View style={styles.panel} testID="three-ds-decline-dialog">
          <AppText style={styles.title}>{tr('Decline this payment?')}</AppText>
          <AppText style={styles.text}>{tr('This transaction will not be completed.')}</AppText>
          <View style={styles.actions}>
            <View style={styles.slot}>
              <SecurityDarkButton label="Decline" onTap={() => close('decline')} testID="three-ds-decline-confirm" />
            </View>
            <View style={[styles.slot, styles.slotGap]}>
              <SecurityWhiteButton label="Go Back" onTap={() => close()} testID="three-ds-decline-back" />
            </View>
          </View>
        </View>
      </View>
    ),
    { barrierDismissible: true, backDismissible: true, onClosed: hideKeyboard },
  );
  if (choice === 'decline') void sendDecline(model);
}

const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: ThreeDsColors.panel, borderRadius: 24, padding: 24 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  actions: { flexDirection: 'row', marginTop: 24 },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
});
