import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { hideKeyboard } from '@/comm/ext/hideKeyboard';

export interface DismissKeyboardWrapperProps {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Wraps a page body: a tap on any part that no inner control handles hides the keyboard.
 * Taps handled by controls inside are not affected.
 */
export function DismissKeyboardWrapper({ children, style, testID }: DismissKeyboardWrapperProps): React.JSX.Element {
  return (
    <Pressable onPress={hideKeyboard} style={[styles.fill, style]} accessible={false} testID={testID}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
