import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { type EdgeInsets, paddingOf } from './CardSectionCard';
import { CardTheme } from './CardTheme';

const BACK_ICON = require('../../../../../assets/images/card/ic_back_circle.png') as number;

export const DEFAULT_SCAFFOLD_INSETS: EdgeInsets = { left: 16, top: 16, right: 16, bottom: 32 };

export interface CardDetailScaffoldProps {
  /** The page body, in one scrolling list. */
  children?: React.ReactNode;
  /** Space around the list (16, 16, 16 and 32 at the bottom by default). */
  insets?: EdgeInsets;
  /** Fixed below the list, outside the scrolling area. */
  footer?: React.ReactNode;
  /** At the right end of the top bar. */
  action?: React.ReactNode;
  /** In place of the scrolling list: a body that scrolls itself (a virtualised list); `children` and `insets` are then unused. */
  body?: React.ReactNode;
}

/** The frame of the card pages: a top bar with the round back button, the scrolling body, a fixed footer. */
export function CardDetailScaffold({ children, insets = DEFAULT_SCAFFOLD_INSETS, footer, action, body }: CardDetailScaffoldProps): React.JSX.Element {
  return (
    <SafeAreaView style={styles.page} testID="card-scaffold">
      <View style={styles.topBar}>
        <ButtonWidget onTap={() => Tool.back()} testID="card-scaffold-back" accessibilityLabel={tr('返回')}>
          <Image source={BACK_ICON} style={styles.back} />
        </ButtonWidget>
        <View style={styles.flex} />
        {action}
      </View>
      {body !== undefined ? (
        <View style={styles.flex}>{body}</View>
      ) : (
        <ScrollView style={styles.flex} contentContainerStyle={paddingOf(insets)} testID="card-scaffold-list">
          {children}
        </ScrollView>
      )}
      {footer !== undefined && footer !== null ? (
        <View style={styles.footer} testID="card-scaffold-footer">
          {footer}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CardTheme.pageBackground },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  back: { width: 40, height: 40 },
  flex: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 8 },
});
