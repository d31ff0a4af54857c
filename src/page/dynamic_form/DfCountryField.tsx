import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Global } from '@/comm/global/Global';
import { AppColors } from '@/comm/theme/AppColors';
import { showSelectCountryOrRegion } from '@/page/card/country_region/SelectCountryOrRegionPage';
import { DfFieldBox } from './DfFieldBox';
import { DfFieldShell } from './DfFieldShell';
import { DF_HINT_COLOR } from './DfInputField';
import { DF_CHEVRON } from './DfSelectField';
import { fieldEdits } from './fieldEdits';
import type { FieldState } from './FieldState';

/** The name of a country code in the shared country list as it stands now, or the empty text. */
export function _defaultName(code: string): string {
  return Global.countryOrRegionList.find((c) => c.code === code)?.name ?? '';
}

/** Opens the country-or-region picker: the chosen entry's code, or none. */
export async function _defaultPick(): Promise<string | undefined> {
  return (await showSelectCountryOrRegion())?.code;
}

/** A country field: holds a country code, shows its name (the code itself when no name is known). */
export const DfCountryField = observer(function DfCountryField({ state }: { state: FieldState }): React.JSX.Element {
  const value = state.value;
  const shown = value ? _defaultName(value) || value : '';
  const _pick = async (): Promise<void> => {
    const code = await _defaultPick();
    if (code) fieldEdits.value(state, code);
  };
  return (
    <DfFieldShell state={state}>
      <ButtonWidget onTap={() => void _pick().catch(() => undefined)} testID="df_country_box">
        <DfFieldBox>
          <AppText style={[styles.text, !shown && styles.hint]} numberOfLines={1} testID={`df-country-text-${state.field.fieldCode}`}>
            {shown || state.field.placeholder || ''}
          </AppText>
          <Image source={DF_CHEVRON} style={styles.chevron} />
        </DfFieldBox>
      </ButtonWidget>
    </DfFieldShell>
  );
});

const styles = StyleSheet.create({
  text: { flex: 1, color: AppColors.white, fontSize: 15 },
  hint: { color: DF_HINT_COLOR },
  chevron: { width: 16, height: 16, marginLeft: 8 },
});
