import { Global } from '@/comm/global/Global';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import type { CountryListModel } from '@/model/CountryListModel';
import { CountryListPickerLogic } from './CountryListPickerLogic';

/** The area-code picker: the shared country list, filtered as the user types. */
export class SelectAreaCodeLogic extends CountryListPickerLogic {
  protected readonly filtersWhileTyping = true;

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
    this.show(Global.countryOrRegionList);
  }

  /** Entries whose prefix or name contains the text as typed (case-sensitive, untrimmed). */
  protected matches(c: CountryListModel, text: string): boolean {
    return c.phonePrefix.includes(text) || c.countryName.includes(text);
  }
}
