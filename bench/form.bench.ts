/** @jest-environment node */
/**
 * Cost per field of checking one page of an identity form and building its submission body, on a
 * form of 10 fields (one page) and on one of 500 fields across 10 pages, both with visibility
 * conditions chained 5 deep, measured side by side in one run. No rule reads the whole form (or
 * the whole group) for each field, so the per-field cost should not grow with the form.
 */
import { buildPageSubmitBody } from '../src/page/dynamic_form/buildPageSubmitBody';
import { FieldType } from '../src/page/dynamic_form/FieldType';
import { FormSchema } from '../src/page/dynamic_form/FormSchema';
import { SectionState } from '../src/page/dynamic_form/SectionState';
import { validatePage } from '../src/page/dynamic_form/validatePage';

const CHAIN = 5;
const ROUNDS = 15;
const WARM_UP = 3;
/** Page checks per timed round (enough for a round to last several milliseconds). */
const ITERATIONS = 200;

/** Field definitions whose conditions chain: each of the next five fields shows on the one before. */
function chainedFields(prefix: string, count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const depth = i % (CHAIN + 1);
    return {
      fieldCode: `${prefix}${i}`,
      fieldType: i % 7 === 3 ? 'PHONE' : i % 11 === 5 ? 'LONG_TERM_DATE' : 'INPUT',
      label: `Field ${i}`,
      required: true,
      maxLength: 40,
      regex: '^[A-Za-z0-9]{1,40}$',
      regexMsg: 'Letters and digits',
      visibleCondition: depth === 0 ? undefined : `${prefix}${i - 1}=Y, ${prefix}${i - 1}!=`,
      value: 'Y',
    };
  });
}

/** One page of `plain` fields, with a repeatable section of `groups` groups of `perGroup` fields. */
function pageJson(page: number, plain: number, groups: number, perGroup: number): Record<string, unknown>[] {
  const sections: Record<string, unknown>[] = [{ sectionCode: `p${page}`, pageNum: page, fields: chainedFields(`p${page}f`, plain) }];
  if (groups > 0) {
    const fields = chainedFields(`p${page}g`, perGroup);
    sections.push({
      sectionCode: `p${page}r`,
      pageNum: page,
      repeatable: true,
      maxRepeat: groups,
      fields,
      groups: Array.from({ length: groups }, () => ({ fields: fields.map((f) => ({ fieldCode: f.fieldCode, value: 'Y' })) })),
    });
  }
  return sections;
}

interface Form {
  fieldCount: number;
  page: SectionState[];
  pageFields: number;
}

function formOf(pages: number, plain: number, groups: number, perGroup: number): Form {
  const schema = FormSchema.fromJson({
    templateCode: 'BENCH',
    totalPages: pages,
    sections: Array.from({ length: pages }, (_, i) => pageJson(i + 1, plain, groups, perGroup)).flat(),
  });
  const sections = schema.sections.map((s) => SectionState.fromSection(s));
  for (const s of sections) for (const g of s.groups) for (const f of g) if (f.field.fieldType === FieldType.phone) f.phonePrefix = '+852';
  const count = (list: SectionState[]) => list.reduce((n, s) => n + s.groups.reduce((m, g) => m + g.length, 0), 0);
  const page = sections.filter((s) => s.section.pageNum === 1);
  return { fieldCount: count(sections), page, pageFields: count(page) };
}

/** Nanoseconds per field of one page check and body. */
function perField(form: Form): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) {
    const error = validatePage(form.page);
    if (error !== undefined) throw new Error(`the bench form should be valid: ${error}`);
    buildPageSubmitBody(1, form.page, 'BENCH');
  }
  return Number(process.hrtime.bigint() - start) / ITERATIONS / form.pageFields;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('identity form: page check and submission body, per field, on 10 and on 500 fields', () => {
  const small = formOf(1, 10, 0, 0);
  const large = formOf(10, 30, 5, 4);
  expect([small.fieldCount, large.fieldCount, large.pageFields]).toEqual([10, 500, 50]);
  for (let i = 0; i < WARM_UP; i++) {
    perField(small);
    perField(large);
  }
  const s: number[] = [];
  const l: number[] = [];
  // Alternated, so both see the same machine load.
  for (let i = 0; i < ROUNDS; i++) {
    s.push(perField(small));
    l.push(perField(large));
  }
  const [a, b] = [median(s), median(l)];
  const f = (ns: number) => `${(ns / 1000).toFixed(2).padStart(7)} µs`;
  process.stdout.write(
    [
      '',
      `Identity form, one page checked and its body built, cost per field (median of ${ROUNDS} rounds of ${ITERATIONS}):`,
      `  10 fields, 1 page:                         ${f(a)}`,
      `  500 fields, 10 pages (a page of 50 fields): ${f(b)}`,
      `  ratio ${(b / a).toFixed(2)} (goal <= 1.5); conditions chained ${CHAIN} deep`,
      '',
    ].join('\n'),
  );
});
