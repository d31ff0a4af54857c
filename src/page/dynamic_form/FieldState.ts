import '@/comm/tool/mobxSetup';
import { makeObservable, observable } from 'mobx';

import type { DfFormField } from './DfFormField';
import { FieldType, LONG_TERM_DATE_VALUE } from './FieldType';
import { joinPhoneValue, lacksPhonePrefix, splitPhoneValue } from './phoneValue';

/**
 * The live state of one field in one group. Each member but the definition is observable on
 * its own, so a view that reads one field's value is drawn again only when that value changes.
 */
export class FieldState {
  value: string;
  error: string | undefined = undefined;
  phonePrefix: string;
  longTerm: boolean;
  displayUrl: string | undefined;

  constructor(
    readonly field: DfFormField,
    longTerm: boolean,
    phonePrefix: string,
    value: string,
    displayUrl?: string,
  ) {
    this.longTerm = longTerm;
    this.phonePrefix = phonePrefix;
    this.value = value;
    this.displayUrl = displayUrl;
    makeObservable(this, {
      value: observable,
      error: observable,
      phonePrefix: observable,
      longTerm: observable,
      displayUrl: observable,
    });
  }

  /** The state a definition starts with, from its value on file (or its default). */
  static fromField(field: DfFormField): FieldState {
    const onFile = field.value;
    switch (field.fieldType) {
      case FieldType.upload:
        // The image on file is only shown: it is not the field's value and is not sent again.
        return new FieldState(field, false, '', '', onFile ? onFile : undefined);
      case FieldType.phone: {
        const { prefix, number } = splitPhoneValue(onFile);
        return new FieldState(field, false, prefix, number);
      }
      case FieldType.longTermDate:
        return onFile === LONG_TERM_DATE_VALUE ? new FieldState(field, true, '', '') : new FieldState(field, false, '', onFile ?? '');
      default:
        // Only a missing value takes the default; an empty one on file stays empty.
        return new FieldState(field, false, '', onFile ?? field.defaultValue ?? '');
    }
  }

  get type(): FieldType {
    return this.field.fieldType;
  }

  /** What the page submission sends for the field. */
  get submitValue(): string {
    if (this.type === FieldType.phone) return joinPhoneValue(this.phonePrefix, this.value);
    if (this.type === FieldType.longTermDate && this.longTerm) return LONG_TERM_DATE_VALUE;
    return this.value;
  }

  /** A phone number typed without its calling code: the field's own error, never sent. */
  get lacksPhonePrefix(): boolean {
    return this.type === FieldType.phone && lacksPhonePrefix(this.phonePrefix, this.value);
  }

  /** Whether the field counts as filled for the required check. */
  get isFilled(): boolean {
    switch (this.type) {
      case FieldType.upload:
        return this.value.trim() !== '' || !!this.displayUrl;
      case FieldType.longTermDate:
        return this.longTerm || this.value.trim() !== '';
      case FieldType.phone:
        // A number counts only with its calling code.
        return this.value.trim() !== '' && this.phonePrefix.trim() !== '';
      default:
        return this.value.trim() !== '';
    }
  }

  /** The text checked against the field's pattern: the value as it stands (a phone's number alone). */
  get validationValue(): string {
    return this.value;
  }
}
