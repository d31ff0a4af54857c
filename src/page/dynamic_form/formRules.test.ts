/** @jest-environment node */
import { autorun } from 'mobx';

import { Translation } from '@/translation/Translation';
import { fieldOf, sectionOf, stateIn } from '@/test_support/dynamicFormFixtures';
import { buildPageSubmitBody } from './buildPageSubmitBody';
import { _evaluateTerm, evaluateVisibleCondition } from './evaluateVisibleCondition';
import { FieldState } from './FieldState';
import type { SectionState } from './SectionState';
import { _validateFieldState, validateField, validatePage } from './validatePage';

// Expected messages below are English literals and one test switches to Chinese, so the locale is
// put back before each test; otherwise the outcome would depend on the order the tests run in.
beforeEach(() => Translation.setLocale('en', 'US'));

/**
 * A Map serves as the reader a condition needs: its get returns undefined for an absent code,
 * which the evaluator turns into the empty text. That is how "gender!=M" holds and "middle=" holds
 * for a group without those codes.
 */
const values = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('evaluateVisibleCondition', () => {
  // Each row gives a label, the condition, the group's values and whether the field shows. The
  // operator is chosen before splitting: "a==b" has no "!=", splits on "=" into "a", "" and "b",
  // and three sides do not hold. " , , " is trimmed to ", ,", which yields three empty terms, so
  // the field is hidden, whereas a blank condition shows it. Codes and expected texts are trimmed
  // but the stored value is not, so " Ada" differs from "Ada".
  test.each([
    ['no condition', undefined, {}, true],
    ['only spaces', '   ', {}, true],
    ['an equality met', 'nationality=CN', { nationality: 'CN' }, true],
    ['an equality unmet', 'nationality=CN', { nationality: 'HK' }, false],
    ['either of two terms', 'nationality=CN, residence=CN', { nationality: 'HK', residence: 'CN' }, true],
    ['neither of two terms', 'nationality=CN, residence=CN', { nationality: 'HK', residence: 'US' }, false],
    ['spaces around codes, operators and texts', '  nationality  =  CN  ,residence= CN', { nationality: 'CN' }, true],
    ['a case that differs', 'nationality=cn', { nationality: 'CN' }, false],
    ['a value with spaces is not trimmed', 'name=Ada', { name: ' Ada' }, false],
    ['numbers are compared as texts', 'count=1', { count: '01' }, false],
    ['==', 'a==b', { a: 'b' }, false],
    ['two = signs', 'a=b=c', { a: 'b=c' }, false],
    ['!= while the field is empty', 'gender!=M', { gender: '' }, true],
    ['!= while the field is missing', 'gender!=M', {}, true],
    ['!= while the field holds it', 'gender!=M', { gender: 'M' }, false],
    ['two != signs', 'a!=b!=c', { a: 'x' }, false],
    ['an empty right side while the field is empty', 'middle=', { middle: '' }, true],
    ['an empty right side while the field is missing', 'middle=', {}, true],
    ['an empty right side while the field holds text', 'middle=', { middle: 'J' }, false],
    ['a term without an operator', 'always', {}, true],
    ['a condition holding a term without operator', 'a=1, whatever', { a: '2' }, true],
    ['empty terms alone', ' , , ', {}, false],
    ['an empty term beside one that holds', ', a=1', { a: '1' }, true],
  ])('%s', (_label, condition, vals, visible) => {
    expect(evaluateVisibleCondition(condition, values(vals))).toBe(visible);
  });

  // The empty term needs its own early exit: splitting "" on "=" gives one side, which would
  // otherwise count as a term without an operator and hold. A stray comma, as in "a=1,", would
  // then show the field whatever its values.
  test('an empty term never holds', () => {
    expect(_evaluateTerm('', values({}))).toBe(false);
  });

  test('terms are tried left to right and the first that holds ends the test', () => {
    const asked: string[] = [];
    // The comma expression records the code asked for and then answers "1" for a and the empty
    // text for others, so the lookups can be checked as well as the result.
    const spy = { get: (code: string) => (asked.push(code), code === 'a' ? '1' : '') };
    expect(evaluateVisibleCondition('a=1, b=2', spy)).toBe(true);
    // b is not looked up at all, because the loop returns as soon as "a=1" holds.
    expect(asked).toEqual(['a']);
  });
});

