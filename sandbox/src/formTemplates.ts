/** The forms the sandbox describes in its schemas: identity forms per card product, and the phone supplement. */

/** The field types of the schema; the phone supplement's plain fields are of the older type TEXT. */
export type DemoFieldType = 'TEXT' | 'INPUT' | 'NUMBER' | 'PHONE' | 'UPLOAD' | 'DROP_DOWN' | 'DATE' | 'LONG_TERM_DATE' | 'COUNTRY_PICKER';

/** One field of a form as the schema describes it. */
export interface DemoFormField {
  /**
   * Within one form every code should appear once: savedFormData merges the groups of all sections
   * into one flat object, so a code used in two sections would keep only the later value.
   */
  fieldCode: string;
  fieldType: DemoFieldType;
  label: string;
  placeholder?: string;
  hint?: string;
  required: boolean;
  /**
   * Key into the dictData of the same form, not a list of choices itself. A drop-down that names a
   * key its form lacks has no options to offer.
   */
  dictType?: string;
  defaultValue?: string;
  maxLength?: number;
  regex?: string;
  regexMsg?: string;
  /**
   * Comma-separated picture types. The upload fields here list the same two types that imageTypeOf
   * recognises from the first bytes, so a new type has to be added in both places.
   */
  uploadAccept?: string;
  uploadMaxSize?: number;
  /**
   * Written as "code=VALUE" or "code!=VALUE" against another field's stored code, not its label. A
   * comma separates alternatives: employer lists two values of employmentStatus, and a single
   * answer can equal only one of them.
   */
  visibleCondition?: string;
}

/**
 * One block of fields on one page. Several sections may share a pageNum, as address,
 * previousAddresses and employment do on page 3. Saved values are kept per sectionCode as a list
 * of groups, so a section filled in once is a list of one.
 */
export interface DemoFormSection {
  sectionCode: string;
  title?: string;
  description?: string;
  pageNum: number;
  repeatable?: boolean;
  minRepeat?: number;
  maxRepeat?: number;
  fields: DemoFormField[];
}

/**
 * A whole form. Its templateCode is the key under which an account's values and accepted pages are
 * kept, so changing a code detaches whatever was stored under the old one.
 */
export interface DemoForm {
  templateCode: string;
  templateName: string;
  /**
   * Set by hand and must equal the highest pageNum among the sections. identityFormDone compares
   * it with the number of accepted pages: with pages 1 and 2 accepted out of 3, the form is not
   * done. A total above the real page count could not be reached by accepting the pages that
   * exist.
   */
  totalPages: number;
  dictData: Record<string, { code: string; label: string }[]>;
  sections: DemoFormSection[];
}

/** The long-term date: a document without an end date. */
export const LONG_TERM = '2099-12-31';

/** Largest image the upload accepts, in bytes (what the app compresses to). */
export const UPLOAD_MAX_BYTES = 1024 * 1024;

/** A phone number the back end refuses as taken: a field error only the server knows. */
export const TAKEN_PHONE_NUMBER = '99999999';
/** A document number the back end refuses as used by another account. */
export const TAKEN_ID_NUMBER = 'X0000000';

/**
 * One object shared by the personal section of the identity forms and by the phone forms, so an
 * edit here changes all of them, and changing it at run time would too.
 */
const PHONE: DemoFormField = {
  fieldCode: 'mobile',
  fieldType: 'PHONE',
  label: 'Mobile number',
  hint: 'Digits only, without the country code',
  required: true,
  regex: '^[0-9]{6,15}$',
  regexMsg: 'Enter 6 to 15 digits',
  maxLength: 15,
};

/**
 * Starts with a letter, then allows letters, spaces, apostrophes and hyphens: "O'Brien" and "A"
 * match, "-Chan" does not. The hyphen stands last in the brackets so that it is a literal
 * character and not a range.
 */
const NAME_PATTERN = "^[A-Za-z][A-Za-z '-]*$";
/**
 * Tests the shape only, four digits, two and two, so LONG_TERM matches like an ordinary date and
 * needs no exception in the idExpiry field.
 */
const DATE_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2}$';

