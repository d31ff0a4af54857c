/** @jest-environment node */
import { autorun } from 'mobx';

import { FieldState } from './FieldState';
import { FieldType } from './FieldType';
import { fieldOf, sectionOf, stateIn } from '@/test_support/dynamicFormFixtures';

const stateOf = (type: string, more: Record<string, unknown> = {}) => FieldState.fromField(fieldOf('f', type, more));
/**
 * Flattens the members that fromField may set, so that one comparison also catches a member that
 * should have stayed untouched.
 */
const summary = (s: FieldState) => ({ value: s.value, prefix: s.phonePrefix, longTerm: s.longTerm, displayUrl: s.displayUrl, error: s.error });

describe('FieldState.fromField: the value on file becomes state', () => {
  // The default replaces only an absent value: an empty string on file counts as a value and
  // stays. Phones, long-term dates and uploads ignore the default altogether.
  test.each([
    ['an input with a value', 'INPUT', { value: 'Ada', defaultValue: 'X' }, { value: 'Ada' }],
    ['an input without a value takes its default', 'INPUT', { defaultValue: 'X' }, { value: 'X' }],
    ['an input with an empty value stays empty', 'INPUT', { value: '', defaultValue: 'X' }, { value: '' }],
    ['an input with neither', 'INPUT', {}, { value: '' }],
    ['a number takes its default', 'NUMBER', { defaultValue: '3' }, { value: '3' }],
    ['a drop-down takes its default', 'DROP_DOWN', { defaultValue: 'M' }, { value: 'M' }],
    ['a date keeps its text', 'DATE', { value: '1990-01-31' }, { value: '1990-01-31' }],
    ['a country takes its default', 'COUNTRY_PICKER', { defaultValue: 'HK' }, { value: 'HK' }],
    ['a phone +852-1234-5678 splits at the first "-"', 'PHONE', { value: '+852-1234-5678' }, { prefix: '+852', value: '1234-5678' }],
    ['a phone without "-" is all number', 'PHONE', { value: '61234567' }, { prefix: '', value: '61234567' }],
    ['a phone never takes its default', 'PHONE', { defaultValue: '+1-555' }, { prefix: '', value: '' }],
    ['a long-term date on file turns the switch on', 'LONG_TERM_DATE', { value: '2099-12-31' }, { longTerm: true, value: '' }],
    ['any other long-term value keeps the switch off', 'LONG_TERM_DATE', { value: '2030-05-01' }, { longTerm: false, value: '2030-05-01' }],
    ['a long-term date never takes its default', 'LONG_TERM_DATE', { defaultValue: '2099-12-31' }, { longTerm: false, value: '' }],
    ['an upload on file is only shown', 'UPLOAD', { value: 'https://files/id.png' }, { value: '', displayUrl: 'https://files/id.png' }],
    ['an upload with an empty value shows nothing', 'UPLOAD', { value: '' }, { value: '', displayUrl: undefined }],
    ['an upload never takes its default', 'UPLOAD', { defaultValue: 'x' }, { value: '', displayUrl: undefined }],
  ])('%s', (_label, type, more, expected) => {
    // Each row names only what differs from an untouched state. The base is built anew per row
    // because Object.assign writes into it.
    const base = { value: '', prefix: '', longTerm: false, displayUrl: undefined, error: undefined };
    expect(summary(stateOf(type, more))).toEqual(Object.assign(base, expected));
  });
});