// A condition names just the field directly above it, and the evaluator does not follow links
// itself. The cascade therefore depends on valuesAt withholding the value of a field that is
// itself hidden; these tests pin that down together with its effect on checking, sending and
// redrawing.
describe('chained conditions', () => {
  // income shows while employed; extra while income is high; source while extra is Y.
  const chain = () =>
    sectionOf({
      sectionCode: 'job',
      fields: [
        { fieldCode: 'status', fieldType: 'DROP_DOWN' },
        { fieldCode: 'income', fieldType: 'DROP_DOWN', required: true, visibleCondition: 'status=EMPLOYED' },
        { fieldCode: 'extra', fieldType: 'DROP_DOWN', required: true, visibleCondition: 'income=HIGH' },
        { fieldCode: 'source', required: true, visibleCondition: 'extra=Y' },
      ],
    });
  // Conditions are evaluated over valuesAt(0), not over the raw state values. With raw values, a
  // stored income of HIGH would keep extra visible even while income is hidden.
  const visible = (s: SectionState) => s.groups[0].map((f) => evaluateVisibleCondition(f.field.visibleCondition, s.valuesAt(0)));

  // In the STUDENT row income still holds HIGH and extra still holds Y, yet both links below
  // status are closed: income is hidden, so extra reads no HIGH, and source in turn reads no Y. In
  // the LOW row income stays visible, extra closes, and its leftover Y does not open source.
  test.each([
    ['nothing answered', {}, [true, false, false, false]],
    ['the first link met', { status: 'EMPLOYED' }, [true, true, false, false]],
    ['every link met', { status: 'EMPLOYED', income: 'HIGH', extra: 'Y' }, [true, true, true, true]],
    ['an upper link unmet hides everything below it, whatever their values', { status: 'STUDENT', income: 'HIGH', extra: 'Y' }, [true, false, false, false]],
    ['a middle link unmet', { status: 'EMPLOYED', income: 'LOW', extra: 'Y' }, [true, true, false, false]],
  ])('%s', (_label, values, expected) => {
    const s = chain();
    // Values are written straight into the states, including those of fields that are hidden at
    // that moment, which is how a leftover answer below a closed link is set up.
    for (const [code, value] of Object.entries(values)) stateIn(s, code).value = value;
    expect(visible(s)).toEqual(expected);
  });

  // Follows one section through open, closed and open again. Hiding must leave the stored answers
  // alone, since the last step expects them back without any new input.
  test('a closed chain is neither checked nor sent, and opens again with its values', () => {
    const s = chain();
    Object.entries({ status: 'EMPLOYED', income: 'HIGH', extra: 'Y' }).forEach(([c, v]) => (stateIn(s, c).value = v));
    // All links are open and the first three fields are filled, so source, required and empty, is
    // the one field that can give this message.
    expect(validatePage([s])).toBe('Please complete this item');
    expect(stateIn(s, 'source').error).toBe('Please complete this item');
    stateIn(s, 'status').value = 'STUDENT';
    expect(validatePage([s])).toBeUndefined();
    // Only status remains in the body. The HIGH and Y still stored are dropped because their
    // fields are hidden, not because they were erased.
    expect(buildPageSubmitBody(1, [s], 'T').sections[0]).toEqual({ sectionCode: 'job', repeatable: false, data: [{ fieldCode: 'status', value: 'STUDENT' }] });
    stateIn(s, 'status').value = 'EMPLOYED';
    expect(stateIn(s, 'income').value).toBe('HIGH');
    // Reopening the top link restores income and extra with their values, so source is shown and
    // still empty, and the page fails again as it did at first.
    expect(validatePage([s])).toBe('Please complete this item');
  });

  // Deciding a needs b and deciding b needs a, so following the links without a stop would not
  // return. With both holding 1 the settled outcome is that both are shown, and the page check
  // ends as well.
  test('a circle of conditions ends', () => {
    const s = sectionOf({ fields: [{ fieldCode: 'a', visibleCondition: 'b=1', value: '1' }, { fieldCode: 'b', visibleCondition: 'a=1', value: '1' }] });
    expect(visible(s)).toEqual([true, true]);
    expect(validatePage([s])).toBeUndefined();
  });

  // autorun runs once at creation and again when something it read changes. Writing source causes
  // no run, since extra does not depend on it; writing status causes one, although the condition
  // of extra names income alone. That makes 2, even though extra stays hidden throughout because
  // income is empty.
  test('a view of a chained field is drawn again when a link above it changes, not for other fields', () => {
    const s = chain();
    let runs = 0;
    const stop = autorun(() => {
      evaluateVisibleCondition(stateIn(s, 'extra').field.visibleCondition, s.valuesAt(0));
      runs++;
    });
    stateIn(s, 'source').value = 'x';
    stateIn(s, 'status').value = 'EMPLOYED';
    stop();
    expect(runs).toBe(2);
  });
});

