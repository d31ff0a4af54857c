/*
 * Draws a transparent bar with a back arrow that goes through Tool.back() and, when one is given,
 * a centred title. The top inset is added as padding above a row of fixed height, so the total
 * height is MC_APP_BAR_HEIGHT plus the inset.
 */
import React, { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';

/** Height of the bar below the status bar. */
export const MC_APP_BAR_HEIGHT = 56;

export interface McAppBarProps {
  /** Shown in the centre when not empty. */
  title?: string;
  /**
   * Names the whole bar and falls back to "mc-app-bar"; the arrow's own id stays fixed.
   */
  testID?: string;
}

/** The app bar of the sign-in pages: transparent, a back arrow at the left, an optional title. */
export function McAppBar({ title, testID }: McAppBarProps): React.JSX.Element {
  // Null without a safe-area provider, in which case the padding below becomes 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} testID={testID ?? 'mc-app-bar'}>
      <View style={styles.row}>
        <ButtonWidget onTap={() => Tool.back()} style={styles.back} testID="mc-app-bar-back" accessibilityLabel="back">
          <Image source={require('../../../../assets/images/mc/back.png')} style={styles.backIcon} />
        </ButtonWidget>
        {title ? (
          <View style={styles.titleBox} pointerEvents="none">
            <AppText style={styles.title} numberOfLines={1}>
              {title}
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title box overrides the left and right of absoluteFill, so both must follow the spread. The
 * arrow ends at 12 + 44 = 56, leaving 8 units before the title's 64; the equal right inset keeps
 * the title centred.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: MC_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, marginLeft: 12, justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  titleBox: { ...StyleSheet.absoluteFill, left: 64, right: 64, alignItems: 'center', justifyContent: 'center' },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '600' },
});
