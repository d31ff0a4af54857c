import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppTextInput } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { DfFieldBox } from './DfFieldBox';
import { DfFieldShell } from './DfFieldShell';
import { fieldEdits } from './fieldEdits';
import type { FieldState } from './FieldState';
import { FieldType } from './FieldType';

export const DF_HINT_COLOR = 'rgba(255,255,255,0.35)';

/** The length limit of a field: a `maxLength` below 1 means no limit. */
export function inputLimit(maxLength: number | undefined): number | undefined {
  return maxLength !== undefined && maxLength >= 1 ? maxLength : undefined;
}

/**
 * A text or number field. The text starts from the field's value when the view is made and is
 * its own from then on; every change is written to the field's value, untrimmed.
 */
export function DfInputField({ state }: { state: FieldState }): React.JSX.Element {
  const [_controller, setText] = useState(() => state.value);
  const _isNumber = state.field.fieldType === FieldType.number;
  const limit = inputLimit(state.field.maxLength);
  return (
    <DfFieldShell state={state}>
      <DfFieldBox>
        <AppTextInput
          style={styles.input}
          value={_controller}
          onChangeText={(typed) => {
            // No filter on the characters: the field's pattern judges them when the page is checked.
            const text = limit !== undefined ? typed.slice(0, limit) : typed;
            setText(text);
            fieldEdits.value(state, text);
          }}
          keyboardType={_isNumber ? 'decimal-pad' : 'default'}
          maxLength={limit}
          placeholder={state.field.placeholder}
          placeholderTextColor={DF_HINT_COLOR}
          testID={`df-input-${state.field.fieldCode}`}
        />
      </DfFieldBox>
    </DfFieldShell>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, alignSelf: 'stretch', color: AppColors.white, fontSize: 15, padding: 0, outlineWidth: 0 },
});
