/*
 * Shows the step line and a percent that counts along with the animation instead of jumping.
 * `useEasedPercent` supplies an animated value, and a listener copies its rounded steps into
 * state, because plain text cannot be bound to an animated value.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { clampPercent, useEasedPercent } from './useEasedPercent';

/** The title of a form of several pages: "Step 2 of 3" and, below it, the moving percent. */
export function DfPaginationHeader({ currentPage, totalPages, percent }: { currentPage: number; totalPages: number; percent: number }): React.JSX.Element {
  const value = useEasedPercent(percent);
  // The initialiser runs on the first render only, so the text has a number before the listener
  // reports; later changes of `percent` arrive through the listener.
  const [shown, setShown] = useState(() => Math.round(clampPercent(percent)));
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(Math.round(v)));
    // Without this the listener would go on setting state after the header is gone.
    return () => value.removeListener(id);
  }, [value]);
  return (
    <View style={styles.box} testID="df-header">
      <AppText style={styles.step} testID="df-header-step">
        {tr('Step @current of @total', { current: currentPage, total: totalPages })}
      </AppText>
      <AppText style={styles.percent} testID="df-header-percent">{`${shown}%`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  step: { color: AppColors.white, fontSize: 16, fontWeight: '700' },
  percent: { color: 'rgba(255,255,255,0.5)', fontSize: 12, marginTop: 2 },
});