describe('validateField', () => {
  // The rows fix the order of the checks. Emptiness is judged on trimmed text and comes first: a
  // required field fails with its regexMsg if it has one, an optional one passes without its
  // pattern being tried. The pattern is then searched in the text as typed, so "[0-9]{6}" accepts
  // "abc123456" while " 12" misses "^[0-9]+$". A pattern that cannot be compiled lets the text
  // through. The length rows test both sides of each limit: 5 and 6, 15 and 16.
  test.each([
    ['a required empty text', { required: true }, '', 'Please complete this item'],
    ['a required text of spaces', { required: true }, '   ', 'Please complete this item'],
    ['a required empty text with a regexMsg', { required: true, regex: '^x$', regexMsg: 'Enter x' }, '', 'Enter x'],
    ['an optional empty text with a pattern', { regex: '^[0-9]+$' }, '', undefined],
    ['no pattern', {}, 'anything', undefined],
    ['an empty pattern', { regex: '' }, 'anything', undefined],
    ['[0-9]{6} finds a match inside abc123456', { regex: '[0-9]{6}' }, 'abc123456', undefined],
    ['^[0-9]{6}$ asks for the whole text', { regex: '^[0-9]{6}$' }, 'abc123456', 'Invalid format'],
    ['a miss with a regexMsg', { regex: '^[0-9]{6}$', regexMsg: 'Six digits' }, '12', 'Six digits'],
    ['the pattern is case-sensitive', { regex: '^[A-Z]+$' }, 'abc', 'Invalid format'],
    ['a dot does not match a line break', { regex: '^a.b$' }, 'a\nb', 'Invalid format'],
    ['the untrimmed text is searched', { regex: '^[0-9]+$' }, ' 12', 'Invalid format'],
    ['a pattern that does not compile blocks nothing', { regex: '([0-9' }, '12', undefined],
    ['a length rule of 6 to 15 digits: 5 digits', { regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' }, '12345', 'Enter 6 to 15 digits'],
    ['a length rule of 6 to 15 digits: 6 digits', { regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' }, '123456', undefined],
    ['a length rule of 6 to 15 digits: 15 digits', { regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' }, '123456789012345', undefined],
    ['a length rule of 6 to 15 digits: 16 digits', { regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' }, '1234567890123456', 'Enter 6 to 15 digits'],
    ['maxLength alone is the control\'s limit on typing, not a rule here', { maxLength: 3 }, 'abcd', undefined],
  ])('%s', (_label, more, text, error) => {
    expect(validateField(fieldOf('f', 'INPUT', more), text)).toBe(error);
  });

  // Messages are looked up when the check runs, so changing the locale first is enough. The next
  // test is back in English through the shared setup.
  test('the messages follow the language', () => {
    Translation.setLocale('zh', 'HK');
    expect([validateField(fieldOf('f', 'INPUT', { required: true }), ''), validateField(fieldOf('f', 'INPUT', { regex: '^x$' }), 'y')]).toEqual([
      '請完善此項',
      '格式不正確',
    ]);
  });
});

describe('_validateFieldState', () => {
  // `more` goes into the field's definition, while `set` is assigned to the finished state like a
  // user's edit. The difference matters for uploads: a value in the definition is an image on file
  // and skips the pattern, whereas a value set afterwards is a new file id and is matched against
  // it.
  const state = (type: string, more: Record<string, unknown>, set: Partial<Pick<FieldState, 'value' | 'phonePrefix' | 'longTerm'>> = {}) => {
    const s = FieldState.fromField(fieldOf('f', type, more));
    Object.assign(s, set);
    return s;
  };
  const req = { required: true };
  // The pattern carries its own message so that a phone row shows which check failed: this text
  // points to the number, the area code text to the missing prefix.
  const pattern = { regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' };

  // The phone rows fix a precedence: the number is checked first, the prefix after it. "12"
  // without a prefix reports the pattern's message, and "61234567" without one reports the area
  // code, even when the field is optional. A prefix without a number counts as empty. For a
  // long-term date the switch stands in for a missing date, but a date that is present is still
  // matched with the switch on.
  test.each([
    ['a hidden required empty field', state('INPUT', req), false, undefined],
    ['a required empty input', state('INPUT', req), true, 'Please complete this item'],
    ['an optional empty input with a pattern', state('INPUT', { regex: '^x$' }), true, undefined],
    ['a filled input that misses', state('INPUT', { regex: '^x$' }, { value: 'y' }), true, 'Invalid format'],
    ['a required date', state('DATE', req), true, 'Please complete this item'],
    ['a date with a value', state('DATE', { ...req, regex: '^\\d{4}-\\d{2}-\\d{2}$' }, { value: '2030-01-02' }), true, undefined],
    ['a required long-term date with the switch on and no date', state('LONG_TERM_DATE', { ...req, regex: '^\\d{4}$' }, { longTerm: true }), true, undefined],
    ['a required long-term date with neither', state('LONG_TERM_DATE', req), true, 'Please complete this item'],
    ['a long-term date with a date that misses', state('LONG_TERM_DATE', { regex: '^\\d{4}-\\d{2}-\\d{2}$' }, { value: '1/2/2030' }), true, 'Invalid format'],
    ['a long-term date with a date and the switch on is checked against its date', state('LONG_TERM_DATE', { regex: '^\\d{4}-\\d{2}-\\d{2}$' }, { value: 'x', longTerm: true }), true, 'Invalid format'],
    ['a required upload with the image on file, whatever its pattern', state('UPLOAD', { ...req, regex: '^file-', value: 'https://f/a.png' }), true, undefined],
    ['a required upload with nothing', state('UPLOAD', req), true, 'Please complete this item'],
    ['an upload with a new file id that misses', state('UPLOAD', { regex: '^file-' }, { value: 'x' }), true, 'Invalid format'],
    ['a required phone with prefix and number', state('PHONE', { ...req, ...pattern }, { phonePrefix: '+852', value: '61234567' }), true, undefined],
    ['a required phone with a prefix only', state('PHONE', { ...req, ...pattern }, { phonePrefix: '+852' }), true, 'Enter 6 to 15 digits'],
    // The calling code is what is missing, not the number nor its pattern.
    ['a required phone number without its prefix', state('PHONE', { ...req, ...pattern }, { value: '61234567' }), true, 'Please select an area code'],
    ['an optional phone number without its prefix', state('PHONE', {}, { value: '61234567' }), true, 'Please select an area code'],
    ['a phone number without its prefix that misses its pattern', state('PHONE', pattern, { value: '12' }), true, 'Enter 6 to 15 digits'],
    ['a hidden phone number without its prefix', state('PHONE', req, { value: '61234567' }), false, undefined],
    ['an optional untouched phone', state('PHONE', pattern), true, undefined],
    ['a phone number checked alone, not with its prefix', state('PHONE', { regex: '^[0-9]+$' }, { phonePrefix: '+852', value: '6123' }), true, undefined],
  ])('%s', (_label, s, visible, error) => {
    // Visibility is passed in as an argument, so a hidden field can be tested without building a
    // section and a condition around it.
    expect(_validateFieldState(s, visible)).toBe(error);
  });
});

describe('validatePage', () => {
  // A function rather than a shared constant, because the tests write values and errors into the
  // states. The repeatable section has three groups with moved set to Y, N and Y, so line is
  // required in groups 0 and 2 and hidden in group 1.
  const page = () => [
    sectionOf({
      sectionCode: 'id',
      fields: [
        { fieldCode: 'nationality', fieldType: 'DROP_DOWN', required: true },
        { fieldCode: 'idNumber', fieldType: 'INPUT', required: true, regexMsg: 'Enter the ID number' },
        { fieldCode: 'hkid', fieldType: 'INPUT', required: true, visibleCondition: 'nationality=HK' },
        { fieldCode: 'email', fieldType: 'INPUT', regex: '@' },
      ],
    }),
    sectionOf({
      sectionCode: 'prev',
      repeatable: true,
      fields: [
        { fieldCode: 'moved', fieldType: 'DROP_DOWN' },
        { fieldCode: 'line', fieldType: 'INPUT', required: true, visibleCondition: 'moved=Y' },
      ],
      groups: [{ fields: [{ fieldCode: 'moved', value: 'Y' }] }, { fields: [{ fieldCode: 'moved', value: 'N' }] }, { fields: [{ fieldCode: 'moved', value: 'Y' }] }],
    }),
  ];

  // Checking does not stop at the first fault. Five fields fail here: nationality, idNumber, email
  // for lacking "@", and line in two groups. hkid has no error because the empty nationality hides
  // it. The returned message is that of nationality, the first in page order.
  test('every faulty field shows its message at once; the result is the first in page order', () => {
    const sections = page();
    stateIn(sections[0], 'email').value = 'nope';
    expect(validatePage(sections)).toBe('Please complete this item');
    // The messages are nested by section, then group, then field, so a message landing in the
    // wrong group would show.
    const errors = sections.map((s) => s.groups.map((g) => g.map((f) => f.error)));
    expect(errors).toEqual([
      [['Please complete this item', 'Enter the ID number', undefined, 'Invalid format']],
      [[undefined, 'Please complete this item'], [undefined, undefined], [undefined, 'Please complete this item']],
    ]);
  });

  test('a hidden required field gets no error; once shown it is checked again', () => {
    const sections = page();
    const [id] = sections;
    stateIn(id, 'nationality').value = 'CN';
    stateIn(id, 'idNumber').value = 'A1';
    // Group 1 is left out on purpose: its line stays required and empty, and the page must still
    // pass because moved is N there.
    for (const i of [0, 2]) stateIn(sections[1], 'line', i).value = 'Old St';
    expect(validatePage(sections)).toBeUndefined();
    // Nothing but the visibility of hkid changes here, so the new failure shows that visibility is
    // worked out afresh on each check.
    stateIn(id, 'nationality').value = 'HK';
    expect(validatePage(sections)).toBe('Please complete this item');
    expect(stateIn(id, 'hkid').error).toBe('Please complete this item');
  });

  // The error is written by hand, as a refusal from the server would be. The field is optional and
  // valid, so the check has to write undefined into passing fields too, or the old message would
  // remain.
  test('earlier messages are cleared, the server\'s too', () => {
    const sections = [sectionOf({ fields: [{ fieldCode: 'a' }] })];
    stateIn(sections[0], 'a').error = 'Taken by another account';
    expect(validatePage(sections)).toBeUndefined();
    expect(stateIn(sections[0], 'a').error).toBeUndefined();
  });

  // Without groups there is nothing to check, so even a required field passes. In the faulty row
  // the second of three groups supplies no fields, yet its city is still checked and found empty;
  // the filled groups around it do not make up for that.
  test.each([
    ['no group', [], undefined],
    ['one group', [{ fields: [{ fieldCode: 'city', value: '' }] }], 'Please complete this item'],
    ['many groups, the second faulty', [{ fields: [{ fieldCode: 'city', value: 'A' }] }, { fields: [] }, { fields: [{ fieldCode: 'city', value: 'C' }] }], 'Please complete this item'],
    ['many groups, all filled', [{ fields: [{ fieldCode: 'city', value: 'A' }] }, { fields: [{ fieldCode: 'city', value: 'B' }] }], undefined],
  ])('a repeatable section with %s', (_label, groups, result) => {
    const s = sectionOf({ repeatable: true, fields: [{ fieldCode: 'city', required: true }], groups });
    expect(validatePage([s])).toBe(result);
  });

  test('a condition reads only its own group', () => {
    const s = sectionOf({
      repeatable: true,
      fields: [{ fieldCode: 'a' }, { fieldCode: 'b', required: true, visibleCondition: 'a=1' }],
      groups: [{ fields: [{ fieldCode: 'a', value: '1' }] }, { fields: [{ fieldCode: 'a', value: '2' }] }],
    });
    // This section has no field a, so its condition reads the empty text and c stays hidden,
    // although a group of the other section holds a=1.
    const other = sectionOf({ fields: [{ fieldCode: 'c', required: true, visibleCondition: 'a=1' }] });
    validatePage([s, other]);
    expect([stateIn(s, 'b', 0).error, stateIn(s, 'b', 1).error, stateIn(other, 'c').error]).toEqual(['Please complete this item', undefined, undefined]);
  });

  // Four fields of this page fail at the start. If their errors were written one by one, the
  // autorun could run again after each; a count of 2, the first run plus one, shows that they are
  // written as one batch.
  test('all messages of a page land in one update', () => {
    const sections = page();
    let runs = 0;
    const stop = autorun(() => {
      // Reading each error is what subscribes the autorun to it; the value itself is discarded.
      for (const s of sections) for (const g of s.groups) for (const f of g) void f.error;
      runs++;
    });
    validatePage(sections);
    stop();
    expect(runs).toBe(2);
  });
});

describe('buildPageSubmitBody', () => {
  test('the body of a page: template, page number and each section in order', () => {
    const plain = sectionOf({
      sectionCode: 'id',
      fields: [
        { fieldCode: 'name', value: '  Ada ' },
        { fieldCode: 'middle' },
        { fieldCode: 'nationality', fieldType: 'DROP_DOWN', value: 'CN' },
        { fieldCode: 'hkid', visibleCondition: 'nationality=HK', value: 'A123' },
        { fieldCode: 'mobile', fieldType: 'PHONE', value: '+852-6123' },
        { fieldCode: 'alt', fieldType: 'PHONE' },
        { fieldCode: 'expiry', fieldType: 'LONG_TERM_DATE', value: '2099-12-31' },
        { fieldCode: 'issued', fieldType: 'DATE', value: '2020-02-29' },
        { fieldCode: 'photo', fieldType: 'UPLOAD', value: 'https://files/on-file.png' },
        { fieldCode: 'selfie', fieldType: 'UPLOAD' },
        { fieldCode: 'back', fieldType: 'UPLOAD' },
        { fieldCode: 'country', fieldType: 'COUNTRY_PICKER', defaultValue: 'HK' },
      ],
    });
    // Set after the section is built, so it counts as a new file id and is sent. photo keeps just
    // its image on file and selfie has nothing, so both are left out of the expected data.
    stateIn(plain, 'back').value = 'file-9';
    const repeat = sectionOf({
      sectionCode: 'prev',
      repeatable: true,
      fields: [{ fieldCode: 'moved' }, { fieldCode: 'line', visibleCondition: 'moved=Y' }],
      groups: [{ fields: [{ fieldCode: 'moved', value: 'Y' }, { fieldCode: 'line', value: '1 Old St' }] }, { fields: [{ fieldCode: 'moved', value: 'N' }, { fieldCode: 'line', value: 'gone' }] }],
    });
    // A repeatable section without groups is expected in the body with an empty groups list, not
    // dropped.
    const none = sectionOf({ sectionCode: 'none', repeatable: true, fields: [{ fieldCode: 'x' }] });
    const body = buildPageSubmitBody(2, [plain, repeat, none], 'KYC_V2');
    // Comparing the serialized texts also fixes the order of the keys, which toEqual would ignore.
    // The expected data shows that "  Ada " is sent untrimmed, that empty answers such as middle
    // are sent, and that "gone" in the second repeated group is dropped because moved is N.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        templateCode: 'KYC_V2',
        pageNum: 2,
        sections: [
          {
            sectionCode: 'id',
            repeatable: false,
            data: [
              { fieldCode: 'name', value: '  Ada ' },
              { fieldCode: 'middle', value: '' },
              { fieldCode: 'nationality', value: 'CN' },
              { fieldCode: 'mobile', value: '+852-6123' },
              { fieldCode: 'alt', value: '' },
              { fieldCode: 'expiry', value: '2099-12-31' },
              { fieldCode: 'issued', value: '2020-02-29' },
              { fieldCode: 'back', value: 'file-9' },
              { fieldCode: 'country', value: 'HK' },
            ],
          },
          {
            sectionCode: 'prev',
            repeatable: true,
            groups: [
              { index: 0, data: [{ fieldCode: 'moved', value: 'Y' }, { fieldCode: 'line', value: '1 Old St' }] },
              { index: 1, data: [{ fieldCode: 'moved', value: 'N' }] },
            ],
          },
          { sectionCode: 'none', repeatable: true, groups: [] },
        ],
      }),
    );
  });

  test('a field hidden and shown again is sent once more; an empty page sends no sections', () => {
    const s = sectionOf({ sectionCode: 's', fields: [{ fieldCode: 'kind' }, { fieldCode: 'extra', visibleCondition: 'kind=A' }] });
    stateIn(s, 'extra').value = 'kept';
    // Builds a new body on each call, so the two expectations see the section before and after
    // kind changes.
    const sent = () => buildPageSubmitBody(1, [s], '').sections[0];
    expect(sent()).toEqual({ sectionCode: 's', repeatable: false, data: [{ fieldCode: 'kind', value: '' }] });
    stateIn(s, 'kind').value = 'A';
    expect(sent()).toEqual({ sectionCode: 's', repeatable: false, data: [{ fieldCode: 'kind', value: 'A' }, { fieldCode: 'extra', value: 'kept' }] });
    expect(buildPageSubmitBody(3, [], '')).toEqual({ templateCode: '', pageNum: 3, sections: [] });
  });

  // The upload test trims before comparing, so two spaces count as no file. The section itself is
  // still sent, with an empty data list.
  test('an upload of spaces is left out', () => {
    const s = sectionOf({ sectionCode: 's', fields: [{ fieldCode: 'u', fieldType: 'UPLOAD' }] });
    stateIn(s, 'u').value = '  ';
    expect(buildPageSubmitBody(1, [s], 'T').sections[0]).toEqual({ sectionCode: 's', repeatable: false, data: [] });
  });
});
