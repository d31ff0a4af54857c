import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import type { FieldState } from './FieldState';

/** The red of the required mark and of field errors. */
export const DF_ERROR_RED = '#D35543';

/** The field's error line: its message in small red type while it has one. */
const DfFieldError = observer(function DfFieldError({ state }: { state: FieldState }): React.JSX.Element | null {
  if (!state.error) return null;
  return (
    <AppText style={styles.error} testID={`df-error-${state.field.fieldCode}`}>
      {state.error}
    </AppText>
  );
});

/**
 * What every field of the form puts around its control: the label as sent (a red "*" after it
 * for a required field), the control, and the field's error line.
 */
export function DfFieldShell({ state, children }: { state: FieldState; children: React.ReactNode }): React.JSX.Element {
  const { label, required, fieldCode } = state.field;
  return (
    <View style={styles.shell} testID={`df-field-${fieldCode}`}>
      <View style={styles.labelRow}>
        {/* The label is shown whole, on as many lines as it takes. */}
        <AppText style={styles.label} testID={`df-label-${fieldCode}`}>
          {label}
        </AppText>
        {required ? (
          <AppText style={styles.required} testID={`df-required-${fieldCode}`}>
            *
          </AppText>
        ) : null}
      </View>
      {children}
      <DfFieldError state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { marginBottom: 16 },
  labelRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  label: { flexShrink: 1, color: AppColors.white, fontSize: 14, fontWeight: '500' },
  required: { color: DF_ERROR_RED, fontSize: 14, marginLeft: 2 },
  error: { color: DF_ERROR_RED, fontSize: 12, marginTop: 6 },
});