/**
 * Choices shared by the identity forms. The codes are what gets stored and what the
 * visibleCondition texts compare with: renaming SELF_EMPLOYED here without changing the employer
 * field would hide that question from the self-employed. Labels can change freely.
 */
const DICT: DemoForm['dictData'] = {
  gender: [
    { code: 'M', label: 'Male' },
    { code: 'F', label: 'Female' },
    { code: 'X', label: 'Other' },
  ],
  idType: [
    { code: 'PASSPORT', label: 'Passport' },
    { code: 'ID_CARD', label: 'National ID card' },
  ],
  employment: [
    { code: 'EMPLOYED', label: 'Employed' },
    { code: 'SELF_EMPLOYED', label: 'Self-employed' },
    { code: 'STUDENT', label: 'Student' },
    { code: 'RETIRED', label: 'Retired' },
    { code: 'OTHER', label: 'Other' },
  ],
  income: [
    { code: 'UNDER_25K', label: 'Under $25,000' },
    { code: '25K_100K', label: '$25,000 to $100,000' },
    { code: 'OVER_100K', label: 'Over $100,000' },
  ],
  yesNo: [
    { code: 'Y', label: 'Yes' },
    { code: 'N', label: 'No' },
  ],
};

/**
 * The page is a parameter, so each form decides where the section goes. Every call builds a new
 * section object, though the PHONE field inside it is the shared one.
 */
const personal = (pageNum: number): DemoFormSection => ({
  sectionCode: 'personal',
  title: 'Personal details',
  description: 'As shown on your identity document',
  pageNum,
  fields: [
    { fieldCode: 'firstName', fieldType: 'INPUT', label: 'First name', required: true, maxLength: 40, regex: NAME_PATTERN, regexMsg: 'Use Latin letters' },
    { fieldCode: 'lastName', fieldType: 'INPUT', label: 'Last name', required: true, maxLength: 40, regex: NAME_PATTERN, regexMsg: 'Use Latin letters' },
    { fieldCode: 'gender', fieldType: 'DROP_DOWN', label: 'Gender', required: true, dictType: 'gender' },
    { fieldCode: 'birthDate', fieldType: 'DATE', label: 'Date of birth', required: true, regex: DATE_PATTERN, regexMsg: 'Pick a date' },
    { fieldCode: 'nationality', fieldType: 'COUNTRY_PICKER', label: 'Nationality', required: true },
    PHONE,
  ],
});

/**
 * With passportOnly set, the type list comes from the 'passportOnly' dictionary, which the form
 * must add to its dictData, as cs-travel does. That list has no ID_CARD, so the condition on
 * idBack cannot be met there. With the full list, choosing ID_CARD opens the photo of the back,
 * while the default PASSPORT leaves it closed.
 */
const document = (pageNum: number, passportOnly: boolean): DemoFormSection => ({
  sectionCode: 'document',
  title: 'Identity document',
  pageNum,
  fields: [
    {
      fieldCode: 'idType',
      fieldType: 'DROP_DOWN',
      label: 'Document type',
      required: true,
      dictType: passportOnly ? 'passportOnly' : 'idType',
      defaultValue: 'PASSPORT',
    },
    { fieldCode: 'idNumber', fieldType: 'INPUT', label: 'Document number', required: true, maxLength: 20, regex: '^[A-Z0-9]{6,20}$', regexMsg: 'Use 6 to 20 capital letters or digits' },
    { fieldCode: 'idExpiry', fieldType: 'LONG_TERM_DATE', label: 'Valid until', required: true, regex: DATE_PATTERN, regexMsg: 'Pick a date' },
    { fieldCode: 'idFront', fieldType: 'UPLOAD', label: 'Photo of the document', required: true, uploadAccept: 'image/jpeg,image/png', uploadMaxSize: 1024 },
    {
      fieldCode: 'idBack',
      fieldType: 'UPLOAD',
      label: 'Photo of the back of the card',
      required: true,
      uploadAccept: 'image/jpeg,image/png',
      uploadMaxSize: 1024,
      visibleCondition: 'idType=ID_CARD',
    },
  ],
});

/**
 * yearsAtAddress takes one or two digits, so "0" and "12" match but "1.5" does not. Nothing in
 * this section refers to previousAddresses: the two are separate sections that the forms place on
 * the same page.
 */
