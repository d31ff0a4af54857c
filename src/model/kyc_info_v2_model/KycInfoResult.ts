import { isJsonMap, type JsonMap, textForm } from '@/model/JsonReader';

/** A text or null; anything else is an answer the view cannot show. */
function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`kyc info: ${key} is not a text`);
  return value;
}

/** The value's text form; empty when absent or null. */
function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

/** A list of objects; absent or null gives none; anything else is an answer the view cannot show. */
function objectList(value: unknown, key: string): JsonMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new Error(`kyc info: ${key} is not a list of objects`);
  return value;
}

/** One label and value of the identity data. */
export class KycInfoField {
  constructor(
    /** Upper-cased; "UPLOAD" is a document picture. */
    readonly fieldType: string,
    readonly label: string,
    readonly value: string | null,
    readonly displayValue: string | null,
  ) {}

  static fromJson(json: JsonMap): KycInfoField {
    return new KycInfoField(
      textOrEmpty(json.fieldType).toUpperCase(),
      textOrEmpty(json.label),
      textOrNull(json.value, 'value'),
      textOrNull(json.displayValue, 'displayValue'),
    );
  }

  /** The shown text: the display value, else the value, else "-". */
  get display(): string {
    if (this.displayValue) return this.displayValue;
    if (this.value) return this.value;
    return '-';
  }

  get isUpload(): boolean {
    return this.fieldType === 'UPLOAD';
  }
}

export class KycInfoSection {
  constructor(
    readonly title: string | null,
    readonly fields: KycInfoField[],
  ) {}

  static fromJson(json: JsonMap): KycInfoSection {
    return new KycInfoSection(textOrNull(json.title, 'title'), objectList(json.fields, 'fields').map((f) => KycInfoField.fromJson(f)));
  }
}

/** The identity data the back end holds; a null answer is a result without sections. */
export class KycInfoResult {
  constructor(readonly sections: KycInfoSection[] = []) {}

  /** Throws on an answer whose shape the view cannot show. */
  static fromJson(data: unknown): KycInfoResult {
    if (data === undefined || data === null) return new KycInfoResult();
    if (!isJsonMap(data)) throw new Error('kyc info: the answer is not an object');
    return new KycInfoResult(objectList(data.sections, 'sections').map((s) => KycInfoSection.fromJson(s)));
  }

  /** No sections at all (sections without fields still count). */
  get isEmpty(): boolean {
    return this.sections.length === 0;
  }
}
