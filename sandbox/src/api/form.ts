import { accountIdOf } from '../accountRecords';
import type { Envelope } from '../envelope';
import { fail, ok } from '../envelope';
import { homeBook } from '../homeData';
import type { RouteTable } from '../routes';
import type { SandboxState } from '../state';
import { signedIn } from '../signedIn';
import { paramText } from '../paramText';

/** One field of a supplement form as the schema describes it. */
export interface DemoFormField {
  fieldCode: string;
  fieldType: 'TEXT' | 'PHONE';
  label: string;
  placeholder?: string;
  hint?: string;
  required: boolean;
  regex?: string;
  regexMsg?: string;
  maxLength?: number;
}

interface DemoFormSection {
  sectionCode: string;
  fields: DemoFormField[];
}

interface DemoForm {
  templateCode: string;
  sections: DemoFormSection[];
}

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

/** The phone-number form of each card product (by sample id). */
const FORMS: Readonly<Record<string, DemoForm>> = {
  'cs-everyday': {
    templateCode: 'REAP_PHONE_V1',
    sections: [
      {
        sectionCode: 'contact',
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
    ],
  },
  'cs-travel': {
    templateCode: 'REAP_PHONE_TRAVEL_V1',
    sections: [
      { sectionCode: 'contact', fields: [PHONE] },
      {
        sectionCode: 'travel',
        fields: [{ fieldCode: 'homeCity', fieldType: 'TEXT', label: 'Home city', placeholder: 'Optional', required: false, maxLength: 40 }],
      },
    ],
  },
  'cs-ads': {
    templateCode: 'REAP_PHONE_ADS_V1',
    sections: [{ sectionCode: 'contact', fields: [PHONE, { fieldCode: 'company', fieldType: 'TEXT', label: 'Company name', required: true, maxLength: 60 }] }],
  },
};

/** A number the back end refuses as taken: shows a field error that only the server knows. */
export const TAKEN_PHONE_NUMBER = '99999999';

/** The form data saved per account and card product. */
const saved = new WeakMap<SandboxState, Map<string, Record<string, string>>>();

function savedOf(state: SandboxState): Map<string, Record<string, string>> {
  let m = saved.get(state);
  if (!m) saved.set(state, (m = new Map()));
  return m;
}

/** The saved form of an account (by its id) for a card product. */
const key = (state: SandboxState, email: string, sampleId: string): string => `${accountIdOf(state, email)}|${sampleId}`;

function formOfTemplate(templateCode: string): [string, DemoForm] | undefined {
  return Object.entries(FORMS).find(([, f]) => f.templateCode === templateCode);
}

/** The field errors of a submission (empty when it is acceptable). */
function checkSubmission(form: DemoForm, values: Map<string, unknown>): { fieldCode: string; message: string }[] {
  const errors: { fieldCode: string; message: string }[] = [];
  for (const field of form.sections.flatMap((s) => s.fields)) {
    const raw = values.get(field.fieldCode);
    const text = typeof raw === 'string' ? raw : '';
    let value = text;
    if (field.fieldType === 'PHONE') {
      const dash = text.indexOf('-');
      const prefix = dash >= 0 ? text.slice(0, dash) : '';
      value = dash >= 0 ? text.slice(dash + 1) : text;
      if (value.trim() && !/^\+[0-9]{1,4}$/.test(prefix)) {
        errors.push({ fieldCode: field.fieldCode, message: 'Choose the country code' });
        continue;
      }
    }
    if (!value.trim()) {
      if (field.required) errors.push({ fieldCode: field.fieldCode, message: `${field.label} is required` });
      continue;
    }
    if (field.maxLength !== undefined && value.length > field.maxLength) {
      errors.push({ fieldCode: field.fieldCode, message: `At most ${field.maxLength} characters` });
    } else if (field.regex && !new RegExp(field.regex).test(value)) {
      errors.push({ fieldCode: field.fieldCode, message: field.regexMsg ?? 'Invalid format' });
    } else if (field.fieldType === 'PHONE' && value === TAKEN_PHONE_NUMBER) {
      errors.push({ fieldCode: field.fieldCode, message: 'This number is already used by another account' });
    }
  }
  return errors;
}

function fieldErrors(errors: { fieldCode: string; message: string }[]): Envelope {
  return { code: 400, msg: 'Please check the highlighted fields', data: { fieldErrors: errors } };
}

export function formRoutes(table: RouteTable): void {
  // The supplement form of a card product.
  table.get(
    '/v2/form/schema',
    signedIn(({ params }) => {
      const sampleId = paramText(params.cardSampleId, 'cardSampleId');
      const form = FORMS[sampleId];
      if (!form) return fail(404, `No form for card product ${sampleId || '(none)'}`);
      return ok({ templateCode: form.templateCode, sections: form.sections.map((s) => ({ sectionCode: s.sectionCode, fields: s.fields.map((f) => ({ ...f })) })) });
    }),
  );

  // Saves the form data after checking required fields, patterns and lengths.
  table.post(
    '/v2/form/data/submit',
    signedIn(({ params, state }, account) => {
      const found = formOfTemplate(paramText(params.templateCode, 'templateCode'));
      if (!found) return fail(400, 'Unknown form template');
      const [sampleId, form] = found;
      const values = new Map<string, unknown>();
      const sections = Array.isArray(params.sections) ? params.sections : [];
      for (const section of sections) {
        const data = section && typeof section === 'object' ? (section as { data?: unknown }).data : undefined;
        if (!Array.isArray(data)) continue;
        for (const entry of data) {
          if (!entry || typeof entry !== 'object') continue;
          const { fieldCode, value } = entry as { fieldCode?: unknown; value?: unknown };
          if (typeof fieldCode === 'string') values.set(fieldCode, value);
        }
      }
      const errors = checkSubmission(form, values);
      if (errors.length) return fieldErrors(errors);
      const record: Record<string, string> = {};
      for (const [k, v] of values) if (typeof v === 'string') record[k] = v;
      savedOf(state).set(key(state, account.email, sampleId), record);
      return ok(null);
    }),
  );

  // Submits the identity step of the card application once its supplement form is saved.
  table.post(
    '/v2/card/apply/submit-kyc',
    signedIn(({ params, state }, account) => {
      const sampleId = paramText(params.sampleId, 'sampleId');
      if (!sampleId) return fail(400, 'sampleId is required');
      if (!savedOf(state).has(key(state, account.email, sampleId))) return ok({ kycStatus: 'INCOMPLETE', message: 'Please complete the form first.' });
      const p = homeBook(state).profile(account.email);
      p.needsPhoneNumber = false;
      p.userStatus = 'OPENING_CARD';
      p.openCardStatus = 'PENDING';
      return ok({ kycStatus: 'REVIEWING', message: null });
    }),
  );
}

/** The saved form data of an account (tests read it). */
export function savedFormData(state: SandboxState, email: string, sampleId: string): Record<string, string> | undefined {
  return savedOf(state).get(key(state, email, sampleId));
}
