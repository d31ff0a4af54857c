/*
 * Turns the user reply into a mutable record and back into JSON. `fromJson` overwrites a record of
 * defaults field by field, so a value of the wrong type throws before any record is returned.
 */
import { JsonReader } from './JsonReader';
import { MFAStatus } from './MFAStatus';

/** The signed-in user, as GET "/personal/getUserInfo" describes it. */
export class UserInfoModel {
  language = '';
  mfaVerified = false;
  initSecurityCode = false;
  /** The account e-mail address. */
  userName = '';
  phoneNumber = '';
  userId = '';
  phoneDialCode = '';
  mfaStatus: MFAStatus | undefined = undefined;

  static fromJson(json: unknown): UserInfoModel {
    const r = JsonReader.of(json, 'UserInfoModel');
    const m = new UserInfoModel();
    m.language = r.text('language');
    m.mfaVerified = r.bool('mfaVerified');
    m.initSecurityCode = r.bool('initSecurityCode');
    m.userName = r.text('userName');
    m.phoneNumber = r.text('phoneNumber');
    m.userId = r.text('userId');
    m.phoneDialCode = r.text('phoneDialCode');
    // The `has` check must come first, since `MFAStatus.fromJson` throws on null or undefined.
    m.mfaStatus = r.has('mfaStatus') ? MFAStatus.fromJson(r.raw('mfaStatus')) : undefined;
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      language: this.language,
      initSecurityCode: this.initSecurityCode,
      mfaVerified: this.mfaVerified,
      userName: this.userName,
      phoneNumber: this.phoneNumber,
      userId: this.userId,
      phoneDialCode: this.phoneDialCode,
    };
    // An absent status leaves the key out instead of writing null; `fromJson` reads both as
    // undefined.
    if (this.mfaStatus) json.mfaStatus = this.mfaStatus.toJson();
    return json;
  }
}
