import { JsonReader } from './JsonReader';

/** One country or region of the phone-prefix list. */
export class CountryListModel {
  constructor(
    readonly code = '',
    readonly name = '',
    readonly phonePrefix = '',
  ) {}

  get countryName(): string {
    return this.name;
  }

  static fromJson(json: unknown): CountryListModel {
    const r = JsonReader.of(json, 'CountryListModel');
    // Read to check their types; the app does not keep them.
    r.int('id');
    r.bool('virtual');
    r.bool('physical');
    r.bool('onlyResidence');
    return new CountryListModel(r.text('code'), r.text('name'), r.text('phonePrefix'));
  }

  /** The entries of a list reply; a malformed entry ends the list after the entries before it. */
  static listFromJson(data: unknown): CountryListModel[] {
    const list: CountryListModel[] = [];
    try {
      if (Array.isArray(data)) for (const e of data) list.push(CountryListModel.fromJson(e));
    } catch {
      // The entries read so far are kept.
    }
    return list;
  }
}
