/** @jest-environment node */
import { Translation } from '@/translation/Translation';
import type { DfPageBody } from './buildPageSubmitBody';
import { DynamicFormLogic, DfStatus, DfStep } from './DynamicFormLogic';
import { DfFieldError, type DfSubmitResult, DynamicFormRepository } from './DynamicFormRepository';
import { FormSchema } from './FormSchema';
import { parseSchemaResponse } from './RemoteSchemaSource';
import type { SchemaSource } from './SchemaSource';

// The locale is shared by the whole module registry, so it is set again before each test instead
// of relying on what an earlier one left.
beforeEach(() => Translation.setLocale('en', 'US'));

/** A source that answers the schemas (or failures) it is given, in turn. */
class ListSource implements SchemaSource {
  /**
   * Counts the calls to load and so also picks the next answer.
   */
  loads = 0;
  constructor(private readonly answers: (() => Promise<FormSchema>)[]) {}
  load(): Promise<FormSchema> {
    // The counter goes on rising while the index stops at the last entry: with two answers, loads
    // 1, 2 and 3 get answers 0, 1 and 1. The list must hold at least one answer.
    const answer = this.answers[Math.min(this.loads++, this.answers.length - 1)];
    // Answers are functions, so a rejecting promise is made only when its load asks for it and is
    // not left unhandled before that.
    return answer();
  }
}

/** A repository that keeps the bodies and answers each with the next result (accepted by default). */
class RecordingRepository extends DynamicFormRepository {
  bodies: DfPageBody[] = [];
  results: DfSubmitResult[] = [];
  override submitPage(body: DfPageBody): Promise<DfSubmitResult> {
    // Recorded before the result is chosen, so refused pages count as sent too. The body is kept
    // by reference, not copied.
    this.bodies.push(body);
    // Takes results from the front of the list. Once it is empty, shift gives undefined and the
    // page is accepted.
    return Promise.resolve(this.results.shift() ?? { ok: true });
  }
}

const schema = (json: Record<string, unknown>) => FormSchema.fromJson(json);
/**
 * Gives each page one section with one optional field: pages(3) makes s1 to s3 on pages 1 to 3. As
 * nothing is required, next can walk through the form without filling anything.
 */
const pages = (totalPages: number, extra: Record<string, unknown>[] = []) =>
  schema({ templateCode: 'T', totalPages, sections: [...Array.from({ length: totalPages }, (_, i) => ({ sectionCode: `s${i + 1}`, pageNum: i + 1, fields: [{ fieldCode: 'a' }] })), ...extra] });

/**
 * Takes a schema, or a list of answers for tests that load several times. The first load is
 * already done on return, so the first answer of a list is used up by then.
 */
async function logicOf(s: FormSchema | (() => Promise<FormSchema>)[], repo = new RecordingRepository()) {
  const source = new ListSource(Array.isArray(s) ? s : [() => Promise.resolve(s)]);
  const logic = new DynamicFormLogic(source, repo);
  await logic.load();
  return { logic, repo, source };
}

