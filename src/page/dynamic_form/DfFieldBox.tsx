import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** Height of a field's control line. */
export const DF_FIELD_HEIGHT = 48;

/** The common frame of a form control: one line high, dark, a thin light border, rounded corners. */
export function DfFieldBox({ children, style, testID }: { children: React.ReactNode; style?: StyleProp<ViewStyle>; testID?: string }): React.JSX.Element {
  return (
    <View style={[dfFieldBoxStyles.box, style]} testID={testID}>
      {children}
    </View>
  );
}

export const dfFieldBoxStyles = StyleSheet.create({
  box: {
    height: DF_FIELD_HEIGHT,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.16)',
    backgroundColor: '#1C1C1E',
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