const address = (pageNum: number): DemoFormSection => ({
  sectionCode: 'address',
  title: 'Home address',
  pageNum,
  fields: [
    { fieldCode: 'country', fieldType: 'COUNTRY_PICKER', label: 'Country or region', required: true, defaultValue: 'HK' },
    { fieldCode: 'addressLine', fieldType: 'INPUT', label: 'Address', required: true, maxLength: 80 },
    { fieldCode: 'city', fieldType: 'INPUT', label: 'City', required: true, maxLength: 40 },
    { fieldCode: 'postalCode', fieldType: 'INPUT', label: 'Postal code', required: false, maxLength: 10, regex: '^[A-Za-z0-9 -]{3,10}$', regexMsg: 'Use 3 to 10 letters or digits' },
    { fieldCode: 'yearsAtAddress', fieldType: 'NUMBER', label: 'Years at this address', required: true, maxLength: 2, regex: '^[0-9]{1,2}$', regexMsg: 'Enter a number of years' },
  ],
});

/** Earlier addresses: asked for while the current one is younger than three years. */
const previousAddresses = (pageNum: number): DemoFormSection => ({
  sectionCode: 'previousAddresses',
  title: 'Previous address',
  description: 'Every address of the last three years',
  pageNum,
  repeatable: true,
  minRepeat: 0,
  maxRepeat: 3,
  fields: [
    { fieldCode: 'prevCountry', fieldType: 'COUNTRY_PICKER', label: 'Country or region', required: true },
    { fieldCode: 'prevLine', fieldType: 'INPUT', label: 'Address', required: true, maxLength: 80 },
    { fieldCode: 'prevCity', fieldType: 'INPUT', label: 'City', required: true, maxLength: 40 },
  ],
});