describe('DynamicFormLogic pages and progress', () => {
  // The percentage is the share of pages already left, rounded with halves going up: on page 2 of
  // 8 it is 1 / 8 = 12.5, shown as 13, and on page 3 of 3 it is 2 / 3, shown as 67.
  test.each([
    [3, [0, 33, 67]],
    [4, [0, 25, 50, 75]],
    [8, [0, 13, 25, 38, 50, 63, 75, 88]],
  ])('a form of %i pages shows %p, then 100 once completed', async (total, expected) => {
    const { logic } = await logicOf(pages(total));
    const seen: number[] = [];
    for (let i = 0; i < total; i++) {
      // Read before next, because the last call completes the form and the percentage then becomes
      // 100.
      seen.push(logic.percent);
      await logic.next();
    }
    expect([seen, logic.percent, logic.completed]).toEqual([expected, 100, true]);
  });

  test('a form of one page is first and last at once, 100 % from the start; before a load, 100 and last too', async () => {
    const { logic } = await logicOf(pages(1));
    // A single page is an exception to the share of pages left, which would give 0 here.
    expect([logic.isFirst, logic.isLast, logic.percent]).toEqual([true, true, 100]);
    // Never loaded, so the rejecting answer is not asked for; the values checked are those a new
    // logic starts with.
    const bare = new DynamicFormLogic(new ListSource([() => Promise.reject(new Error('x'))]), new RecordingRepository());
    expect([bare.status, bare.isFirst, bare.isLast, bare.percent, bare.currentSections]).toEqual([DfStatus.loading, true, true, 100, []]);
  });

  test('a page without sections submits an empty section list; sections beyond the last page are never shown or sent', async () => {
    // The section 'late' has a required field that stays empty. Were it validated with page 2, the
    // last next would be invalid instead of completed.
    const s = schema({ templateCode: 'T', totalPages: 2, sections: [{ sectionCode: 'one', pageNum: 1 }, { sectionCode: 'late', pageNum: 3, fields: [{ fieldCode: 'x', required: true }] }] });
    const { logic, repo } = await logicOf(s);
    expect(await logic.next()).toBe(DfStep.advanced);
    expect(logic.currentSections).toEqual([]);
    expect(await logic.next()).toBe(DfStep.completed);
    expect(repo.bodies.map((b) => [b.pageNum, b.sections.map((x) => x.sectionCode)])).toEqual([[1, ['one']], [2, []]]);
  });

  test('a page of 0 sections on a schema without template code sends the empty code', async () => {
    // An empty schema still counts as one page, so a single next completes it.
    const { logic, repo } = await logicOf(schema({}));
    expect(await logic.next()).toBe(DfStep.completed);
    expect(repo.bodies).toEqual([{ templateCode: '', pageNum: 1, sections: [] }]);
  });

  test('next while the schema loads or after a failed load sends nothing', async () => {
    let answer: (s: FormSchema) => void = () => undefined;
    const repo = new RecordingRepository();
    // The first answer hands its resolver to the variable above, which lets the test decide when
    // loading ends. The second one fails.
    const logic = new DynamicFormLogic(new ListSource([() => new Promise<FormSchema>((r) => (answer = r)), () => Promise.reject(new Error('down'))]), repo);
    // Not awaited on purpose: next has to be called while this load is still open.
    const loading = logic.load();
    expect(await logic.next()).toBe(DfStep.busy);
    answer(pages(2));
    await loading;
    // A failing source does not make load reject; the failure shows in status, so awaiting it here
    // needs no catch.
    await logic.load();
    expect([logic.status, await logic.next(), repo.bodies]).toEqual([DfStatus.error, DfStep.busy, []]);
  });

  test('prev below page 1 does nothing; next after completion sends nothing', async () => {
    const { logic, repo } = await logicOf(pages(2));
    logic.prev();
    expect(logic.currentPage).toBe(1);
    await logic.next();
    await logic.next();
    // The form was completed by the second call. This one repeats the outcome without a third
    // body.
    expect(await logic.next()).toBe(DfStep.completed);
    expect(repo.bodies).toHaveLength(2);
  });
});

describe('server field errors', () => {
  // The same codes are used in several places to show how far an error reaches: idNumber is in a
  // plain section and in both groups of a repeatable one, name is on page 1 and again on page 2.
  // The groups list no fields of their own, yet each gets the idNumber of its section.
  const twoGroups = () =>
    schema({
      totalPages: 2,
      sections: [
        { sectionCode: 'plain', pageNum: 1, fields: [{ fieldCode: 'idNumber' }, { fieldCode: 'name' }] },
        { sectionCode: 'rep', pageNum: 1, repeatable: true, fields: [{ fieldCode: 'idNumber' }], groups: [{ fields: [] }, { fields: [] }] },
        { sectionCode: 'later', pageNum: 2, fields: [{ fieldCode: 'name' }] },
      ],
    });
  // Nested as sections, then groups, then fields, with null for no error. [[null], ['Used']] is a
  // section of two groups whose second group has the error.
  const errorsOf = (logic: DynamicFormLogic) => logic.sections.map((s) => s.groups.map((g) => g.map((f) => f.error ?? null)));

  test.each([
    ['no group index reaches every field of the code on the page', [new DfFieldError('idNumber', undefined, 'Used')], [[['Used', null]], [['Used'], ['Used']], [[null]]]],
    ['a group index reaches that group only', [new DfFieldError('idNumber', 1, 'Used')], [[[null, null]], [[null], ['Used']], [[null]]]],
    ['a group index also picks the group of a plain section', [new DfFieldError('idNumber', 0, 'Used')], [[['Used', null]], [['Used'], [null]], [[null]]]],
    ['a code not on the page changes nothing (not even a later page)', [new DfFieldError('nope', undefined, 'x')], [[[null, null]], [[null], [null]], [[null]]]],
    ['a later error for the same field replaces an earlier one', [new DfFieldError('name', undefined, 'first'), new DfFieldError('name', undefined, 'second')], [[[null, 'second']], [[null], [null]], [[null]]]],
  ])('%s', async (_label, errors, expected) => {
    const repo = new RecordingRepository();
    // Must be set before next, since an empty list would accept the page and move on.
    repo.results = [{ ok: false, errors }];
    const { logic } = await logicOf(twoGroups(), repo);
    expect(await logic.next()).toBe(DfStep.submitFailed);
    expect(errorsOf(logic)).toEqual(expected);
  });

  test('a refusal without field errors leaves the messages cleared by the validation', async () => {
    const repo = new RecordingRepository();
    repo.results = [{ ok: false }];
    const { logic } = await logicOf(twoGroups(), repo);
    // Puts a message in place first, so the check below shows that the validation removed it and
    // not merely that none was set.
    logic.sections[0].groups[0][0].error = 'old message';
    expect(await logic.next()).toBe(DfStep.submitFailed);
    expect(errorsOf(logic).flat(2).every((e) => e === null)).toBe(true);
  });
});

