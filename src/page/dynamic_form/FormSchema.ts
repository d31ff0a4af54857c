import { FormatError, isJsonMap, type JsonMap } from '@/model/JsonReader';
import { FormSection } from './FormSection';
import { SchemaJson } from './schemaJson';

/** One option of a drop-down field. */
export class DictOption {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap, where = 'option'): DictOption {
    const r = SchemaJson.of(json, where);
    return new DictOption(r.any('code'), r.any('label'));
  }
}

/**
 * The identity form of a card product as the back end describes it: its pages, sections,
 * drop-down option lists and the values on file. Immutable once read; a value of a wrong JSON
 * type anywhere fails the whole document.
 */
export class FormSchema {
  readonly dictData: ReadonlyMap<string, readonly DictOption[]>;
  readonly sections: readonly FormSection[];

  constructor(
    readonly templateCode: string,
    readonly totalPages: number,
    dictData: ReadonlyMap<string, readonly DictOption[]>,
    sections: readonly FormSection[],
  ) {
    this.dictData = dictData;
    this.sections = Object.freeze([...sections]);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FormSchema {
    const r = SchemaJson.of(json, 'schema');
    // Read for its type only: the form never shows the template's name.
    r.any('templateName');
    const dictData = new Map<string, readonly DictOption[]>();
    for (const [type, options] of Object.entries(r.object('dictData'))) {
      const where = `schema.dictData.${type}`;
      if (options === undefined || options === null) {
        dictData.set(type, []);
        continue;
      }
      if (!Array.isArray(options)) throw new FormatError(`${where}: expected a list`);
      dictData.set(
        type,
        Object.freeze(
          options.map((o, i) => {
            if (!isJsonMap(o)) throw new FormatError(`${where}[${i}]: expected an object`);
            return DictOption.fromJson(o, `${where}[${i}]`);
          }),
        ),
      );
    }
    return new FormSchema(
      r.any('templateCode'),
      r.number('totalPages', 1),
      dictData,
      r.objects('sections', (s, w) => FormSection.fromJson(s, w)),
    );
  }

  /** The options of a drop-down's dictionary type; empty for none or an unknown type. */
  dict(dictType: string | undefined): readonly DictOption[] {
    if (!dictType) return [];
    return this.dictData.get(dictType) ?? [];
  }

  /** No section at all: the card product needs no form. */
  get isEmpty(): boolean {
    return this.sections.length === 0;
  }
}
