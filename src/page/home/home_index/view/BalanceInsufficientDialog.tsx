/*
 * Shows how much the wallet needs, with one button to top up and one to put it off. The amount is
 * turned into text, the purpose chooses the sentence around it, and a fixed second line follows.
 * It holds no state, so the same props give the same dialog.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { BalanceInsufficientPurpose } from '../BalanceInsufficientPurpose';
import { type AmountInput, dollarsText } from './homeMoney';

/**
 * The path has to be a literal, because the bundler resolves the image at build time; the result
 * is the asset's number.
 */
const ILLUSTRATION = require('../../../../../assets/images/home/img_balance_empty.png') as number;

export interface BalanceInsufficientDialogProps {
  /** The amount needed, in dollars (a decimal, read exactly). */
  amount: AmountInput;
  /**
   * Changes only the first sentence; the title and both buttons stay the same.
   */
  purpose: BalanceInsufficientPurpose;
  onTopUp: () => void;
  onLater: () => void;
}

/**
 * Tells the user the wallet holds too little for what they were about to do. It only reports
 * the taps: the caller's actions decide what happens and close it.
 */
export function BalanceInsufficientDialog({ amount, purpose, onTopUp, onLater }: BalanceInsufficientDialogProps): React.JSX.Element {
  // Formatted before the sentence is chosen, so both wordings show the same text for an amount.
  const needed = dollarsText(amount);
  const first =
    purpose === BalanceInsufficientPurpose.openCard ? tr('你需要 @amount 才能开通此卡', { amount: needed }) : tr('你需要 @amount 才能为此卡充值', { amount: needed });
  return (
    <View style={styles.card} testID="balance-insufficient-dialog">
      <Image source={ILLUSTRATION} style={styles.illustration} resizeMode="contain" />
      <AppText style={styles.title}>{tr('钱包余额不足')}</AppText>
      <AppText style={styles.body} testID="balance-insufficient-body">{`${first}\n${tr('为钱包充值后再回来')}`}</AppText>
      <ButtonWidget onTap={onTopUp} style={[styles.button, styles.light]} testID="balance-insufficient-top-up">
        <AppText style={styles.lightLabel}>{tr('Top Up Wallet')}</AppText>
      </ButtonWidget>
      <ButtonWidget onTap={onLater} style={[styles.button, styles.dark]} testID="balance-insufficient-later">
        <AppText style={styles.darkLabel}>{tr('稍后再说')}</AppText>
      </ButtonWidget>
    </View>
  );
}

/**
 * The later style in an array wins, so light's margin of 24 replaces button's 12: 24 above the
 * first button, 12 between the two.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 32, backgroundColor: AppColors.dialogPanel, borderRadius: 24, padding: 24, alignItems: 'center' },
  illustration: { width: 200, height: 100 },
  title: { marginTop: 16, color: AppColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 12, alignSelf: 'stretch', color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 20, textAlign: 'left' },
  button: { marginTop: 12, alignSelf: 'stretch', height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  light: { marginTop: 24, backgroundColor: AppColors.white },
  dark: { backgroundColor: AppColors.buttonDark },
  lightLabel: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
  darkLabel: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
});
