/** The kind of control a form field is, in the back end's order. */
export enum FieldType {
  input = 'input',
  number = 'number',
  phone = 'phone',
  upload = 'upload',
  dropDown = 'dropDown',
  date = 'date',
  longTermDate = 'longTermDate',
  countryPicker = 'countryPicker',
}

const BY_API_NAME: Readonly<Record<string, FieldType>> = {
  INPUT: FieldType.input,
  NUMBER: FieldType.number,
  PHONE: FieldType.phone,
  UPLOAD: FieldType.upload,
  DROP_DOWN: FieldType.dropDown,
  DATE: FieldType.date,
  LONG_TERM_DATE: FieldType.longTermDate,
  COUNTRY_PICKER: FieldType.countryPicker,
};

export namespace FieldType {
  /** The type a schema names in any letter case; an unknown or absent name is a plain text input. */
  export function fromApi(name: string | undefined | null): FieldType {
    return BY_API_NAME[(name ?? '').toUpperCase()] ?? FieldType.input;
  }
}

/** The date text that stands for "long term" (no end date). */
export const LONG_TERM_DATE_VALUE = '2099-12-31';
