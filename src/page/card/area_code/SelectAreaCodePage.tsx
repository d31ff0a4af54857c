import React from 'react';

import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import type { CountryListModel } from '@/model/CountryListModel';
import { CountryListPickerView, type CountryListPickerLook } from './CountryListPickerView';
import { SelectAreaCodeLogic } from './SelectAreaCodeLogic';

/** The dialling digits of an entry; a list that already carries the plus sign gives the same digits. */
export function prefixDigits(c: CountryListModel): string {
  return c.phonePrefix.replace(/^\+/, '');
}

/** The text of one row: "+ 852 (Hong Kong)". */
export function areaCodeRowText(c: CountryListModel): string {
  return `+ ${prefixDigits(c)} (${c.name})`;
}

const LOOK: CountryListPickerLook = {
  title: '选择区号',
  hint: '搜索区号',
  closeIcon: require('../../../../assets/images/icon_68.png') as number,
  rowText: areaCodeRowText,
  testID: 'select-area-code',
  rowTestID: 'area-code-row-',
};

/** The area-code picker as a dialog: the shared country list with a search field. */
export function SelectAreaCodePage({ close }: { close: (entry?: CountryListModel) => void }): React.JSX.Element {
  const logic = usePageLogic(SelectAreaCodeLogic, () => new SelectAreaCodeLogic(close), { tagPrefix: 'area_code', ready: true });
  return <CountryListPickerView logic={logic} look={LOOK} />;
}

/** Opens the picker; completes with the chosen entry, or nothing when it was closed otherwise. */
export function showSelectAreaCode(): Promise<CountryListModel | undefined> {
  return showDialogWithUnfocus<CountryListModel>((close) => <SelectAreaCodePage close={(c) => close(c)} />);
}

/** Opens the picker and answers the calling code of the chosen entry ("+" and its prefix), or none. */
export async function pickAreaCodePrefix(): Promise<string | undefined> {
  const entry = await showSelectAreaCode();
  const digits = entry ? prefixDigits(entry) : '';
  return digits ? `+${digits}` : undefined;
}
