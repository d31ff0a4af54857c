import '@/comm/tool/mobxSetup';
import { runInAction } from 'mobx';

import { tr } from '@/translation/Translation';
import type { DfFormField } from './DfFormField';
import { evaluateVisibleCondition } from './evaluateVisibleCondition';
import type { FieldState } from './FieldState';
import type { SectionState } from './SectionState';

const compiled = new Map<string, RegExp | null>();

/** The compiled pattern, kept per text; null for a pattern that does not compile. */
function patternOf(regex: string): RegExp | null {
  let pattern = compiled.get(regex);
  if (pattern === undefined) {
    try {
      pattern = new RegExp(regex);
    } catch {
      pattern = null;
    }
    compiled.set(regex, pattern);
  }
  return pattern;
}

/**
 * Whether `text` holds a match of `regex` anywhere (case-sensitive, a dot not matching line
 * breaks): only a pattern anchored at both ends asks for the whole text. A pattern that does not
 * compile never blocks the form: the back end checks the value again.
 */
export function matchesPattern(regex: string, text: string): boolean {
  const pattern = patternOf(regex);
  return pattern === null || pattern.test(text);
}

/** The message of a value that misses the field's pattern: its `regexMsg`, else the format message. */
export function patternError(field: Pick<DfFormField, 'regex' | 'regexMsg'>, text: string): string | undefined {
  if (!field.regex || matchesPattern(field.regex, text)) return undefined;
  return field.regexMsg || tr('格式不正确');
}

/** The message of a required field left unfilled: its `regexMsg`, else the required message. */
export function requiredError(field: Pick<DfFormField, 'regexMsg'>): string {
  return field.regexMsg || tr('请完善此项');
}

/** The message of a phone number typed without its calling code: the code is what is missing. */
export function phonePrefixError(): string {
  return tr('请选择区号');
}

/** The error of a value for a field definition, or none when it is acceptable. */
export function validateField(field: DfFormField, text: string): string | undefined {
  if (text.trim() === '') return field.required ? requiredError(field) : undefined;
  return patternError(field, text);
}

/** The error of one field's state, or none; a hidden field has none. */
export function _validateFieldState(state: FieldState, visible: boolean): string | undefined {
  if (!visible) return undefined;
  if (state.lacksPhonePrefix) {
    // The number itself is checked first; then the missing calling code is the field's own error.
    return validateField(state.field, state.validationValue) ?? phonePrefixError();
  }
  if (!state.isFilled) return state.field.required ? requiredError(state.field) : undefined;
  if (state.value.trim() !== '') return validateField(state.field, state.validationValue);
  // An upload filled only by its image on file, a long-term switch without a date.
  return undefined;
}

/**
 * Checks every field of a page (sections, groups and fields in order), puts each field's error
 * (or none) in place, replacing earlier messages, and gives the first error, or none.
 */
export function validatePage(sections: readonly SectionState[]): string | undefined {
  let first: string | undefined;
  runInAction(() => {
    for (const section of sections) {
      section.groups.forEach((group, index) => {
        const values = section.valuesAt(index);
        for (const state of group) {
          const visible = evaluateVisibleCondition(state.field.visibleCondition, values);
          const error = _validateFieldState(state, visible);
          state.error = error;
          if (first === undefined && error !== undefined) first = error;
        }
      });
    }
  });
  return first;
}
