import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

export interface CardPrimaryButtonProps {
  /** A text key. */
  label: string;
  /** Shown after the label as it is (a price). */
  suffix?: string;
  onTap: () => void;
  /**
   * Only the look: half opacity when false. Taps still reach `onTap`, which must check its own
   * condition before it acts.
   */
  enabled: boolean;
  testID?: string;
}

/** The main call to action of a card page: a lime button 48 high. */
export function CardPrimaryButton({ label, suffix, onTap, enabled, testID }: CardPrimaryButtonProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID} accessibilityLabel={tr(label)}>
      <View style={[styles.button, { opacity: enabled ? 1 : 0.5 }]}>
        <AppText style={styles.text}>{tr(label)}</AppText>
        {suffix !== undefined ? (
          <>
            <View style={styles.gap} />
            <AppText style={styles.text}>{suffix}</AppText>
          </>
        ) : null}
      </View>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 12,
    backgroundColor: CardTheme.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: CardTheme.textOnAccent, fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  gap: { width: 8 },
});
