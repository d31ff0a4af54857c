import '@/comm/tool/mobxSetup';
import { makeObservable, observable, runInAction } from 'mobx';

import { Logic } from '@/comm/logic/Logic';
import type { CountryListModel } from '@/model/CountryListModel';

/**
 * What the two country pickers share: a list of entries, a search field whose text is kept, the
 * rows shown, and the dialog's result. The pickers differ in where the entries come from, what
 * a search matches and whether typing alone filters the rows.
 */
export abstract class CountryListPickerLogic extends Logic {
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

  /** Whether an entry is kept by a search for `text`. */
  protected abstract matches(entry: CountryListModel, text: string): boolean;

  /** Whether each edit of the search text filters the rows at once (else only the search action does). */
  protected abstract readonly filtersWhileTyping: boolean;

  /** Shows `entries`, in their order, all of them. */
  protected show(entries: readonly CountryListModel[]): void {
    runInAction(() => {
      this.countryList = [...entries];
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
    if (this.filtersWhileTyping) this.filterCountries(text);
  }

  /** The keyboard's search action. */
  searchButtonClick(): void {
    this.filterCountries(this.fieldText);
  }

  filterCountries(text: string): void {
    runInAction(() => (this.filterList = this.countryList.filter((c) => this.matches(c, text))));
  }

  /** Empties the field; the rows stay as filtered. */
  cleanSearchKey(): void {
    runInAction(() => {
      this.fieldText = '';
      this.searchKey = '';
    });
  }

  /** Closes the dialog with the row's entry of the list as shown. */
  areaCodeConfirm(index: number): void {
    const entry = this.filterList[index];
    if (entry) this._close(entry);
  }

  close(): void {
    this._close(undefined);
  }
}
