/*
 * Draws the supplement form from the controller's field list and hands every edit back to it.
 * SupplementFieldsView picks a phone row or a plain text row by the field's isPhone, and both rows
 * end with Under for the hint and the error. Typed text goes to onFieldChanged and a picked
 * calling code to onPhonePrefixChanged, both keyed by fieldCode. No form state is kept here, so
 * the inputs show what the controller's fields hold.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { pickAreaCodePrefix } from '@/page/card/area_code/SelectAreaCodePage';
import type { ReapSupplementLogic } from './ReapSupplementLogic';
import type { SupplementField } from './SupplementField';

/** Opens the area-code picker for a phone field; an entry without a prefix changes nothing. */
export async function pickPhonePrefix(logic: ReapSupplementLogic, fieldCode: string): Promise<void> {
  // Only the field code is kept across the wait, so no field object read before the picker opened
  // is used after it.
  const prefix = await pickAreaCodePrefix();
  // An empty prefix is skipped like an absent one, so a calling code chosen earlier stays.
  if (prefix) logic.onPhonePrefixChanged(fieldCode, prefix);
}

/**
 * Hint and error are independent and can show together, hint first. This is a plain component, so
 * it is drawn again along with its parent; React.memo would compare the same field object and
 * could keep an old message after an in-place change.
 */
function Under({ field }: { field: SupplementField }): React.JSX.Element {
  return (
    <>
      {field.hint ? <AppText style={styles.hint}>{field.hint}</AppText> : null}
      {field.error ? (
        <AppText style={styles.error} testID={`supplement-error-${field.fieldCode}`}>
          {field.error}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * Called as a function, not mounted as a component, so value and label are read during the
 * observer's own render.
 */
function _buildTextField(logic: ReapSupplementLogic, field: SupplementField): React.JSX.Element {
  // The list is flat across sections, so field codes must differ over the whole form: they are the
  // React keys and the ids the edits are sent under.
  return (
    <View key={field.fieldCode} style={styles.field}>
      <AppText style={styles.label}>{field.label}</AppText>
      <AppTextInput
        style={styles.input}
        value={field.value}
        placeholder={field.placeholder ?? ''}
        placeholderTextColor="rgba(255,255,255,0.35)"
        maxLength={field.maxLength}
        onChangeText={(t) => logic.onFieldChanged(field.fieldCode, t)}
        testID={`supplement-input-${field.fieldCode}`}
      />
      <Under field={field} />
    </View>
  );
}

/**
 * The number and its calling code are edited separately and joined only in submittedValue. The
 * input drops everything but digits before the controller sees it: "12-34 5" arrives as "12345".
 * The dim "+--" is only drawn, so phonePrefix stays empty until a code is picked.
 */
function _buildPhoneField(logic: ReapSupplementLogic, field: SupplementField): React.JSX.Element {
  return (
    <View key={field.fieldCode} style={styles.field}>
      <AppText style={styles.label}>{field.label}</AppText>
      <View style={styles.phoneRow}>
        <ButtonWidget onTap={() => void pickPhonePrefix(logic, field.fieldCode).catch(() => undefined)} style={styles.prefix} testID={`supplement-prefix-${field.fieldCode}`}>
          <AppText style={field.phonePrefix ? styles.prefixText : styles.prefixEmpty}>{field.phonePrefix || '+--'}</AppText>
          <AppText style={styles.arrow}>▾</AppText>
        </ButtonWidget>
        <AppTextInput
          style={[styles.input, styles.number]}
          value={field.value}
          keyboardType="phone-pad"
          placeholder={field.placeholder ?? tr('Enter your phone number')}
          placeholderTextColor="rgba(255,255,255,0.35)"
          maxLength={field.maxLength}
          onChangeText={(t) => logic.onFieldChanged(field.fieldCode, t.replace(/[^0-9]/g, ''))}
          testID={`supplement-input-${field.fieldCode}`}
        />
      </View>
      <Under field={field} />
    </View>
  );
}

/** The fields of the supplement form, drawn again whenever the list changes. */
export const SupplementFieldsView = observer(function SupplementFieldsView({ logic }: { logic: ReapSupplementLogic }): React.JSX.Element {
  return <View>{logic.fields.map((f) => (f.isPhone ? _buildPhoneField(logic, f) : _buildTextField(logic, f)))}</View>;
});

/** "Get Your Card": dimmed and inactive until every field is acceptable and while sending. */
export function supplementButtonEnabled(logic: ReapSupplementLogic): boolean {
  // Computed on each call and not stored, so a button has to call it while rendering to follow the
  // controller.
  return logic.allValid && !logic.isSubmitting;
}

/**
 * The prefix button and the input are both 44 high so that they line up; the number takes the
 * width left over, 228 in a row of 320 (less 84 and the gap of 8).
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { color: AppColors.white, fontSize: 13, marginBottom: 6 },
  input: {
    height: 44,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.06)',
    color: AppColors.white,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center' },
  prefix: {
    height: 44,
    width: 84,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.06)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  prefixText: { color: AppColors.white, fontSize: 14 },
  prefixEmpty: { color: 'rgba(255,255,255,0.35)', fontSize: 14 },
  arrow: { color: AppColors.textDim, fontSize: 12, marginLeft: 4 },
  number: { flex: 1 },
  hint: { color: 'rgba(255,255,255,0.45)', fontSize: 12, marginTop: 4 },
  error: { color: '#FF5A5A', fontSize: 12, marginTop: 4 },
});
