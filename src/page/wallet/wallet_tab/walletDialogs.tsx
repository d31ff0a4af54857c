/*
 * Builds and opens the dialog in which a user checks a wallet transfer before it goes out. The
 * caller passes finished texts and a callback; names, amounts and fee appear exactly as given,
 * while labels and the closing note go through `tr`. Nothing is calculated here, so the caller
 * must pass the same figures it is about to send.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { CardCenterDialog } from '@/page/card/card_tab/widgets/CardCenterDialog';
import { CardDialogButton, CardDialogButtonKind } from '@/page/card/card_tab/widgets/CardDialogButton';
import { _close, _show } from '@/page/card/card_tab/widgets/cardDialogKit';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';

export interface WalletTransferConfirmation {
  from: string;
  to: string;
  /** The label (a text key) and the text of the amount row. */
  amountLabel: string;
  amount: string;
  fee: string;
  recipientGets: string;
  onConfirm: () => void;
}

/**
 * The untranslated label also serves as React key and test id, so "Fee" gives `confirm-Fee` in
 * every language, and two rows in one dialog must not share a label.
 */
function _kv(label: string, value: string): React.JSX.Element {
  return (
    <View style={styles.row} key={label}>
      <AppText style={styles.label}>{tr(label)}</AppText>
      <AppText style={styles.value} numberOfLines={2} ellipsizeMode="tail" testID={`confirm-${label}`}>
        {value}
      </AppText>
    </View>
  );
}

/** Asks the user to confirm a transfer exactly as it will be sent; Confirm closes the dialog, then runs `onConfirm`. */
export function showWalletTransferConfirmDialog(c: WalletTransferConfirmation): void {
  _show(
    <CardCenterDialog
      title="Confirm transfer"
      content={
        <View testID="wallet-confirm-dialog">
          {_kv('From', c.from)}
          {_kv('To', c.to)}
          {_kv(c.amountLabel, c.amount)}
          {_kv('Fee', c.fee)}
          {_kv('Recipient gets', c.recipientGets)}
          <AppText style={styles.note}>{tr("Transfers within Zentrova can't be undone.")}</AppText>
        </View>
      }
      actions={[
        <CardDialogButton key="back" label="Go Back" kind={CardDialogButtonKind.dark} onTap={_close} testID="confirm-go-back" />,
        <CardDialogButton
          key="confirm"
          label="Confirm"
          kind={CardDialogButtonKind.white}
          onTap={() => {
            _close();
            // The return value is dropped: if `onConfirm` is async, it has to handle its own
            // failures, because nothing here waits for it or catches a rejection.
            c.onConfirm();
          }}
          testID="confirm-transfer"
        />,
      ]}
    />,
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  label: { flex: 1, color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  value: { maxWidth: '60%', color: '#FFFFFF', fontSize: 14, textAlign: 'right', fontFamily: CardTheme.fontFamily },
  note: { color: CardTheme.textSecondary, fontSize: 12, marginTop: 12, fontFamily: CardTheme.fontFamily },
});
