import React, { useState } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { TapFilter } from './TapFilter';

export interface ButtonWidgetProps {
  children: React.ReactNode;
  /** Runs for every accepted tap (see `TapFilter`). */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The app's tap wrapper: the whole rectangle of its child reacts, every tap hides the keyboard,
 * and taps within 1 s of the last accepted one are ignored.
 */
export function ButtonWidget({ children, onTap, style, testID, accessibilityLabel }: ButtonWidgetProps): React.JSX.Element {
  // One filter per widget instance, kept while the widget stays in the tree.
  const [filter] = useState(() => new TapFilter());
  return (
    <Pressable
      onPress={() => filter.tap(onTap)}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
