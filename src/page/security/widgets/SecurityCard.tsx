import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppFonts } from '@/comm/theme/AppFonts';
import { tr } from '@/translation/Translation';
import { SecurityColors } from './SecurityColors';

/** A dark rounded panel with a soft shadow holding its children one under the other. */
export function SecurityCard({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.card}>{children}</View>;
}

/** A titled group: the title (semibold) above its card. */
export function SecuritySection({ title, card }: { title: string; card: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{tr(title)}</AppText>
      {card}
    </View>
  );
}

export interface SecurityRowProps {
  label: string;
  trailing: React.ReactNode;
  onTap?: () => void;
  testID?: string;
}

/** A row: the label taking the free width, then the trailing widget; tappable only with `onTap`. */
export function SecurityRow({ label, trailing, onTap, testID }: SecurityRowProps): React.JSX.Element {
  const row = (
    <View style={styles.row} testID={onTap ? undefined : testID}>
      <AppText style={styles.label}>{tr(label)}</AppText>
      {trailing}
    </View>
  );
  return onTap ? (
    <ButtonWidget onTap={onTap} testID={testID}>
      {row}
    </ButtonWidget>
  ) : (
    row
  );
}

/** A dimmed right-pointing chevron, the trailing widget of rows that open a page. */
export function SecurityChevron(): React.JSX.Element {
  return <AppText style={styles.chevron}>{'\u203A'}</AppText>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: SecurityColors.panel,
    borderRadius: 16,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  section: { gap: 10 },
  sectionTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: AppFonts.inter },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 12 },
  label: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: AppFonts.inter },
  chevron: { color: SecurityColors.chevron, fontSize: 24 },
});
