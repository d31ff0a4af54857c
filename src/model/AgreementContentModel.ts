import { JsonReader } from './JsonReader';

/** One language version of one legal agreement. */
export class AgreementContentModel {
  constructor(
    /** Language as "en-US". */
    readonly language = '',
    /** The agreement as HTML. */
    readonly content = '',
  ) {}

  static fromJson(json: unknown): AgreementContentModel {
    const r = JsonReader.of(json, 'AgreementContentModel');
    return new AgreementContentModel(r.text('language'), r.text('content'));
  }
}
