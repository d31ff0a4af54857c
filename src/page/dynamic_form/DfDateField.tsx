import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, Switch, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { hideKeyboard } from '@/comm/ext/hideKeyboard';
import { AppColors } from '@/comm/theme/AppColors';
import { formatLocalDate, localDay } from '@/comm/tool/DatePicker';
import { DatePickers } from '@/comm/tool/DatePickers';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { tr } from '@/translation/Translation';
import { DfFieldBox } from './DfFieldBox';
import { DfFieldShell } from './DfFieldShell';
import { DF_HINT_COLOR } from './DfInputField';
import { fieldEdits } from './fieldEdits';
import type { FieldState } from './FieldState';
import { FieldType } from './FieldType';

const CALENDAR = require('../../../assets/images/dynamic_form/ic_df_calendar.png') as number;

/** The first and last days the picker offers. */
export const DF_FIRST_DATE = (): Date => localDay(1900, 1, 1);
export const DF_LAST_DATE = (): Date => localDay(2100, 1, 1);

/** The day the picker starts on: the field's date when it reads as one, else today (local time). */
export function initialPickDate(value: string, now: Date = new Date()): Date {
  const held = value ? TimeUtils.parseIso(value) : undefined;
  return held ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Opens the date picker; a picked day becomes the field's value, a cancel changes nothing. */
export async function _pickDate(state: FieldState): Promise<void> {
  try {
    const picked = await DatePickers.current.pick({ initial: initialPickDate(state.value), first: DF_FIRST_DATE(), last: DF_LAST_DATE() });
    if (picked) fieldEdits.value(state, formatLocalDate(picked));
  } finally {
    hideKeyboard();
  }
}

/**
 * A date field; a long-term date field also has the long-term switch, which while on locks the
 * date (the date stays, dimmed, for when the switch goes off again).
 */
export const DfDateField = observer(function DfDateField({ state }: { state: FieldState }): React.JSX.Element {
  const isLongTerm = state.field.fieldType === FieldType.longTermDate;
  const locked = isLongTerm && state.longTerm;
  const code = state.field.fieldCode;
  const box = (
    <DfFieldBox style={locked ? styles.locked : undefined}>
      <AppText style={[styles.text, !state.value && styles.hint]} numberOfLines={1} testID={`df-date-text-${code}`}>
        {state.value || 'YYYY-MM-DD'}
      </AppText>
      <Image source={CALENDAR} style={styles.icon} />
    </DfFieldBox>
  );
  return (
    <DfFieldShell state={state}>
      <View style={styles.row}>
        <View style={styles.dateBox} pointerEvents={locked ? 'none' : 'auto'} testID={`df-date-box-${code}`}>
          {locked ? box : <ButtonWidget onTap={() => void _pickDate(state).catch(() => undefined)} testID={`df-date-${code}`}>{box}</ButtonWidget>}
        </View>
        {isLongTerm ? (
          <View style={styles.switchRow}>
            <AppText style={styles.switchText}>{tr('长期')}</AppText>
            <Switch
              value={state.longTerm}
              onValueChange={(on) => {
                fieldEdits.longTerm(state, on);
              }}
              trackColor={{ false: '#3A3A3C', true: AppColors.accent }}
              thumbColor={AppColors.white}
              // The browser's switch has a colour of its own for the thumb while on.
              {...({ activeThumbColor: AppColors.white } as object)}
              testID={`df-long-term-${code}`}
            />
          </View>
        ) : null}
      </View>
    </DfFieldShell>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dateBox: { flex: 1 },
  locked: { opacity: 0.4 },
  text: { flex: 1, color: AppColors.white, fontSize: 15 },
  hint: { color: DF_HINT_COLOR },
  icon: { width: 18, height: 18, marginLeft: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  switchText: { color: AppColors.white, fontSize: 14, marginRight: 6 },
});
