/*
 * Lays out the congratulation for one card, with its design image and two buttons under a burst of
 * confetti. The image goes through CardDesignImage, so a card without a loadable design still
 * shows a fallback face. The burst starts when the dialog is mounted and needs no signal from
 * here. Both taps go straight to the caller's callbacks, and closing is left to them.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import type { CelebrateDialogProps } from '../homeDialogs';
import { CardDesignImage } from './CardDesignImage';
import { ConfettiBurst } from './ConfettiBurst';

/** Congratulates the user on a newly activated card; it only reports the taps of its two buttons. */
export function CelebrateDialog({ card, onAddToGooglePay, onLater }: CelebrateDialogProps): React.JSX.Element {
  // The confetti comes after the card so that it is painted on top, and sits outside it so that
  // its area can reach past the card's edges. The outer view is what its offsets are measured
  // from.
  return (
    <View style={styles.outer}>
      <View style={styles.card} testID="celebrate-dialog">
        <AppText style={styles.title}>{tr('Your card is ready!')}</AppText>
        <View style={styles.art} testID="celebrate-card-art">
          <CardDesignImage url={card.designImageUrl} testID="celebrate-card-image" />
        </View>
        <AppText style={styles.body}>{tr('You can now spend crypto anywhere your card is accepted.')}</AppText>
        <ButtonWidget onTap={onAddToGooglePay} style={[styles.button, styles.light]} testID="celebrate-google-pay">
          <AppText style={styles.lightText}>{tr('Add to Google Pay')}</AppText>
        </ButtonWidget>
        <ButtonWidget onTap={onLater} style={[styles.button, styles.dark]} testID="celebrate-later">
          <AppText style={styles.darkText}>{tr('Maybe Later')}</AppText>
        </ButtonWidget>
      </View>
      <ConfettiBurst style={styles.confetti} />
    </View>
  );
}

/**
 * The design image fills its parent, so art needs its fixed size and hidden overflow to give it
 * bounds and round corners. The confetti height must stay a number, because ConfettiBurst works
 * out the fall from it: 450 gives 405, ending 295 below the card's top.
 */
const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', marginHorizontal: 32 },
  card: { backgroundColor: AppColors.dialogPanel, borderRadius: 24, padding: 24 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  art: { alignSelf: 'center', width: 194, height: 120, borderRadius: 8, overflow: 'hidden', marginTop: 20, backgroundColor: '#2C2C2E' },
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 20, marginTop: 20, textAlign: 'left' },
  button: { marginTop: 12, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  light: { marginTop: 24, backgroundColor: AppColors.white },
  dark: { backgroundColor: AppColors.buttonDark },
  lightText: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
  darkText: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  // 54 beyond the card on each side, from 110 above its top, 450 high.
  confetti: { left: -54, right: -54, top: -110, height: 450 },
});
