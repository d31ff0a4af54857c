import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

export interface CardCenterDialogProps {
  /** A text key. */
  title: string;
  content: React.ReactNode;
  /** Shown left to right in equal slots, 12 apart. */
  actions: readonly React.ReactNode[];
}

/** The panel of the card dialogs: a dark rounded panel with a title, free content and one row of buttons. */
export function CardCenterDialog({ title, content, actions }: CardCenterDialogProps): React.JSX.Element {
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.panel} testID="card-dialog">
        <AppText style={styles.title}>{tr(title)}</AppText>
        <View style={styles.gap16} />
        {content}
        <View style={styles.gap32} />
        <View style={styles.actions} testID="card-dialog-actions">
          {actions.map((action, i) => (
            <View key={i} style={[styles.slot, i > 0 && styles.slotGap]} testID="card-dialog-slot">
              {action}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: CardTheme.panel, borderRadius: 24, padding: 24, alignItems: 'stretch' },
  title: { color: '#FFFFFF', fontFamily: CardTheme.fontFamily, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  gap16: { height: 16 },
  gap32: { height: 32 },
  actions: { flexDirection: 'row' },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
});
