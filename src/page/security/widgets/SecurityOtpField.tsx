/*
 * Draws a row of code cells as plain views and stretches an invisible text input over them, so a
 * tap on the row focuses the input and the cells merely mirror its text. The text lives in this
 * component and changes only through typing, so an owner that wants an empty field has to mount a
 * new one.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { AppFonts } from '@/comm/theme/AppFonts';

export interface SecurityOtpFieldProps {
  length: number;
  onCompleted: (code: string) => void;
  enabled: boolean;
  autofocus: boolean;
  testID?: string;
}

/**
 * Shared by the cells drawn, the input's limit and the completion test, which have to agree.
 */
const CELLS = 6;

/** Six code cells over one transparent numeric input; completes at six characters. */
export function SecurityOtpField({ onCompleted, enabled, autofocus, testID }: SecurityOtpFieldProps): React.JSX.Element {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<React.ComponentRef<typeof AppTextInput>>(null);

  const onChanged = (value: string): void => {
    const cut = value.slice(0, CELLS);
    setText(cut);
    // Fires on each change that leaves six characters, so deleting the last digit and typing
    // another reports a second code.
    if (cut.length === CELLS) onCompleted(cut);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CELLS }, (_, i) => {
        // With "48" typed, cells 0 and 1 are lit, and cell 2 only while focused; a full code has
        // no next cell.
        const lit = i < text.length || (i === text.length && focused);
        return (
          <View key={i} style={[styles.cell, { borderColor: lit ? '#BBF43F' : 'rgba(255,255,255,0.2)' }]}>
            <AppText style={styles.char}>{text[i] ?? ''}</AppText>
          </View>
        );
      })}
      <AppTextInput
        ref={input}
        testID={testID}
        value={text}
        onChangeText={onChanged}
        editable={enabled}
        autoFocus={autofocus}
        keyboardType="number-pad"
        maxLength={CELLS}
        caretHidden
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cell: { flex: 1, aspectRatio: 0.85, borderRadius: 10, borderWidth: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  char: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: AppFonts.inter },
  input: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: 'transparent' },
});