/** Employment, with a chain of conditions: each answer opens the next question. */
const employment = (pageNum: number): DemoFormSection => ({
  sectionCode: 'employment',
  title: 'Employment',
  pageNum,
  fields: [
    { fieldCode: 'employmentStatus', fieldType: 'DROP_DOWN', label: 'Employment status', required: true, dictType: 'employment' },
    {
      fieldCode: 'employer',
      fieldType: 'INPUT',
      label: 'Employer or business name',
      required: true,
      maxLength: 60,
      visibleCondition: 'employmentStatus=EMPLOYED, employmentStatus=SELF_EMPLOYED',
    },
    { fieldCode: 'occupation', fieldType: 'INPUT', label: 'Describe your occupation', required: true, maxLength: 60, visibleCondition: 'employmentStatus=OTHER' },
    { fieldCode: 'annualIncome', fieldType: 'DROP_DOWN', label: 'Annual income', required: true, dictType: 'income', visibleCondition: 'employmentStatus!=STUDENT' },
    { fieldCode: 'otherIncome', fieldType: 'DROP_DOWN', label: 'Other sources of income', required: false, dictType: 'yesNo', visibleCondition: 'annualIncome=OVER_100K' },
    { fieldCode: 'otherIncomeSource', fieldType: 'INPUT', label: 'Which other sources?', required: true, maxLength: 80, visibleCondition: 'otherIncome=Y' },
    { fieldCode: 'workPhone', fieldType: 'PHONE', label: 'Work phone', required: false, regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits', maxLength: 15 },
  ],
});

/**
 * Used by the cs-ads form alone, on a page of its own. monthlySpend must begin with 1 to 9 and has
 * at most nine characters, which gives a range of 1 to 999999999; "0", "0500" and "12.5" do not
 * match.
 */
const business = (pageNum: number): DemoFormSection => ({
  sectionCode: 'business',
  title: 'Business',
  description: 'The company the card pays for',
  pageNum,
  fields: [
    { fieldCode: 'companyName', fieldType: 'INPUT', label: 'Company name', required: true, maxLength: 60 },
    { fieldCode: 'registrationNumber', fieldType: 'INPUT', label: 'Registration number', required: true, maxLength: 20, regex: '^[A-Z0-9-]{4,20}$', regexMsg: 'Use 4 to 20 capital letters, digits or dashes' },
    { fieldCode: 'companyCountry', fieldType: 'COUNTRY_PICKER', label: 'Country of registration', required: true },
    { fieldCode: 'monthlySpend', fieldType: 'NUMBER', label: 'Expected monthly ad spend (USD)', required: true, maxLength: 9, regex: '^[1-9][0-9]*$', regexMsg: 'Enter a whole amount' },
    { fieldCode: 'businessProof', fieldType: 'UPLOAD', label: 'Business registration certificate', required: false, uploadAccept: 'image/jpeg,image/png', uploadMaxSize: 1024 },
  ],
});

/** The identity form of each card product (by sample id). */
export const IDENTITY_FORMS: Readonly<Record<string, DemoForm>> = {
  'cs-everyday': {
    templateCode: 'KYC_EVERYDAY_V1',
    templateName: 'Everyday card identity',
    totalPages: 3,
    dictData: DICT,
    sections: [personal(1), document(2, false), address(3), previousAddresses(3), employment(3)],
  },
  'cs-travel': {
    templateCode: 'KYC_TRAVEL_V1',
    templateName: 'Travel card identity',
    totalPages: 3,
    dictData: { ...DICT, passportOnly: [{ code: 'PASSPORT', label: 'Passport' }] },
    sections: [personal(1), document(2, true), address(3), previousAddresses(3)],
  },
  'cs-ads': {
    templateCode: 'KYC_ADS_V1',
    templateName: 'Advertising card identity',
    totalPages: 4,
    dictData: DICT,
    sections: [personal(1), document(2, false), address(3), previousAddresses(3), employment(3), business(4)],
  },
};

/**
 * Fixes the page count at 1, so each section passed in has to carry pageNum 1. The dictionaries
 * are empty too: a drop-down added to a phone form would need its choices supplied here first.
 */
const phoneForm = (templateCode: string, sections: DemoFormSection[]): DemoForm => ({
  templateCode,
  templateName: 'Phone number',
  totalPages: 1,
  dictData: {},
  sections,
});

/** The form a card product still asks for after the identity check: a phone number (by sample id). */
export const PHONE_FORMS: Readonly<Record<string, DemoForm>> = {
  'cs-everyday': phoneForm('REAP_PHONE_V1', [
    {
      sectionCode: 'contact',
      pageNum: 1,
      fields: [
        PHONE,
        {
          fieldCode: 'embossName',
          fieldType: 'TEXT',
          label: 'Name on card',
          placeholder: 'As it should appear on the card',
          required: true,
          regex: '^[A-Za-z ]{2,26}$',
          regexMsg: 'Use 2 to 26 Latin letters',
          maxLength: 26,
        },
      ],
    },
  ]),
  'cs-travel': phoneForm('REAP_PHONE_TRAVEL_V1', [
    { sectionCode: 'contact', pageNum: 1, fields: [PHONE] },
    { sectionCode: 'travel', pageNum: 1, fields: [{ fieldCode: 'homeCity', fieldType: 'TEXT', label: 'Home city', placeholder: 'Optional', required: false, maxLength: 40 }] },
  ]),
  'cs-ads': phoneForm('REAP_PHONE_ADS_V1', [
    { sectionCode: 'contact', pageNum: 1, fields: [PHONE, { fieldCode: 'company', fieldType: 'TEXT', label: 'Company name', required: true, maxLength: 60 }] },
  ]),
};

/** The form and card product of a template code. */
export function formOfTemplate(templateCode: string): { sampleId: string; form: DemoForm; kind: 'identity' | 'phone' } | undefined {
  // The "as const" keeps each pair a tuple with a literal first element, so kind has the type
  // 'identity' or 'phone' and not string. Identity forms are searched before phone forms, so a
  // code present in both tables would resolve to the identity form.
  for (const [kind, forms] of [['identity', IDENTITY_FORMS], ['phone', PHONE_FORMS]] as const) {
    // Exact, case-sensitive match on the code. REAP_PHONE_ADS_V1 passes the three identity forms
    // and the first two phone forms, then returns sampleId 'cs-ads' with kind 'phone'.
    for (const [sampleId, form] of Object.entries(forms)) if (form.templateCode === templateCode) return { sampleId, form, kind };
  }
  // Reached for a code that no form carries; callers have to handle undefined.
  return undefined;
}
