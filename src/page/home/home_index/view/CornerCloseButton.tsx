/*
 * Draws a small round close button and passes its tap to the caller, which has to remove the card
 * itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';

/** The round "✕" in the top right corner of a home card that the user can close. */
export function CornerCloseButton({ onTap, testID }: { onTap: () => void; testID: string }): React.JSX.Element {
  // The label gives screen readers a word in place of the bare sign.
  return (
    <ButtonWidget onTap={onTap} style={styles.close} testID={testID} accessibilityLabel="close">
      <AppText style={styles.closeMark}>✕</AppText>
    </ButtonWidget>
  );
}

/**
 * Placed absolutely, so it takes no room in the card's layout; the radius of 12 is half of 24,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: AppColors.white, fontSize: 10 },
});
