/*
 * Lays out a security page as a column: a fixed-height header, a body that takes the remaining
 * height and an optional bottom area. The page pads itself by the safe-area insets, so bodies need
 * not do so for the top and bottom edges. The back button leaves through the app-wide `Tool.back`,
 * not through a callback of the page.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { SecurityColors } from './SecurityColors';

/** A small dark round button with a white back arrow; goes back one page. */
export function SecurityBackButton(): React.JSX.Element {
  return (
    <ButtonWidget onTap={() => Tool.back()} testID="security-back" accessibilityLabel="back">
      <View style={styles.back}>
        <AppText style={styles.arrow}>{'\u2190'}</AppText>
      </View>
    </ButtonWidget>
  );
}

export interface SecurityScaffoldProps {
  /** Source text, translated; centred in the header row. */
  title?: string;
  body: React.ReactNode;
  bottom?: React.ReactNode;
  /**
   * Hiding the button keeps its 40-wide slot, so the title does not shift.
   */
  showBack?: boolean;
  testID?: string;
}

/** The frame of a security page: header row (back button, title), the body filling the height, an optional bottom. */
export function SecurityScaffold({ title, body, bottom, showBack = true, testID }: SecurityScaffoldProps): React.JSX.Element {
  // The context holds null when no provider is above the page; the paddings then fall back to 0
  // instead of throwing, as the hook of the same library would.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]} testID={testID}>
      <View style={styles.header} testID="security-header">
        <View style={styles.side}>{showBack ? <SecurityBackButton /> : null}</View>
        {title ? <AppText style={styles.title}>{tr(title)}</AppText> : <View style={styles.flex} />}
        <View style={styles.side} />
      </View>
      <View style={styles.flex}>{body}</View>
      {bottom ? <View style={styles.bottom}>{bottom}</View> : null}
    </View>
  );
}

/**
 * Both `side` slots have the same width, which keeps the title centred although the right one is
 * empty; the 36-wide button must fit into that width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SecurityColors.page },
  header: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  side: { width: 40 },
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  flex: { flex: 1 },
  bottom: { paddingHorizontal: 20, paddingBottom: 16 },
  back: { width: 36, height: 36, borderRadius: 18, backgroundColor: SecurityColors.panel, alignItems: 'center', justifyContent: 'center' },
  arrow: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
});
