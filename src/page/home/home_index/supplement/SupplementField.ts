import { isJsonMap, type JsonMap } from '@/model/JsonReader';
import { joinPhoneValue, lacksPhonePrefix, splitPhoneValue } from '@/page/dynamic_form/phoneValue';
import { textForm } from '@/page/dynamic_form/schemaJson';

/** The value's text form, or the default when it is absent. */
export function _str(value: unknown, fallback = ''): string {
  return textForm(value, fallback);
}

/** A boolean as it is; a number is true when not 0; a text when it is "true" in any case. */
export function _bool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return false;
}

/** An integer as it is; another number truncated; a text parsed as an integer; else absent. */
export function _intOrNull(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

const optStr = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : _str(value));

/** One field of the supplement form; the controller changes its value, prefix and error in place. */
export class SupplementField {
  value: string;
  phonePrefix: string;
  error: string | undefined = undefined;

  constructor(
    readonly fieldCode: string,
    readonly fieldType: string,
    readonly label: string,
    readonly placeholder: string | undefined,
    readonly hint: string | undefined,
    readonly required: boolean,
    readonly regex: string | undefined,
    readonly regexMsg: string | undefined,
    readonly maxLength: number | undefined,
    readonly sectionCode: string,
    value: string,
    phonePrefix = '',
  ) {
    this.value = value;
    this.phonePrefix = phonePrefix;
  }

  get isPhone(): boolean {
    return this.fieldType === 'PHONE';
  }

  /** Something other than white space was entered (for a phone field, the number with its calling code). */
  get isFilled(): boolean {
    return this.value.trim() !== '' && !this.lacksPhonePrefix;
  }

  /** A phone number typed without its calling code: refused here, never sent as "-1234". */
  get lacksPhonePrefix(): boolean {
    return this.isPhone && lacksPhonePrefix(this.phonePrefix, this.value);
  }

  /** What is sent: the value as typed; for a phone field prefix, "-" and number. */
  get submittedValue(): string {
    return this.isPhone ? joinPhoneValue(this.phonePrefix, this.value) : this.value;
  }

  static fromJson(json: JsonMap, sectionCode: string): SupplementField {
    const fieldType = _str(json.fieldType, 'TEXT');
    let value = json.value !== undefined && json.value !== null ? _str(json.value) : _str(json.defaultValue);
    let prefix = '';
    if (fieldType === 'PHONE') ({ prefix, number: value } = splitPhoneValue(value));
    return new SupplementField(
      _str(json.fieldCode),
      fieldType,
      _str(json.label),
      optStr(json.placeholder),
      optStr(json.hint),
      _bool(json.required),
      optStr(json.regex),
      optStr(json.regexMsg),
      _intOrNull(json.maxLength),
      sectionCode,
      value,
      prefix,
    );
  }

  /** The fields of a schema's sections, in schema order; entries that are not objects are skipped. */
  static parseFromSchema(data: unknown): SupplementField[] {
    if (!isJsonMap(data) || !Array.isArray(data.sections) || data.sections.length === 0) return [];
    const fields: SupplementField[] = [];
    for (const section of data.sections) {
      if (!isJsonMap(section)) continue;
      const code = _str(section.sectionCode, '0');
      if (!Array.isArray(section.fields)) continue;
      for (const entry of section.fields) if (isJsonMap(entry)) fields.push(SupplementField.fromJson(entry, code));
    }
    return fields;
  }
}
