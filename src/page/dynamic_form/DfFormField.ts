/*
 * Turns one field entry of the form schema into a frozen value object that the field views read.
 * `fromJson` pulls the keys through a `SchemaJson` reader and hands the plain values to the
 * constructor, which copies them and then freezes the instance. A new value therefore does not go
 * into an existing field: `withValue` builds a second definition, and whoever holds the old one
 * sees no change.
 */
import type { JsonMap } from '@/model/JsonReader';
import { FieldType } from './FieldType';
import { SchemaJson } from './schemaJson';

/** The values of a field definition, as read from the schema. */
export interface DfFormFieldData {
  fieldCode: string;
  fieldType: FieldType;
  label: string;
  placeholder?: string;
  hint?: string;
  required: boolean;
  dictType?: string;
  defaultValue?: string;
  /**
   * The text input treats a limit below 1 as no limit, so 0 does not block typing.
   */
  maxLength?: number;
  regex?: string;
  regexMsg?: string;
  uploadAccept?: string;
  /**
   * Counted in KB: 300 caps an upload at 307,200 bytes, and a missing value, 0 or less falls back
   * to 1024 KB.
   */
  uploadMaxSize?: number;
  visibleCondition?: string;
  /** The value on file, in the text form of the field's type. */
  value?: string;
}

/** One field definition of a form section; immutable once read. */
export class DfFormField implements DfFormFieldData {
  readonly fieldCode: string;
  readonly fieldType: FieldType;
  readonly label: string;
  readonly placeholder?: string;
  readonly hint?: string;
  readonly required: boolean;
  readonly dictType?: string;
  readonly defaultValue?: string;
  readonly maxLength?: number;
  readonly regex?: string;
  readonly regexMsg?: string;
  readonly uploadAccept?: string;
  readonly uploadMaxSize?: number;
  readonly visibleCondition?: string;
  readonly value?: string;

  constructor(data: DfFormFieldData) {
    this.fieldCode = data.fieldCode;
    this.fieldType = data.fieldType;
    this.label = data.label;
    this.placeholder = data.placeholder;
    this.hint = data.hint;
    this.required = data.required;
    this.dictType = data.dictType;
    this.defaultValue = data.defaultValue;
    this.maxLength = data.maxLength;
    this.regex = data.regex;
    this.regexMsg = data.regexMsg;
    this.uploadAccept = data.uploadAccept;
    this.uploadMaxSize = data.uploadMaxSize;
    this.visibleCondition = data.visibleCondition;
    this.value = data.value;
    // Must stay the last step, because assigning to a frozen object throws in module code.
    // `readonly` is checked by the compiler alone; this holds at run time too.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'field'): DfFormField {
    const r = SchemaJson.of(json, where);
    return new DfFormField({
      fieldCode: r.any('fieldCode'),
      fieldType: FieldType.fromApi(r.text('fieldType')),
      label: r.any('label'),
      placeholder: r.text('placeholder'),
      hint: r.text('hint'),
      required: r.flag('required'),
      dictType: r.text('dictType'),
      defaultValue: r.text('defaultValue'),
      maxLength: r.numberOrNone('maxLength'),
      regex: r.text('regex'),
      regexMsg: r.text('regexMsg'),
      uploadAccept: r.text('uploadAccept'),
      uploadMaxSize: r.numberOrNone('uploadMaxSize'),
      visibleCondition: r.text('visibleCondition'),
      value: r.text('value'),
    });
  }

  /** The same definition with another value on file (none included). */
  withValue(value: string | undefined): DfFormField {
    // `value` stands after the spread so that it wins, even when it is undefined: a field holding
    // "a" then gives a copy with no value. A key added to the class must also be copied in the
    // constructor, or it is lost here.
    return new DfFormField({ ...this, value });
  }
}

/** A copy of `field` equal in every key but `value`. */
export function _withValue(field: DfFormField, value: string | undefined): DfFormField {
  return field.withValue(value);
}