describe('FieldState: what is filled and what is sent', () => {
  // Goes straight to the constructor, past the splitting in fromField, so that prefix and number
  // can be set apart, including a prefix with no number.
  const phone = (prefix: string, value: string) => new FieldState(fieldOf('p', 'PHONE'), false, prefix, value);

  test('a phone value on file is sent back as it came', () => {
    // Stored as prefix "+852" and number "1234-5678", then joined again with "-". Splitting at the
    // first dash alone keeps the dash inside the number intact.
    expect(stateOf('PHONE', { value: '+852-1234-5678' }).submitValue).toBe('+852-1234-5678');
  });

  test.each([
    ['prefix and number', '+852', '61234567', true, false, '+852-61234567'],
    ['a number without its prefix (refused by the back end)', '', '61234567', false, true, '-61234567'],
    // A phone without a number sends the empty value, with or without a calling code.
    ['a prefix without a number', '+852', '', false, false, ''],
    ['nothing (an untouched optional phone)', '', '', false, false, ''],
    ['a number of spaces', '+852', '  ', false, false, ''],
  ])('a phone with %s', (_label, prefix, number, filled, lacksPrefix, sent) => {
    // Validation sees the bare number as typed, so two spaces stay two spaces there, while the
    // value sent for them is empty.
    const s = phone(prefix, number);
    expect([s.isFilled, s.lacksPhonePrefix, s.submitValue, s.validationValue]).toEqual([filled, lacksPrefix, sent, number]);
  });

  test('a long-term switch counts as filled and sends the long-term date, even over a picked date', () => {
    const s = stateOf('LONG_TERM_DATE', { value: '2030-05-01' });
    expect([s.isFilled, s.submitValue]).toEqual([true, '2030-05-01']);
    // The picked date is still in value at this point; the switch takes precedence over it in what
    // is sent.
    s.longTerm = true;
    expect([s.isFilled, s.submitValue]).toEqual([true, '2099-12-31']);
    s.longTerm = false;
    // With the switch off and no date, nothing is left to make the field count as filled.
    s.value = '';
    expect(s.isFilled).toBe(false);
  });

  test('an upload on file counts as filled with an empty value; a new upload gives the file id', () => {
    const s = stateOf('UPLOAD', { value: 'https://files/old.png' });
    // The address on file makes the field filled, but it is never sent as a file id: the submitted
    // value stays empty until a new upload sets one.
    expect([s.isFilled, s.value, s.submitValue]).toEqual([true, '', '']);
    s.value = 'file-77';
    s.displayUrl = 'https://files/new.png';
    expect([s.isFilled, s.submitValue]).toEqual([true, 'file-77']);
    expect(stateOf('UPLOAD').isFilled).toBe(false);
  });

  test('inputs are sent untrimmed; only white space is not filled', () => {
    const s = stateOf('INPUT', { value: '  Ada ' });
    // The check for being filled ignores surrounding spaces, but the text sent keeps them.
    expect([s.isFilled, s.submitValue]).toEqual([true, '  Ada ']);
    s.value = ' \t';
    expect(s.isFilled).toBe(false);
  });

  test('each member is observed on its own', () => {
    const s = stateOf('PHONE');
    const seen: string[] = [];
    // autorun runs once at once, which records the first empty string, and again only when
    // something it read changes. Setting the prefix and the error therefore adds no entry, and
    // setting the value adds "5".
    const stop = autorun(() => void seen.push(s.value));
    s.phonePrefix = '+1';
    s.error = 'x';
    s.value = '5';
    stop();
    expect(seen).toEqual(['', '5']);
    expect(s.type).toBe(FieldType.phone);
  });
});

