import { DEMO_COUNTRIES } from './demoData';
import { type DemoForm, type DemoFormField, type DemoFormSection, LONG_TERM, TAKEN_ID_NUMBER, TAKEN_PHONE_NUMBER } from './formTemplates';

/** The values of one group: field code → value as sent. */
export type GroupValues = Record<string, string>;

/** The values of a form kept for an account: per section code, its groups (a plain section has one). */
export type FormValues = Map<string, GroupValues[]>;

export interface FieldError {
  fieldCode: string;
  /** The group of a repeatable section; absent for a plain section. */
  groupIndex?: number;
  message: string;
}

export type PageCheck =
  | { kind: 'refused'; msg: string }
  | { kind: 'fieldErrors'; errors: FieldError[] }
  | { kind: 'accepted'; pageNum: number; values: FormValues };

/** Longest text any value may be; a field's own limit is a field error below it. */
export const MAX_VALUE_LENGTH = 500;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const COUNTRY_CODES = new Set(DEMO_COUNTRIES.map((c) => c.code));
const PHONE_PREFIXES = new Set(DEMO_COUNTRIES.map((c) => c.phonePrefix));

/** One term of a visibility condition ("code=text", "code!=text"), as the app reads it. */
function termHolds(term: string, valueOf: (code: string) => string): boolean {
  if (term === '') return false;
  const different = term.includes('!=');
  const sides = term.split(different ? '!=' : '=');
  if (sides.length === 1) return true;
  if (sides.length !== 2) return false;
  const actual = valueOf(sides[0].trim());
  return different ? actual !== sides[1].trim() : actual === sides[1].trim();
}

/**
 * Which fields of a group are shown: a condition reads the values of its group, a hidden field
 * reading as empty (so a chain closes behind a hidden link); a circle reads the raw value.
 */
export function visibilityOf(fields: readonly DemoFormField[], values: GroupValues): (field: DemoFormField) => boolean {
  const byCode = new Map(fields.map((f) => [f.fieldCode, f]));
  const resolving = new Set<DemoFormField>();
  const valueOf = (code: string): string => {
    const field = byCode.get(code);
    const raw = values[code] ?? '';
    if (!field || resolving.has(field)) return raw;
    return shown(field) ? raw : '';
  };
  const shown = (field: DemoFormField): boolean => {
    const condition = (field.visibleCondition ?? '').trim();
    if (condition === '') return true;
    resolving.add(field);
    try {
      return condition.split(',').some((t) => termHolds(t.trim(), valueOf));
    } finally {
      resolving.delete(field);
    }
  };
  return shown;
}

function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

interface FieldContext {
  form: DemoForm;
  /** The image on file for this field of this group, if any. */
  onFile: string | undefined;
  /** Whether a file id names an image this account uploaded. */
  ownsFile(fileId: string): boolean;
}

/** The message of one visible field's value, or none when the back end accepts it. */
function fieldError(field: DemoFormField, value: string, ctx: FieldContext): string | undefined {
  const required = `${field.label} is required`;
  let text = value;
  if (field.fieldType === 'PHONE') {
    const dash = value.indexOf('-');
    const prefix = dash >= 0 ? value.slice(0, dash) : '';
    text = dash >= 0 ? value.slice(dash + 1) : value;
    if (text.trim() !== '' && !PHONE_PREFIXES.has(prefix)) return 'Choose the country code';
  }
  if (field.fieldType === 'UPLOAD') {
    if (text.trim() === '') return field.required && !ctx.onFile ? required : undefined;
    return ctx.ownsFile(text) ? undefined : 'Upload the picture again';
  }
  if (text.trim() === '') return field.required ? required : undefined;
  if (field.maxLength !== undefined && text.length > field.maxLength) return `At most ${field.maxLength} characters`;
  switch (field.fieldType) {
    case 'DROP_DOWN':
      if (!(ctx.form.dictData[field.dictType ?? ''] ?? []).some((o) => o.code === text)) return 'Choose one of the options';
      break;
    case 'DATE':
      if (!isCalendarDate(text)) return 'Enter a valid date';
      break;
    case 'LONG_TERM_DATE':
      if (text !== LONG_TERM && !isCalendarDate(text)) return 'Enter a valid date';
      break;
    case 'COUNTRY_PICKER':
      if (!COUNTRY_CODES.has(text)) return 'Choose a country or region';
      break;
    default:
      break;
  }
  if (field.regex && !new RegExp(field.regex).test(text)) return field.regexMsg ?? 'Invalid format';
  if (field.fieldType === 'PHONE' && text === TAKEN_PHONE_NUMBER) return 'This number is already used by another account';
  if (field.fieldCode === 'idNumber' && text === TAKEN_ID_NUMBER) return 'This document is already used by another account';
  return undefined;
}

