/*
 * Edits a phone number in two parts, each with its own edit: the calling code through
 * `fieldEdits.phonePrefix` and the digits through `fieldEdits.value`. The prefix box observes the
 * state and redraws when the code changes there. The number box keeps its own text, seeded from
 * the state on mounting, and pushes each change out; a value set elsewhere does not show in it
 * until it is mounted again.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { pickAreaCodePrefix } from '@/page/card/area_code/SelectAreaCodePage';
import { DfFieldBox } from './DfFieldBox';
import { DfFieldShell } from './DfFieldShell';
import { DF_HINT_COLOR } from './DfInputField';
import { DF_CHEVRON } from './DfPickerBox';
import { fieldEdits } from './fieldEdits';
import type { FieldState } from './FieldState';

/** Most digits of a phone number. */
export const DF_PHONE_MAX_DIGITS = 15;

/** The number as kept: the digits 0 to 9 alone, at most 15 of them. */
export function phoneDigits(text: string): string {
  // Filters before it cuts, so separators use up none of the 15 places: "(555) 010-1234" becomes
  // "5550101234". Only the "+" of a pasted calling code is dropped, and its digits stay in the
  // number.
  return text.replace(/[^0-9]/g, '').slice(0, DF_PHONE_MAX_DIGITS);
}

/** Opens the area-code picker: "+" and the chosen entry's prefix, or none. */
export function _defaultPickPrefix(): Promise<string | undefined> {
  return pickAreaCodePrefix();
}

/** The calling code as the field shows it. */
const PrefixBox = observer(function PrefixBox({ state }: { state: FieldState }): React.JSX.Element {
  const _pickPrefix = async (): Promise<void> => {
    const prefix = await _defaultPickPrefix();
    // A picker closed without a choice gives none, and the earlier prefix then stays.
    if (prefix) fieldEdits.phonePrefix(state, prefix);
  };
  // The tap handler does not wait for the promise, so a rejection is swallowed here; a picker that
  // fails leaves the prefix as it was.
  return (
    <ButtonWidget onTap={() => void _pickPrefix().catch(() => undefined)} testID="df_phone_prefix" style={styles.prefixTap}>
      <DfFieldBox>
        <AppText style={[styles.prefix, !state.phonePrefix && styles.hint]} numberOfLines={1} ellipsizeMode="tail" testID={`df-phone-prefix-${state.field.fieldCode}`}>
          {state.phonePrefix || '+--'}
        </AppText>
        <Image source={DF_CHEVRON} style={styles.chevron} />
      </DfFieldBox>
    </ButtonWidget>
  );
});

/** A phone field: the calling code picked from the area-code list, and the number, digits only. */
export function DfPhoneField({ state }: { state: FieldState }): React.JSX.Element {
  const [_controller, setText] = useState(() => state.value);
  return (
    <DfFieldShell state={state}>
      <View style={styles.row}>
        <PrefixBox state={state} />
        <DfFieldBox style={styles.number}>
          <AppTextInput
            style={styles.input}
            value={_controller}
            onChangeText={(typed) => {
              // The same cleaned text goes to the view and to the state, so what is shown and what
              // is kept agree; typing a letter changes neither.
              const digits = phoneDigits(typed);
              setText(digits);
              fieldEdits.value(state, digits);
            }}
            keyboardType="phone-pad"
            placeholder={state.field.placeholder}
            placeholderTextColor={DF_HINT_COLOR}
            testID={`df-phone-${state.field.fieldCode}`}
          />
        </DfFieldBox>
      </View>
    </DfFieldShell>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  prefixTap: { width: 96, marginRight: 8 },
  prefix: { flex: 1, color: AppColors.white, fontSize: 15 },
  hint: { color: DF_HINT_COLOR },
  chevron: { width: 16, height: 16, marginLeft: 4 },
  number: { flex: 1 },
  input: { flex: 1, alignSelf: 'stretch', color: AppColors.white, fontSize: 15, padding: 0, outlineWidth: 0 },
});