describe('SectionState', () => {
  // The line field has both a value and a default, so the tests can tell where a group's text came
  // from: "definition value" or "Main St".
  const fields = [
    { fieldCode: 'line', fieldType: 'INPUT', defaultValue: 'Main St', value: 'definition value' },
    { fieldCode: 'phone', fieldType: 'PHONE' },
    { fieldCode: 'proof', fieldType: 'UPLOAD' },
  ];

  test('a plain section has one group built from the definitions as they stand, and never adds or removes', () => {
    // Saved groups and a maximum of 5 are given on purpose: neither has an effect while the
    // section is not repeatable.
    const s = sectionOf({ fields, groups: [{ fields: [{ fieldCode: 'line', value: 'ignored' }] }], maxRepeat: 5 });
    expect(s.groups).toHaveLength(1);
    expect(stateIn(s, 'line').value).toBe('definition value');
    expect([s.canAddGroup, s.canRemoveGroup]).toEqual([false, false]);
    // Both calls do nothing here instead of throwing, so the single group survives them.
    s.addGroup();
    s.removeGroup(0);
    expect(s.groups).toHaveLength(1);
  });

  test('saved groups: one each, in order; a later entry of a code wins; a field the group does not name takes its default', () => {
    const s = sectionOf({
      repeatable: true,
      fields,
      groups: [
        { index: 5, fields: [{ fieldCode: 'line', value: 'first' }, { fieldCode: 'line', value: 'second' }, { fieldCode: 'phone', value: '+44-7700' }] },
        { fields: [{ fieldCode: 'proof', value: 'https://files/p.png' }] },
      ],
    });
    // Each field is shown as value, prefix and shown address. The second group does not name the
    // line field, so it gets the default "Main St" and not the definition's value. The saved index
    // 5 does not move the first group.
    expect(s.groups.map((g) => g.map((f) => [f.value, f.phonePrefix, f.displayUrl ?? '']))).toEqual([
      [['second', '', ''], ['7700', '+44', ''], ['', '', '']],
      [['Main St', '', ''], ['', '', ''], ['', '', 'https://files/p.png']],
    ]);
  });

  test('12 saved groups over a maximum of 10 are all kept; no add; removal down to the minimum', () => {
    const groups = Array.from({ length: 12 }, (_, i) => ({ fields: [{ fieldCode: 'line', value: `L${i}` }] }));
    // Minimum and maximum are both 10, so the 12 groups start two above each limit: adding is
    // closed and removing is open.
    const s = sectionOf({ repeatable: true, minRepeat: 10, maxRepeat: 10, fields, groups });
    expect([s.groups.length, s.canAddGroup, s.canRemoveGroup]).toEqual([12, false, true]);
    s.addGroup();
    s.removeGroup(0);
    s.removeGroup(0);
    // The first two removals bring 12 down to 10, dropping L0 and L1. This third one meets the
    // minimum and changes nothing, so L2 stays first.
    s.removeGroup(0);
    expect(s.groups.map((g) => g[0].value)).toEqual(['L2', 'L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9', 'L10', 'L11']);
    expect(s.canRemoveGroup).toBe(false);
  });

  // The starting count is the minimum, with absent limits acting as a minimum of 0 and no maximum
  // reached. With 3 over 2, three groups are made: too many to add to, and already at the minimum,
  // so none can go.
  test.each([
    ['minRepeat 0 starts with no group', { minRepeat: 0 }, 0, true, false],
    ['absent limits start with no group', {}, 0, true, false],
    ['minRepeat 2 starts with two', { minRepeat: 2 }, 2, true, false],
    ['minRepeat above maxRepeat: neither add nor remove', { minRepeat: 3, maxRepeat: 2 }, 3, false, false],
  ])('without saved groups, %s', (_label, limits, count, canAdd, canRemove) => {
    const s = sectionOf({ repeatable: true, fields, ...limits });
    expect([s.groups.length, s.canAddGroup, s.canRemoveGroup]).toEqual([count, canAdd, canRemove]);
    // Groups made to reach the minimum start from the definition's own value, unlike groups added
    // later. With a count of 0 there is no group to look into.
    if (count > 0) expect(stateIn(s, 'line').value).toBe('definition value');
  });

  test('a new group starts from the defaults alone; removal moves the later groups up; bad indexes do nothing', () => {
    const s = sectionOf({ repeatable: true, minRepeat: 1, maxRepeat: 3, fields });
    s.addGroup();
    s.addGroup();
    // One starting group and two additions reach the maximum of 3, so this third addition is
    // ignored.
    s.addGroup();
    expect(s.groups.map((g) => g[0].value)).toEqual(['definition value', 'Main St', 'Main St']);
    stateIn(s, 'line', 2).value = 'third';
    // Below the first, one past the last and a fraction. Three groups stand above the minimum of
    // 1, so it is the index, not the limit, that stops the removal.
    for (const bad of [-1, 3, 1.5]) s.removeGroup(bad);
    expect(s.groups).toHaveLength(3);
    s.removeGroup(1);
    // Removing index 1 moves the group marked "third" from index 2 to 1.
    expect(s.groups.map((g) => g[0].value)).toEqual(['definition value', 'third']);
  });

  test('groupValuesAt holds the raw values of one group; outside the groups it is empty', () => {
    const s = sectionOf({ repeatable: true, fields, groups: [{ fields: [{ fieldCode: 'phone', value: '+852-6123' }] }] });
    stateIn(s, 'proof').value = 'file-1';
    // The phone appears as its number alone, without "+852", so a condition reading this map
    // compares against "6123" and not the submitted form.
    expect(Object.fromEntries(s.groupValuesAt(0))).toEqual({ line: 'Main St', phone: '6123', proof: 'file-1' });
    expect([s.groupValuesAt(-1).size, s.groupValuesAt(1).size]).toEqual([0, 0]);
    // A group outside the range and an unknown code both read as undefined, so a reader needs no
    // range check of its own.
    expect([s.valuesAt(-1).get('line'), s.valuesAt(1).get('line'), s.valuesAt(0).get('nope')]).toEqual([undefined, undefined, undefined]);
  });

  // Visibility conditions depend on this: a field view that reads one code through valuesAt is not
  // drawn again when another field of its group changes.
  test('a reader of one code of a group is told of that field alone; a reader of the whole group of any value', () => {
    const s = sectionOf({ fields: [{ fieldCode: 'a' }, { fieldCode: 'b' }] });
    let oneRuns = 0;
    let allRuns = 0;
    const stopOne = autorun(() => {
      s.valuesAt(0).get('a');
      oneRuns++;
    });
    const stopAll = autorun(() => {
      s.groupValuesAt(0);
      allRuns++;
    });
    stateIn(s, 'b').value = 'x';
    stateIn(s, 'a').value = 'y';
    stopOne();
    stopAll();
    // Both readers run once at the start. Changing b wakes only the whole-group reader and
    // changing a wakes both, which gives 2 and 3.
    expect([oneRuns, allRuns]).toEqual([2, 3]);
  });

  test('a view of the groups is told when a group is added or removed', () => {
    const s = sectionOf({ repeatable: true, fields });
    const counts: number[] = [];
    // Without a minimum the section starts with no groups, so the recorded lengths are 0, then 1
    // after the addition and 0 after the removal.
    const stop = autorun(() => void counts.push(s.groups.length));
    s.addGroup();
    s.removeGroup(0);
    stop();
    expect(counts).toEqual([0, 1, 0]);
  });
});
