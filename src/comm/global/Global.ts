import '@/comm/tool/mobxSetup';

import { makeObservable, observable } from 'mobx';

import type { AgreementContentModel } from '@/model/AgreementContentModel';
import type { CardSampleInfo } from '@/model/CardSampleInfo';
import type { CountryListModel } from '@/model/CountryListModel';
import type { CustomerInfoModel } from '@/model/CustomerInfoModel';
import type { UserInfoModel } from '@/model/UserInfoModel';

/**
 * Process-wide session values and shared reference lists. Signed in means `accessToken` is
 * not empty.
 */
export class Global {
  static accessToken = '';
  static userInfo: UserInfoModel | undefined = undefined;
  static customerInfo: CustomerInfoModel | undefined = undefined;
  static languageCode = '';
  static countryCode = '';
  static pushToken: string | undefined = undefined;

  static countryOrRegionList: CountryListModel[] = [];
  static virtualCardSampleList: CardSampleInfo[] = [];
  static privacyList: AgreementContentModel[] = [];
  static termsList: AgreementContentModel[] = [];
  static crossBorderList: AgreementContentModel[] = [];

  /** Whether a user is signed in (views that read it follow sign-in and sign-out). */
  static get isSignedIn(): boolean {
    return Global.accessToken !== '';
  }

  /** Replaces the five shared lists by new empty ones (after a change of language or account). */
  static resetSharedLists(): void {
    Global.countryOrRegionList = [];
    Global.virtualCardSampleList = [];
    Global.privacyList = [];
    Global.termsList = [];
    Global.crossBorderList = [];
  }
}

makeObservable(Global, {
  accessToken: observable,
  userInfo: observable.ref,
  customerInfo: observable.ref,
  languageCode: observable,
  countryCode: observable,
  pushToken: observable,
  countryOrRegionList: observable.ref,
  virtualCardSampleList: observable.ref,
  privacyList: observable.ref,
  termsList: observable.ref,
  crossBorderList: observable.ref,
});
