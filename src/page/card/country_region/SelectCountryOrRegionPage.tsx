import React from 'react';

import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import type { CountryListModel } from '@/model/CountryListModel';
import { CountryListPickerView, type CountryListPickerLook } from '@/page/card/area_code/CountryListPickerView';
import { SelectCountryOrRegionLogic } from './SelectCountryOrRegionLogic';

const LOOK: CountryListPickerLook = {
  title: '选择国家或地区',
  hint: '搜索国家/地区名字',
  closeIcon: require('../../../../assets/images/icon_114.png') as number,
  rowText: (c) => c.name,
  testID: 'select-country',
  rowTestID: 'country-row-',
};

/** The country-or-region picker as a dialog: its own list from the back end, searched by name. */
export function SelectCountryOrRegionPage({ close }: { close: (entry?: CountryListModel) => void }): React.JSX.Element {
  const logic = usePageLogic(SelectCountryOrRegionLogic, () => new SelectCountryOrRegionLogic(close), { tagPrefix: 'country_region', ready: true });
  return <CountryListPickerView logic={logic} look={LOOK} />;
}

/** Opens the picker; completes with the chosen entry, or nothing when it was closed otherwise. */
export function showSelectCountryOrRegion(): Promise<CountryListModel | undefined> {
  return showDialogWithUnfocus<CountryListModel>((close) => <SelectCountryOrRegionPage close={(c) => close(c)} />);
}
