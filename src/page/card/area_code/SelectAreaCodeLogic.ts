import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Logic } from '@/comm/logic/Logic';
import { Registry } from '@/comm/logic/Registry';
import type { CountryListModel } from '@/model/CountryListModel';

/** The area-code picker: the shared country list, filtered as the user types. */
export class SelectAreaCodeLogic extends Logic {
  /** The search field's text as last taken. */
  searchKey = '';
  /** The text in the search field (the field is controlled by it). */
  fieldText = '';
  hasFocus = false;
  countryList: CountryListModel[] = [];
  filterList: CountryListModel[] = [];
  private readonly _close: (entry?: CountryListModel) => void;

  constructor(close: (entry?: CountryListModel) => void) {
    super();
    this._close = close;
    makeObservable(this, { searchKey: observable, fieldText: observable, hasFocus: observable, countryList: observable.ref, filterList: observable.ref });
  }

  /** Loads the shared list when it is empty, then shows it in the back end's order. */
  override async onReady(): Promise<void> {
    if (Global.countryOrRegionList.length === 0) {
      const manager = Registry.maybeFind(AppInfoManager);
      try {
        await manager?.getCountryList();
      } catch {
        // No rows; the user can only close the picker.
      }
    }
    runInAction(() => {
      this.countryList = [...Global.countryOrRegionList];
      this.filterList = this.countryList;
    });
  }

  _onFocusChanged(focused: boolean): void {
    runInAction(() => (this.hasFocus = focused));
  }

  changeSearchKey(text: string): void {
    runInAction(() => {
      this.fieldText = text;
      this.searchKey = text;
    });
    this.filterCountries(text);
  }

  searchButtonClick(): void {
    this.filterCountries(this.fieldText);
  }

  /** Entries whose prefix or name contains the text as typed (case-sensitive, untrimmed). */
  filterCountries(text: string): void {
    runInAction(() => (this.filterList = this.countryList.filter((c) => c.phonePrefix.includes(text) || c.countryName.includes(text))));
  }

  /** Empties the field; the rows stay as filtered. */
  cleanSearchKey(): void {
    runInAction(() => {
      this.fieldText = '';
      this.searchKey = '';
    });
  }

  areaCodeConfirm(index: number): void {
    const entry = this.filterList[index];
    if (entry) this._close(entry);
  }

  close(): void {
    this._close(undefined);
  }
}
