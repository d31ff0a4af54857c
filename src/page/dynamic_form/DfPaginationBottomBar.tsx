/*
 * Draws the form's bottom strip from its props alone: it holds no page state and reports taps
 * through `onPrev` and `onNext`. The caller decides which page is current and when work is
 * running. A form of one page is both first and last, so it shows "Submit" alone.
 */
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

export interface DfPaginationBottomBarProps {
  isFirst: boolean;
  isLast: boolean;
  /**
   * While true, both buttons are dimmed and their taps do nothing, so a running step is not
   * started twice from here.
   */
  busy: boolean;
  /**
   * Also called on the last page, without an argument; the caller has to tell "Continue" from
   * "Submit" itself.
   */
  onNext: () => void;
  onPrev: () => void;
}

/** The strip at the foot of the form: "上一页" on every page but the first, and "Continue" or "Submit". */
export function DfPaginationBottomBar({ isFirst, isLast, busy, onNext, onPrev }: DfPaginationBottomBarProps): React.JSX.Element {
  // The context is null outside a safe-area provider, and the inset then counts as 0. With an
  // inset of 34 the bottom padding becomes 12 + 34 = 46.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { paddingBottom: 12 + bottom }]} testID="df-bottom-bar">
      {!isFirst ? (
        <ButtonWidget onTap={() => !busy && onPrev()} style={[styles.prev, busy && styles.prevBusy]} testID="df_prev">
          <AppText style={styles.prevText}>{tr('上一页')}</AppText>
        </ButtonWidget>
      ) : null}
      <ButtonWidget onTap={() => !busy && onNext()} style={[styles.next, busy && styles.nextBusy]} testID="df_next">
        <AppText style={styles.nextText}>{tr(isLast ? 'Submit' : 'Continue')}</AppText>
      </ButtonWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
    backgroundColor: AppColors.pageBackground,
  },
  prev: { height: 48, paddingHorizontal: 22, borderRadius: 24, backgroundColor: AppColors.buttonDark, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  prevBusy: { opacity: 0.4 },
  prevText: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  next: { flex: 1, height: 48, borderRadius: 24, backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center' },
  nextBusy: { backgroundColor: 'rgba(187,244,63,0.5)' },
  nextText: { color: AppColors.textDark, fontSize: 16, fontWeight: '600' },
});
