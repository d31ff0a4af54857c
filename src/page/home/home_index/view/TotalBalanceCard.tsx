/*
 * Shows the account's total balance, or a fixed mask in its place, with an eye button that
 * switches between the two. The component keeps no state of its own: it reads the flag from the
 * logic, the button asks the logic to flip it, and the observer wrapper draws the result.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { formatUsd } from './homeMoney';

const EYE_OPEN = require('../../../../../assets/images/home/ic_eye_open.png') as number;
const EYE_CLOSED = require('../../../../../assets/images/home/ic_eye_closed.png') as number;

/** The account's total balance with the eye that masks every amount of the dashboard. */
export const TotalBalanceCard = observer(function TotalBalanceCard({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  // Read once, so the icon, the spoken label and the amount agree. The icon shows the present
  // state, while the label names what a tap will do: a closed eye goes with "show balance".
  // Unmasked, a missing summary reads "$0.00".
  const hidden = logic.balanceHidden.get();
  return (
    <View style={styles.card} testID="total-balance-card">
      <View style={styles.row}>
        {/* Shown in English in every language. */}
        <AppText style={styles.label}>Total Balance</AppText>
        <ButtonWidget onTap={() => logic.toggleBalanceHidden()} testID="total-balance-eye" accessibilityLabel={hidden ? 'show balance' : 'hide balance'}>
          <Image source={hidden ? EYE_CLOSED : EYE_OPEN} style={styles.eye} testID={hidden ? 'total-balance-eye-closed' : 'total-balance-eye-open'} />
        </ButtonWidget>
      </View>
      <AppText style={styles.amount} testID="total-balance-amount">
        {hidden ? '$****' : `$${formatUsd(logic.summary?.totalBalance)}`}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: 'rgba(255,255,255,0.6)', fontSize: 14 },
  eye: { width: 20, height: 20 },
  amount: { marginTop: 8, color: AppColors.white, fontSize: 34, fontWeight: '700' },
});