/** The entries of one group as sent, or the reason the request is refused. */
function readEntries(section: DemoFormSection, data: unknown): GroupValues | string {
  if (data === undefined || data === null) return {};
  if (!Array.isArray(data)) return 'data must be a list';
  const codes = new Set(section.fields.map((f) => f.fieldCode));
  const values: GroupValues = {};
  for (const entry of data) {
    if (!isObject(entry) || typeof entry.fieldCode !== 'string' || typeof entry.value !== 'string') return 'Each entry needs a fieldCode and a value as text';
    if (!codes.has(entry.fieldCode)) return `Unknown field ${entry.fieldCode}`;
    if (entry.value.length > MAX_VALUE_LENGTH) return `The value of ${entry.fieldCode} is too long`;
    values[entry.fieldCode] = entry.value;
  }
  return values;
}

/** The groups a section entry of the body holds, or the reason the request is refused. */
function readGroups(section: DemoFormSection, entry: Record<string, unknown> | undefined): GroupValues[] | string {
  if (!section.repeatable) {
    if (entry && entry.repeatable !== undefined && entry.repeatable !== false) return `Section ${section.sectionCode} is not repeatable`;
    const values = readEntries(section, entry?.data);
    return typeof values === 'string' ? values : [values];
  }
  if (entry && entry.repeatable !== true) return `Section ${section.sectionCode} is repeatable`;
  const groups = entry?.groups ?? [];
  if (!Array.isArray(groups)) return 'groups must be a list';
  const min = section.minRepeat ?? 0;
  const max = section.maxRepeat ?? 10;
  if (groups.length > max) return `${section.title ?? section.sectionCode}: at most ${max}`;
  if (groups.length < min) return `${section.title ?? section.sectionCode}: at least ${min}`;
  const out: GroupValues[] = [];
  for (const [i, group] of groups.entries()) {
    if (!isObject(group) || group.index !== i) return 'Groups must be numbered in order from 0';
    const values = readEntries(section, group.data);
    if (typeof values === 'string') return values;
    out.push(values);
  }
  return out;
}

/**
 * Checks one page submission against every rule of the form, as the app does and a little more
 * (options, dates, countries, own uploads, numbers already taken). The accepted values leave out
 * hidden fields, and keep the image on file of an upload that was not sent again.
 */
export function checkPage(form: DemoForm, params: Record<string, unknown>, saved: FormValues | undefined, ownsFile: (fileId: string) => boolean): PageCheck {
  const pageNum = params.pageNum;
  if (typeof pageNum !== 'number' || !Number.isInteger(pageNum) || pageNum < 1 || pageNum > form.totalPages) return { kind: 'refused', msg: 'Unknown page' };
  const sent = params.sections ?? [];
  if (!Array.isArray(sent)) return { kind: 'refused', msg: 'sections must be a list' };
  const pageSections = form.sections.filter((s) => s.pageNum === pageNum);
  const byCode = new Map<string, Record<string, unknown>>();
  for (const entry of sent) {
    if (!isObject(entry) || typeof entry.sectionCode !== 'string') return { kind: 'refused', msg: 'Each section needs a sectionCode as text' };
    if (!pageSections.some((s) => s.sectionCode === entry.sectionCode)) return { kind: 'refused', msg: `Section ${entry.sectionCode} is not on page ${pageNum}` };
    if (byCode.has(entry.sectionCode)) return { kind: 'refused', msg: `Section ${entry.sectionCode} was sent twice` };
    byCode.set(entry.sectionCode, entry);
  }

  const errors: FieldError[] = [];
  const values: FormValues = new Map();
  for (const section of pageSections) {
    const groups = readGroups(section, byCode.get(section.sectionCode));
    if (typeof groups === 'string') return { kind: 'refused', msg: groups };
    const kept: GroupValues[] = [];
    groups.forEach((group, g) => {
      const keep: GroupValues = {};
      const savedGroup = saved?.get(section.sectionCode)?.[g];
      const isShown = visibilityOf(section.fields, group);
      for (const field of section.fields) {
        if (!isShown(field)) continue;
        const value = group[field.fieldCode] ?? '';
        const onFile = field.fieldType === 'UPLOAD' ? savedGroup?.[field.fieldCode] : undefined;
        const message = fieldError(field, value, { form, onFile, ownsFile });
        if (message) errors.push(section.repeatable ? { fieldCode: field.fieldCode, groupIndex: g, message } : { fieldCode: field.fieldCode, message });
        if (field.fieldType === 'UPLOAD' && value.trim() === '') {
          if (onFile) keep[field.fieldCode] = onFile;
        } else {
          keep[field.fieldCode] = value;
        }
      }
      kept.push(keep);
    });
    values.set(section.sectionCode, kept);
  }
  return errors.length > 0 ? { kind: 'fieldErrors', errors } : { kind: 'accepted', pageNum, values };
}
