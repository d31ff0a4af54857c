import React from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { AppTextInput } from '@/comm/custom_widget/AppText';
import { CardTheme } from './CardTheme';

export type CardTextFieldProps = Omit<TextInputProps, 'style' | 'cursorColor' | 'selectionColor'>;

/** A one-line input of the card pages and dialogs: a dark box 48 high with a thin frame and the accent cursor. */
export function CardTextField(props: CardTextFieldProps): React.JSX.Element {
  return (
    <View style={styles.box}>
      <AppTextInput {...props} style={styles.input} cursorColor={CardTheme.accent} selectionColor={CardTheme.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    backgroundColor: '#111111',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  input: { color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily, padding: 0 },
});
