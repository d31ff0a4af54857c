import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';

/** What one wallet transaction row shows; the screen that shows it builds it. */
export interface WalletTxn {
  title: string;
  /** Second line under the title; no line when none or empty. */
  subtitle: string | null;
  /** The signed amount. */
  amountText: string;
  timeText: string;
  /** Money coming in: the amount is drawn in the accent colour. */
  incoming: boolean;
}

export interface WalletTxnRowProps {
  txn: WalletTxn;
  onTap: () => void;
  /** A status word after the time, on the same line, in its own colour (already looked up). */
  status?: { text: string; color: string };
  testID?: string;
}

/** One wallet transaction: title and subtitle on the left, amount and time on the right; none of it is translated. */
export function WalletTxnRow({ txn, onTap, status, testID }: WalletTxnRowProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={styles.row} testID={testID}>
      <View style={styles.left}>
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {txn.title}
        </AppText>
        {txn.subtitle ? (
          <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail" testID={testID ? `${testID}-subtitle` : undefined}>
            {txn.subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.right}>
        <AppText style={[styles.amount, { color: txn.incoming ? CardTheme.accent : CardTheme.textValue }]} testID={testID ? `${testID}-amount` : undefined}>
          {txn.amountText}
        </AppText>
        <AppText style={styles.time} numberOfLines={1}>
          {txn.timeText}
          {status ? (
            <AppText style={{ color: status.color }} testID={testID ? `${testID}-status` : undefined}>
              {`  ${status.text}`}
            </AppText>
          ) : null}
        </AppText>
      </View>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  // The left column takes what is free and shrinks first, so the amount and time are never cut.
  left: { flex: 1, flexShrink: 1, minWidth: 0, marginRight: 12 },
  right: { flexShrink: 0, alignItems: 'flex-end' },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '500', fontFamily: CardTheme.fontFamily },
  subtitle: { color: CardTheme.textSecondary, fontSize: 12, marginTop: 4, fontFamily: CardTheme.fontFamily },
  amount: { fontSize: 15, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  time: { color: '#666666', fontSize: 12, marginTop: 4, fontFamily: CardTheme.fontFamily },
});
