import { NetWork } from '@/comm/network/NetWork';
import { CountryListModel } from '@/model/CountryListModel';
import { CountryListPickerLogic } from '@/page/card/area_code/CountryListPickerLogic';

/**
 * The country-or-region picker: its own list, loaded from the back end each time it opens (the
 * shared list is neither read nor changed), searched by name in any letter case, and filtered
 * only on the keyboard's search action.
 */
export class SelectCountryOrRegionLogic extends CountryListPickerLogic {
  protected readonly filtersWhileTyping = false;

  override onReady(): void {
    void this.requestCountryList();
  }

  /** Loads the entries; a failure leaves the picker empty, without a message. */
  async requestCountryList(): Promise<void> {
    await NetWork.request('/common/phonePrefix/list', {
      method: 'GET',
      showMsg: false,
      success: (data) => this.show(CountryListModel.listFromJson(data)),
    });
  }

  /** Entries whose name contains the text, both in lower case (the text untrimmed). */
  protected matches(c: CountryListModel, text: string): boolean {
    return c.countryName.toLowerCase().includes(text.toLowerCase());
  }
}
