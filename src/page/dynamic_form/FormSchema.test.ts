/** @jest-environment node */
import { FormatError } from '@/model/JsonReader';
import { DfFormField } from './DfFormField';
import { FieldType } from './FieldType';
import { FormSchema } from './FormSchema';
import { FormSection } from './FormSection';

/**
 * Reads one definition with no schema or section around it, for the check of withValue, which
 * needs the definition object itself.
 */
const field = (json: Record<string, unknown>) => DfFormField.fromJson(json);
const schemaOf = (json: Record<string, unknown>) => FormSchema.fromJson(json);
/**
 * Wraps a definition in the smallest schema that can hold it, so the field passes through the
 * section and list readers as in a real document.
 */
const oneField = (f: Record<string, unknown>) => schemaOf({ sections: [{ fields: [f] }] }).sections[0].fields[0];

describe('FieldType.fromApi', () => {
  // The name is upper-cased and then looked up whole, so 'Long_Term_Date' becomes LONG_TERM_DATE
  // and is found, while 'DROPDOWN' lacks the underscore, misses and falls back to a text input. An
  // undefined or null name is turned into text first, so it misses in the same way instead of
  // throwing.
  test.each([
    ['INPUT', FieldType.input],
    ['NUMBER', FieldType.number],
    ['PHONE', FieldType.phone],
    ['UPLOAD', FieldType.upload],
    ['DROP_DOWN', FieldType.dropDown],
    ['drop_down', FieldType.dropDown],
    ['DATE', FieldType.date],
    ['Long_Term_Date', FieldType.longTermDate],
    ['COUNTRY_PICKER', FieldType.countryPicker],
    ['TEXT', FieldType.input],
    ['DROPDOWN', FieldType.input],
    ['', FieldType.input],
    [undefined, FieldType.input],
    [null, FieldType.input],
  ])('%p reads as %s', (name, type) => {
    expect(FieldType.fromApi(name)).toBe(type);
  });
});

describe('FormSchema.fromJson: defaults of absent keys', () => {
  test('an empty object is a one-page schema without sections (no form needed)', () => {
    const s = schemaOf({});
    // isEmpty looks at the sections alone, so the page count of 1 does not make the schema count
    // as a form.
    expect([s.templateCode, s.totalPages, s.sections, [...s.dictData.keys()], s.isEmpty]).toEqual(['', 1, [], [], true]);
  });

  test('a bare section and a bare field take their defaults', () => {
    const s = schemaOf({ sections: [{ fields: [{}] }] });
    const section = s.sections[0];
    // toMatchObject compares only the members named here; the single field is left to the next
    // check. With these limits, a section marked repeatable and without saved groups would start
    // with no group and could grow to ten.
    expect(section).toMatchObject({ sectionCode: '', title: undefined, description: undefined, pageNum: 1, repeatable: false, minRepeat: 0, maxRepeat: 10, groups: [] });
    // The spread turns the instance into a plain object so that its own members can be compared.
    // toEqual treats a member that is undefined like one that is missing, so those entries catch
    // an unexpected value, not an absent key.
    expect({ ...section.fields[0] }).toEqual({
      fieldCode: '',
      fieldType: FieldType.input,
      label: '',
      placeholder: undefined,
      hint: undefined,
      required: false,
      dictType: undefined,
      defaultValue: undefined,
      maxLength: undefined,
      regex: undefined,
      regexMsg: undefined,
      uploadAccept: undefined,
      uploadMaxSize: undefined,
      visibleCondition: undefined,
      value: undefined,
    });
  });

  test('null counts as absent for every kind', () => {
    // dictData and groups are null here too but are not compared below; for them the test shows
    // only that reading does not throw.
    const s = schemaOf({ templateCode: null, totalPages: null, dictData: null, sections: [{ sectionCode: null, pageNum: null, fields: null, groups: null, title: null }] });
    expect([s.templateCode, s.totalPages, s.sections[0].sectionCode, s.sections[0].pageNum, s.sections[0].fields, s.sections[0].title]).toEqual(['', 1, '', 1, [], undefined]);
  });

  test('every key of a full document is read', () => {
    // The section and field values differ from their defaults, so a key that was not read would
    // show up below. The exception is fieldType, where INPUT is also the fallback.
    const s = schemaOf({
      templateCode: 'KYC_V2',
      templateName: 'Identity',
      totalPages: 3,
      dictData: { gender: [{ code: 'M', label: 'Male' }, { code: 'F', label: 'Female' }], empty: null },
      sections: [
        {
          sectionCode: 'addr',
          title: 'Previous addresses',
          description: 'The last three years',
          pageNum: 2,
          repeatable: true,
          minRepeat: 1,
          maxRepeat: 3,
          fields: [
            {
              fieldCode: 'line',
              fieldType: 'INPUT',
              label: 'Address',
              placeholder: 'Street and number',
              hint: 'as on a bill',
              required: true,
              dictType: 'x',
              defaultValue: 'd',
              maxLength: 80,
              regex: '^.+$',
              regexMsg: 'Enter the address',
              uploadAccept: 'image/*',
              uploadMaxSize: 300,
              visibleCondition: 'a=b',
              value: 'v',
            },
          ],
          groups: [{ index: 0, fields: [{ fieldCode: 'line', value: '1 Main St' }] }],
        },
      ],
    });
    expect([s.templateCode, s.totalPages]).toEqual(['KYC_V2', 3]);
    expect(s.dict('gender').map((o) => [o.code, o.label])).toEqual([['M', 'Male'], ['F', 'Female']]);
    // Three routes to an empty list: a null dictionary is stored as an empty one under its key, an
    // unknown type misses in the map, and an undefined type returns before the lookup.
    expect([s.dict('empty'), s.dict('missing'), s.dict(undefined)]).toEqual([[], [], []]);
    const sec = s.sections[0];
    expect([sec.sectionCode, sec.title, sec.description, sec.pageNum, sec.repeatable, sec.minRepeat, sec.maxRepeat]).toEqual([
      'addr', 'Previous addresses', 'The last three years', 2, true, 1, 3,
    ]);
    expect({ ...sec.fields[0] }).toEqual({
      fieldCode: 'line', fieldType: FieldType.input, label: 'Address', placeholder: 'Street and number', hint: 'as on a bill', required: true,
      dictType: 'x', defaultValue: 'd', maxLength: 80, regex: '^.+$', regexMsg: 'Enter the address', uploadAccept: 'image/*',
      uploadMaxSize: 300, visibleCondition: 'a=b', value: 'v',
    });
    // A group's saved value stands apart from the definition's own value 'v'; SectionState joins
    // the two by field code when it builds the groups.
    expect(sec.groups[0].fields.map((v) => [v.fieldCode, v.value])).toEqual([['line', '1 Main St']]);
  });
});

