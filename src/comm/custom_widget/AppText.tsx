import React from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

/**
 * The app's text: always drawn at scale 1.0, so the system font-size setting never changes a
 * layout. Pages use these instead of the platform's Text and TextInput (the lint rule enforces it).
 */
export function AppText(props: TextProps): React.JSX.Element {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

export const AppTextInput = React.forwardRef<TextInput, TextInputProps>(function AppTextInput(props, ref) {
  return <TextInput ref={ref} {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
});
