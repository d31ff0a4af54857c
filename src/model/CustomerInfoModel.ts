import { JsonReader } from './JsonReader';

const TEXT_KEYS = [
  'name',
  'email',
  'phoneNumber',
  'dialCode',
  'kycStatus',
  'openCardStatus',
  'customerStatus',
  'livenessStatus',
] as const;

/** Identity-check state of the customer, from GET "/kyc/getCustomerInfo". */
export class CustomerInfoModel {
  constructor(
    readonly kycStatus = '',
    readonly livenessStatus = '',
  ) {}

  static fromJson(json: unknown): CustomerInfoModel {
    const r = JsonReader.of(json, 'CustomerInfoModel');
    // Every documented key must be text or null, even the ones the app does not keep.
    for (const key of TEXT_KEYS) r.text(key);
    return new CustomerInfoModel(r.text('kycStatus'), r.text('livenessStatus'));
  }
}
