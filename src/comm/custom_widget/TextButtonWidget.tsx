import React, { useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { AppText } from './AppText';
import { BoxWidget, type BoxInsets } from './BoxWidget';
import { TapFilter } from './TapFilter';

export interface TextButtonWidgetProps {
  label: string;
  /** Default: size 14, weight 400, colour #111111. */
  textStyle?: TextStyle;
  onTap?: () => void;
  /** Draws the fill at half opacity; taps still arrive (callers check their own state). */
  disabled?: boolean;
  /** Default 22. */
  radius?: number;
  /** Default 44. */
  height?: number;
  margin?: BoxInsets;
  /** Default: the accent gradient. */
  backgroundColor?: string;
  testID?: string;
}

const ACCENT_GRADIENT = { colors: [AppColors.accent, AppColors.accent] as const };

/** The full-width pill button with the shared tap filter. */
export function TextButtonWidget(props: TextButtonWidgetProps): React.JSX.Element {
  // One filter per widget instance, kept while the widget stays in the tree.
  const [filter] = useState(() => new TapFilter());
  const fillOpacity = props.disabled ? 0.5 : 1;
  return (
    <Pressable
      onPress={() => filter.tap(props.onTap)}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      style={styles.fullWidth}
    >
      {/* No fixed width: stretched by the pill, so the full width is what is left after the margin
          (a 100 % width would add the margin on top of it and run past the edge). */}
      <BoxWidget
        height={props.height ?? 44}
        radius={props.radius ?? 22}
        margin={props.margin}
        color={props.backgroundColor}
        gradient={props.backgroundColor ? undefined : ACCENT_GRADIENT}
        fillOpacity={fillOpacity}
        testID={props.testID ? `${props.testID}-box` : undefined}
      >
        <View style={styles.row}>
          <AppText style={[styles.label, props.textStyle]}>{props.label}</AppText>
        </View>
      </BoxWidget>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '400', color: AppColors.textDark },
});
