import { observer } from 'mobx-react-lite';
import React from 'react';

import { Global } from '@/comm/global/Global';
import { showSelectCountryOrRegion } from '@/page/card/country_region/SelectCountryOrRegionPage';
import { DfFieldShell } from './DfFieldShell';
import { DfPickerBox } from './DfPickerBox';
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
      <DfPickerBox
        text={shown}
        placeholder={state.field.placeholder || ''}
        onTap={() => void _pick().catch(() => undefined)}
        testID="df_country_box"
        textTestID={`df-country-text-${state.field.fieldCode}`}
      />
    </DfFieldShell>
  );
});