describe('FormSchema.fromJson: kinds of keys', () => {
  // Fractions are cut toward zero, neither rounded nor floored: 2.7 gives 2 and -1.5 gives -1. For
  // -0.5 the result must be a plain 0, because toEqual tells 0 from -0. Negative numbers pass
  // through reading; it is SectionState that raises a negative minRepeat to 0. Codes and labels
  // accept numbers and turn them into text.
  test.each([
    ['totalPages 2.7', { totalPages: 2.7 }, (s: FormSchema) => s.totalPages, 2],
    ['totalPages -1.5', { totalPages: -1.5 }, (s: FormSchema) => s.totalPages, -1],
    ['templateCode as a number', { templateCode: 12 }, (s: FormSchema) => s.templateCode, '12'],
    ['templateCode as a flag', { templateCode: true }, (s: FormSchema) => s.templateCode, 'true'],
    ['templateName of any type', { templateName: { a: 1 } }, (s: FormSchema) => s.templateCode, ''],
    ['sectionCode as a number', { sections: [{ sectionCode: 7 }] }, (s: FormSchema) => s.sections[0].sectionCode, '7'],
    ['fieldCode as a number', { sections: [{ fields: [{ fieldCode: 42 }] }] }, (s: FormSchema) => s.sections[0].fields[0].fieldCode, '42'],
    ['label as a number', { sections: [{ fields: [{ label: 1.5 }] }] }, (s: FormSchema) => s.sections[0].fields[0].label, '1.5'],
    ['option code as a number', { dictData: { n: [{ code: 1, label: 'One' }] } }, (s: FormSchema) => s.dict('n')[0].code, '1'],
    ['a dictionary type named by a number', { dictData: { 5: [] } }, (s: FormSchema) => [...s.dictData.keys()], ['5']],
    ['maxRepeat absent', { sections: [{}] }, (s: FormSchema) => s.sections[0].maxRepeat, 10],
    ['minRepeat 1.9', { sections: [{ minRepeat: 1.9 }] }, (s: FormSchema) => s.sections[0].minRepeat, 1],
    ['maxLength 12.9', { sections: [{ fields: [{ maxLength: 12.9 }] }] }, (s: FormSchema) => s.sections[0].fields[0].maxLength, 12],
    ['uploadMaxSize -0.5', { sections: [{ fields: [{ uploadMaxSize: -0.5 }] }] }, (s: FormSchema) => s.sections[0].fields[0].uploadMaxSize, 0],
    ['group value code as a number', { sections: [{ groups: [{ fields: [{ fieldCode: 3, value: 'x' }] }] }] }, (s: FormSchema) => s.sections[0].groups[0].fields[0].fieldCode, '3'],
  ])('%s', (_label, json, read, expected) => {
    expect(read(schemaOf(json))).toEqual(expected);
  });

  // Only the boolean true switches a flag on. Unlike a wrong type in a text or number key, any
  // other value tried here reads as false without failing the schema.
  test.each([
    ['true', true, true],
    ['the text true', 'true', false],
    ['1', 1, false],
    ['false', false, false],
    ['absent', undefined, false],
  ])('a flag given as %s reads as %p (required and repeatable alike)', (_label, value, expected) => {
    const s = schemaOf({ sections: [{ repeatable: value, fields: [{ required: value }] }] });
    expect([s.sections[0].repeatable, s.sections[0].fields[0].required]).toEqual([expected, expected]);
  });

  // The strict counterpart of the conversions above: a fieldCode of 42 reads as '42', but a value
  // of 123 fails, and digits in a string are not parsed as a number. Null is accepted in place of
  // a key's value, yet fails as an entry of a list.
  test.each([
    ['a field value as a number', { sections: [{ fields: [{ value: 123 }] }] }],
    ['a field type as a number', { sections: [{ fields: [{ fieldType: 1 }] }] }],
    ['a regex as a list', { sections: [{ fields: [{ regex: ['a'] }] }] }],
    ['a section title as a flag', { sections: [{ title: true }] }],
    ['totalPages as a string of digits', { totalPages: '2' }],
    ['pageNum as a string', { sections: [{ pageNum: '1' }] }],
    ['maxLength as a string', { sections: [{ fields: [{ maxLength: '12' }] }] }],
    ['a group index as a string', { sections: [{ groups: [{ index: '0' }] }] }],
    ['sections as an object', { sections: {} }],
    ['a section that is not an object', { sections: ['x'] }],
    ['a field that is not an object', { sections: [{ fields: [null] }] }],
    ['fields as a string', { sections: [{ fields: 'a' }] }],
    ['groups as an object', { sections: [{ groups: {} }] }],
    ['a group value that is not an object', { sections: [{ groups: [{ fields: [1] }] }] }],
    ['a group value as a number', { sections: [{ groups: [{ fields: [{ fieldCode: 'a', value: 1 }] }] }] }],
    ['dictData as a list', { dictData: [] }],
    ['a dictionary that is not a list', { dictData: { g: { code: 'M' } } }],
    ['an option that is not an object', { dictData: { g: ['M'] } }],
  ])('%s makes the whole schema invalid', (_label, json) => {
    // Naming the error class matters: a TypeError from using a wrongly typed value unchecked would
    // not pass. One bad entry at any depth tried here leaves no partly read schema.
    expect(() => schemaOf(json)).toThrow(FormatError);
  });

  test('unknown keys are ignored', () => {
    // Neither the extra text nor the extra object is checked for its type, so a document can carry
    // additional keys without failing.
    expect(oneField({ fieldCode: 'a', colour: 'red', nested: { x: 1 } }).fieldCode).toBe('a');
  });

  test('a field keeps its type in any letter case', () => {
    expect(oneField({ fieldType: 'long_term_date' }).fieldType).toBe(FieldType.longTermDate);
  });

  test('withValue copies every key but the value; the definition itself is not changed', () => {
    const f = field({ fieldCode: 'a', fieldType: 'PHONE', required: true, regex: 'x', value: 'old' });
    // Passing undefined clears the value instead of keeping 'old'. For a plain text field,
    // FieldState.fromField then falls back on defaultValue.
    const copy = f.withValue(undefined);
    expect({ ...copy }).toEqual({ ...f, value: undefined });
    expect(f.value).toBe('old');
    // A FieldState keeps a reference to its definition, so a definition that could change would
    // alter the states built from it.
    expect(Object.isFrozen(f)).toBe(true);
  });

  test('a section whose code is "0" shows no title', () => {
    // A numeric 0 is read as the text '0' before the comparison, so both spellings hide the title.
    // An absent code is not '0', so its title may show.
    expect([FormSection.fromJson({ sectionCode: '0' }).showsTitle, FormSection.fromJson({ sectionCode: 0 }).showsTitle, FormSection.fromJson({}).showsTitle]).toEqual([
      false, false, true,
    ]);
  });
});
