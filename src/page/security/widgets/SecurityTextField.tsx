import React from 'react';
import { type KeyboardTypeOptions, StyleSheet, View } from 'react-native';

import { AppTextInput } from '@/comm/custom_widget/AppText';
import { AppFonts } from '@/comm/theme/AppFonts';
import { tr } from '@/translation/Translation';

/** The owner's text and its setter (the field edits the owner's value). */
export interface SecurityTextController {
  text: string;
  setText: (text: string) => void;
}

export interface SecurityTextFieldProps {
  hint: string;
  controller: SecurityTextController;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

/** A rounded dark box with a thin light border around a single-line input and a faint hint. */
export function SecurityTextField({ hint, controller, keyboardType = 'default', testID }: SecurityTextFieldProps): React.JSX.Element {
  return (
    <View style={styles.box}>
      <AppTextInput
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={tr(hint)}
        placeholderTextColor="rgba(255,255,255,0.3)"
        keyboardType={keyboardType}
        style={styles.input}
        testID={testID}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, borderColor: 'rgba(255,255,255,0.2)', backgroundColor: '#1C1C1E', paddingHorizontal: 14 },
  input: { height: 48, color: '#FFFFFF', fontSize: 15, fontFamily: AppFonts.inter },
});
