import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { MaskType } from '@/comm/tool/Loading';
import { AgreementContentModel } from '@/model/AgreementContentModel';
import { CountryListModel } from '@/model/CountryListModel';
import { isJsonMap } from '@/model/JsonReader';
import { Logic } from './Logic';

export type AgreementType = 'CROSS_BORDER' | 'TERMS' | 'PRIVACY';

/**
 * The language versions in an agreement answer: those of the first agreement, or undefined
 * when the answer holds none (nothing is to change then).
 */
function agreementVersions(data: unknown): AgreementContentModel[] | undefined {
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  if (!isJsonMap(first)) return undefined;
  const list = first.agreementContentList;
  if (!Array.isArray(list)) return undefined;
  return list.map((e) => AgreementContentModel.fromJson(e));
}

/** Loads the shared reference lists (agreements, countries); long-lived, created on first use. */
export class AppInfoManager extends Logic {
  private async _requestAgreement(type: AgreementType, apply: (list: AgreementContentModel[]) => void): Promise<void> {
    await NetWork.request('/personal/agreement', {
      method: 'GET',
      queryParameters: { type },
      type: MaskType.black,
      showMsg: false,
      success: (data) => {
        try {
          const list = agreementVersions(data);
          if (list) apply(list);
        } catch {
          // A malformed answer changes nothing.
        }
      },
    });
  }

  requestCrossBorder(): Promise<void> {
    return this._requestAgreement('CROSS_BORDER', (list) => (Global.crossBorderList = list));
  }

  requestTerms(): Promise<void> {
    return this._requestAgreement('TERMS', (list) => (Global.termsList = list));
  }

  requestPrivacy(): Promise<void> {
    return this._requestAgreement('PRIVACY', (list) => (Global.privacyList = list));
  }

  /** Reloads the country and phone-prefix list; a failed load keeps the list as it was. */
  async getCountryList(): Promise<void> {
    await NetWork.request('/common/phonePrefix/list', {
      method: 'GET',
      showMsg: false,
      success: (data) => {
        Global.countryOrRegionList = CountryListModel.listFromJson(data);
      },
    });
  }
}