describe('loading', () => {
  test('a failed load keeps what was held; a retry that succeeds starts on page 1 with fresh state', async () => {
    const first = pages(2);
    const second = schema({ templateCode: 'T2', totalPages: 2, sections: [{ sectionCode: 'n', fields: [{ fieldCode: 'b', defaultValue: 'fresh' }] }] });
    const { logic } = await logicOf([() => Promise.resolve(first), () => Promise.reject(new Error('down')), () => Promise.resolve(second)]);
    // Moves to page 2 first, so that the failed load can be seen to keep the page and the typed
    // value, and the later success to reset both.
    await logic.next();
    logic.sections[0].groups[0][0].value = 'typed';
    await logic.load();
    expect([logic.status, logic.schema, logic.currentPage, logic.sections[0].groups[0][0].value]).toEqual([DfStatus.error, first, 2, 'typed']);
    await logic.load();
    expect([logic.status, logic.schema, logic.currentPage, logic.sections[0].groups[0][0].value, logic.completed]).toEqual([DfStatus.ready, second, 1, 'fresh', false]);
  });

  test('the answer of a load that a newer one replaced is dropped', async () => {
    let answerOld: (s: FormSchema) => void = () => undefined;
    const old = new Promise<FormSchema>((r) => (answerOld = r));
    const source = new ListSource([() => old, () => Promise.resolve(pages(1))]);
    const logic = new DynamicFormLogic(source, new RecordingRepository());
    // The older load starts first but is answered last, after the newer one has finished. If its
    // answer were taken, totalPages would be 3 instead of 1.
    const slow = logic.load();
    await logic.load();
    answerOld(pages(3));
    await slow;
    expect([logic.status, logic.schema?.totalPages]).toEqual([DfStatus.ready, 1]);
  });

  test('an invalid schema fails the load as a whole', async () => {
    // Building the schema inside then turns the exception of fromJson into a rejected promise, as
    // a source failing during its load would give. One bad field value is enough to leave no
    // section at all.
    const { logic } = await logicOf([() => Promise.resolve().then(() => FormSchema.fromJson({ sections: [{ fields: [{ value: 123 }] }] }))]);
    expect([logic.status, logic.sections]).toEqual([DfStatus.error, []]);
  });
});

describe('parseSchemaResponse', () => {
  // An object under data wins over the outer one, even when both have a template code. A list does
  // not count as such an object, so the outer reply is read instead.
  test.each([
    ['the object itself', { templateCode: 'A', totalPages: 2 }, 'A'],
    ['an object held under data', { data: { templateCode: 'B' }, templateCode: 'outer' }, 'B'],
    ['data that is not an object: the outer object', { data: [1], templateCode: 'C' }, 'C'],
  ])('%s', (_label, reply, code) => {
    expect(parseSchemaResponse(reply).templateCode).toBe(code);
  });

  // The message carries the reply for diagnosis: lists and null as JSON, a text as it is, without
  // quotes.
  test.each([
    ['a list', [{ templateCode: 'A' }], 'schema 响应为空或格式错误: [{"templateCode":"A"}]'],
    ['nothing', null, 'schema 响应为空或格式错误: null'],
    ['a text', 'oops', 'schema 响应为空或格式错误: oops'],
  ])('a reply that is %s fails', (_label, reply, message) => {
    expect(() => parseSchemaResponse(reply)).toThrow(message);
  });
});
