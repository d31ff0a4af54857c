import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

export interface CardKeyValueRowProps {
  /** A text key. */
  label: string;
  /** Shown as it is (fee texts and limits come from the back end). */
  value: string;
}

/** A label on the left half and its value on the right half; either wraps instead of being cut. */
export function CardKeyValueRow({ label, value }: CardKeyValueRowProps): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={[styles.half, styles.label]}>{tr(label)}</AppText>
      <View style={styles.gap} />
      <AppText style={[styles.half, styles.value]}>{value}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, flexBasis: 0, fontSize: 14, lineHeight: 18.2, fontFamily: CardTheme.fontFamily },
  label: { color: CardTheme.textSecondary },
  gap: { width: 12 },
  value: { color: CardTheme.textValue, textAlign: 'right' },
});
