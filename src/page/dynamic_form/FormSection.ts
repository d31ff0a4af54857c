import type { JsonMap } from '@/model/JsonReader';
import { DfFormField } from './DfFormField';
import { SchemaJson } from './schemaJson';

/** One saved value of a group of a repeatable section. */
export class FormGroupFieldValue {
  constructor(
    readonly fieldCode: string,
    readonly value: string | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'groupValue'): FormGroupFieldValue {
    const r = SchemaJson.of(json, where);
    return new FormGroupFieldValue(r.any('fieldCode'), r.text('value'));
  }
}

/** One saved group of a repeatable section; groups count by their place, not by a number of their own. */
export class FormGroup {
  readonly fields: readonly FormGroupFieldValue[];

  constructor(fields: readonly FormGroupFieldValue[]) {
    this.fields = Object.freeze([...fields]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'group'): FormGroup {
    const r = SchemaJson.of(json, where);
    // Checked for its type, not kept.
    r.numberOrNone('index');
    return new FormGroup(r.objects('fields', (f, w) => FormGroupFieldValue.fromJson(f, w)));
  }

  /** The saved value of each field code; a later entry for a code replaces an earlier one. */
  valuesByCode(): Map<string, string | undefined> {
    const values = new Map<string, string | undefined>();
    for (const entry of this.fields) values.set(entry.fieldCode, entry.value);
    return values;
  }
}

export interface FormSectionData {
  sectionCode: string;
  title?: string;
  description?: string;
  pageNum: number;
  repeatable: boolean;
  minRepeat: number;
  maxRepeat: number;
  fields: readonly DfFormField[];
  groups: readonly FormGroup[];
}

/** A section of a form: a plain list of fields, or a repeatable list of groups of them. */
export class FormSection implements FormSectionData {
  readonly sectionCode: string;
  readonly title?: string;
  readonly description?: string;
  readonly pageNum: number;
  readonly repeatable: boolean;
  readonly minRepeat: number;
  readonly maxRepeat: number;
  readonly fields: readonly DfFormField[];
  readonly groups: readonly FormGroup[];

  constructor(data: FormSectionData) {
    this.sectionCode = data.sectionCode;
    this.title = data.title;
    this.description = data.description;
    this.pageNum = data.pageNum;
    this.repeatable = data.repeatable;
    this.minRepeat = data.minRepeat;
    this.maxRepeat = data.maxRepeat;
    this.fields = Object.freeze([...data.fields]);
    this.groups = Object.freeze([...data.groups]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'section'): FormSection {
    const r = SchemaJson.of(json, where);
    return new FormSection({
      sectionCode: r.any('sectionCode'),
      title: r.text('title'),
      description: r.text('description'),
      pageNum: r.number('pageNum', 1),
      repeatable: r.flag('repeatable'),
      minRepeat: r.number('minRepeat', 0),
      maxRepeat: r.number('maxRepeat', 10),
      fields: r.objects('fields', (f, w) => DfFormField.fromJson(f, w)),
      groups: r.objects('groups', (g, w) => FormGroup.fromJson(g, w)),
    });
  }

  /** A section whose code is "0" never shows its title. */
  get showsTitle(): boolean {
    return this.sectionCode !== '0';
  }
}
