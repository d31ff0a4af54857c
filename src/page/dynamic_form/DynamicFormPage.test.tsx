/*
 * Drives the dynamic form through real navigation, with the schema source and the submission
 * replaced by in-memory doubles. `open` starts the form and keeps its outcome in `result`; the
 * tests then press controls by test ID and check the recorded bodies, the toasts, the route stack
 * and that outcome. The doubles live in module variables that are renewed before each test, so a
 * test sets `repo.results`, `repo.hold` or a network mock just before the press it concerns. The
 * pause before closing ends when a test calls its entry in `releaseWait`, which lets the state
 * between acceptance and closing be checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import { BackHandler } from 'react-native';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { NetWork } from '@/comm/network/NetWork';
import { Registry } from '@/comm/logic/Registry';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { navigationRef } from '@/comm/tool/Tool';
import { CountryListModel } from '@/model/CountryListModel';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import type { DfPageBody } from './buildPageSubmitBody';
import { DfFieldError, type DfSubmitResult, DynamicFormRepository } from './DynamicFormRepository';
import { dfPageClock } from './DynamicFormPage';
import type { DynamicFormResult } from './DynamicFormResult';
import { FormSchema } from './FormSchema';
import { openDynamicFormWithSource } from './openDynamicFormWithSource';
import type { SchemaSource } from './SchemaSource';

/** A source that answers each load with the next answer (the last one again when they run out). */
class ListSource implements SchemaSource {
  /**
   * Both the count that tests check and the index of the next answer.
   */
  loads = 0;
  constructor(private readonly answers: (() => Promise<FormSchema>)[]) {}
  load(): Promise<FormSchema> {
    // With two answers the index runs 0, 1, 1, and so on, because the count is capped at the last
    // position. The list must not be empty: the index would be -1 and the call would throw.
    // Answers are functions, so a rejected promise comes into being only when its load is asked
    // for.
    return this.answers[Math.min(this.loads++, this.answers.length - 1)]();
  }
}

/**
 * Taken while the module loads, before `open` puts a spy on the prototype. Looked up later, the
 * method would be that spy, which calls `repo.submitPage` again, and `throughClient` would recurse
 * without end.
 */
const clientSubmit = DynamicFormRepository.prototype.submitPage;

/**
 * Keeps every body; answers with the next result given, accepted by default, or waits while held;
 * `throughClient` sends the body through the client instead, for the repository to read its answer.
 */
class RecordingRepository extends DynamicFormRepository {
  /**
   * Filled before the outcome is known, so refused and held submissions count here too.
   */
  bodies: DfPageBody[] = [];
  results: DfSubmitResult[] = [];
  /**
   * Releases the latest held submission. It stays undefined until one is waiting, which is how
   * tests know that the request has reached the repository.
   */
  held: (() => void) | undefined;
  /**
   * Stays in force until a test clears it, so a later page would wait as well.
   */
  hold = false;
  throughClient = false;
  override submitPage(body: DfPageBody): Promise<DfSubmitResult> {
    this.bodies.push(body);
    if (this.throughClient) return clientSubmit.call(this, body);
    // The result is taken from the queue at the call, not at the release, so changing `results`
    // while a submission is held does not alter its answer.
    const result = this.results.shift() ?? { ok: true };
    if (!this.hold) return Promise.resolve(result);
    return new Promise((resolve) => (this.held = () => resolve(result)));
  }
}

/**
 * Page 1 holds a field that depends on another one, page 2 a group that repeats one or two times,
 * and page 3 a section whose code is '0' and whose title must not appear. Tests that need a
 * variant spread it into a new object, so this shared one stays unchanged.
 */
const SCHEMA = {
  templateCode: 'KYC_T',
  totalPages: 3,
  dictData: { emp: [{ code: 'EMPLOYED', label: 'Employed' }, { code: 'STUDENT', label: 'Student' }] },
  sections: [
    {
      sectionCode: 'personal',
      title: 'Personal details',
      description: 'As on your document',
      pageNum: 1,
      fields: [
        { fieldCode: 'firstName', fieldType: 'INPUT', label: 'First name', required: true },
        { fieldCode: 'employment', fieldType: 'DROP_DOWN', label: 'Employment', dictType: 'emp', required: true },
        { fieldCode: 'employer', fieldType: 'INPUT', label: 'Employer', required: true, visibleCondition: 'employment=EMPLOYED' },
        { fieldCode: 'mobile', fieldType: 'PHONE', label: 'Mobile' },
        { fieldCode: 'nationality', fieldType: 'COUNTRY_PICKER', label: 'Nationality', value: 'HK' },
      ],
    },
    {
      sectionCode: 'previous',
      title: 'Previous address',
      pageNum: 2,
      repeatable: true,
      minRepeat: 1,
      maxRepeat: 2,
      fields: [{ fieldCode: 'line', fieldType: 'INPUT', label: 'Address', required: true }],
    },
    { sectionCode: '0', title: 'Never shown', pageNum: 3, fields: [{ fieldCode: 'note', fieldType: 'INPUT', label: 'Note' }] },
  ],
};
/**
 * Gives neither a page count nor a page number, and the form still shows it as page 1 of one. Its
 * field is not required, so Next can be pressed at once without filling anything.
 */
const ONE_PAGE = { templateCode: 'ONE', sections: [{ sectionCode: 's', title: 'Only', fields: [{ fieldCode: 'a', fieldType: 'INPUT', label: 'A' }] }] };

let repo: RecordingRepository;
/**
 * Settles only when the form has left the stack, so a test awaits it last.
 */
let result: Promise<DynamicFormResult | undefined>;
/**
 * Holds one resolver for each pause begun; a length of 1 shows that the form was completed and is
 * waiting to close.
 */
let releaseWait: (() => void)[];
/**
 * Kept for `afterEach`, since `wait` is replaced by plain assignment and `jest.restoreAllMocks`
 * does not undo that.
 */
const realWait = dfPageClock.wait;

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.countryOrRegionList = [new CountryListModel('HK', 'Hong Kong', '852')];
  let tap = 0;
  // Each reading is 5000 later than the one before: 5000, 10000, 15000. Presses that follow each
  // other at once in a test therefore never look close together in time.
  TapFilter.clock = () => (tap += 5000);
  // This list is shared by the whole run; without emptying it, the exact comparisons of toasts
  // would see those of earlier tests.
  Loading.toasts = [];
  repo = new RecordingRepository();
  releaseWait = [];
  // The pause before the form closes runs on the test's clock.
  dfPageClock.wait = () => new Promise((resolve) => releaseWait.push(resolve));
});
afterEach(() => {
  // Some tests end with the exit dialog still open, and it must not reach the next test.
  closeDialogs();
  dfPageClock.wait = realWait;
  jest.restoreAllMocks();
});

/**
 * An array is taken as the list of answers, one for each load; anything else is schema JSON,
 * parsed anew at each load. Returns once the page is on the stack, which may be while it is still
 * loading or already showing an error.
 */
async function open(answers: (() => Promise<FormSchema>)[] | Record<string, unknown> = SCHEMA): Promise<ListSource> {
  const source = new ListSource(Array.isArray(answers) ? answers : [() => Promise.resolve(FormSchema.fromJson(answers))]);
  renderWithNavigation();
  await navigationReady();
  // The form is opened with a source only, so submissions are caught on the prototype and passed
  // to `repo`. `RecordingRepository` overrides the method, so this call does not come back to the
  // spy. `repo` is read at the time of the call.
  jest.spyOn(DynamicFormRepository.prototype, 'submitPage').mockImplementation((body) => repo.submitPage(body));
  // The braces keep the promise from being returned: `act` would otherwise wait for the form to
  // close, and the test would hang here.
  await act(async () => {
    result = openDynamicFormWithSource(source);
  });
  await screen.findByTestId('dynamic-form-page');
  expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
  return source;
}

/**
 * Waits until at least one element has the ID, then takes the one at `index`, in render order;
 * this matters for IDs that repeat, such as the prefix buttons of two phone fields. The
 * asynchronous `act` lets promise work started by the press run before the caller goes on.
 */
async function press(testID: string, index = 0): Promise<void> {
  const target = (await screen.findAllByTestId(testID))[index];
  await act(async () => {
    fireEvent.press(target);
  });
}

const toasts = () => Loading.toasts.map((t) => t.text);
/**
 * Text mixed with expressions arrives as an array of children, such as 'Step ', 1, ' of ', 3, and
 * is joined to 'Step 1 of 3'. A nested element would not be read as text.
 */
const text = (testID: string) => {
  const c = screen.getByTestId(testID).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};

/**
 * Fills just what page 1 requires. STUDENT keeps the employer field hidden, so its own required
 * rule does not hold the page back.
 */
async function fillPage1(): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('df-input-firstName'), 'Ada');
  await press('df-select-employment');
  await press('df-option-STUDENT');
}

test('page by page: the header, the percent, a hidden field that comes back with its value, the body sent, back one page, completion', async () => {
  await open();
  await screen.findByTestId('df-page-1');
  expect(text('df-header-step')).toBe('Step 1 of 3');
  expect(screen.getByText('Personal details')).toBeTruthy();
  expect(screen.getByText('As on your document')).toBeTruthy();
  expect(screen.queryByTestId('df_prev')).toBeNull();
  expect(within(screen.getByTestId('df_next')).getByText('Continue')).toBeTruthy();
  // No page is done yet: (1 - 1) / 3 gives 0.
  expect(screen.getByTestId('df-progress').props.accessibilityValue.now).toBe(0);

  await fillPage1();
  expect(screen.queryByTestId('df-input-employer')).toBeNull();
  await press('df-select-employment');
  await press('df-option-EMPLOYED');
  fireEvent.changeText(screen.getByTestId('df-input-employer'), 'Analytical Engines Ltd');
  // The condition stops holding: the field goes at once, and comes back with its value.
  await press('df-select-employment');
  await press('df-option-STUDENT');
  expect(screen.queryByTestId('df-input-employer')).toBeNull();
  await press('df-select-employment');
  await press('df-option-EMPLOYED');
  expect(screen.getByTestId('df-input-employer').props.value).toBe('Analytical Engines Ltd');
  expect(text('df-country-text-nationality')).toBe('Hong Kong');

  await press('df_next');
  await screen.findByTestId('df-page-2');
  // A visible optional field left blank is sent as an empty string, and nationality goes out with
  // the value preset in the schema. The employer is present because its condition holds at the
  // time of sending.
  expect(repo.bodies[0]).toEqual({
    templateCode: 'KYC_T',
    pageNum: 1,
    sections: [
      {
        sectionCode: 'personal',
        repeatable: false,
        data: [
          { fieldCode: 'firstName', value: 'Ada' },
          { fieldCode: 'employment', value: 'EMPLOYED' },
          { fieldCode: 'employer', value: 'Analytical Engines Ltd' },
          { fieldCode: 'mobile', value: '' },
          { fieldCode: 'nationality', value: 'HK' },
        ],
      },
    ],
  });
  expect(text('df-header-step')).toBe('Step 2 of 3');
  // One page of three is done: 1 / 3 is 33.3, rounded to 33.
  expect(screen.getByTestId('df-progress').props.accessibilityValue.now).toBe(33);

  // Back on page 2: page 1 with its values, nothing sent.
  await press('df-back');
  await screen.findByTestId('df-page-1');
  expect(screen.getByTestId('df-input-firstName').props.value).toBe('Ada');
  expect(repo.bodies).toHaveLength(1);
  // An accepted page is validated and sent again when the user returns to it and goes on, hence
  // the second body for page 1 in the final list.
  await press('df_next');
  await screen.findByTestId('df-page-2');
  fireEvent.changeText(screen.getByTestId('df-input-line'), '1 Main Street');
  await press('df_next');
  await screen.findByTestId('df-page-3');
  expect(screen.queryByText('Never shown')).toBeNull();
  expect(within(screen.getByTestId('df_next')).getByText('Submit')).toBeTruthy();

  await press('df_next');
  // Acceptance of the last page starts the pause; the form has not yet been closed at this point.
  await waitFor(() => expect(releaseWait).toHaveLength(1));
  // Completed: 100 %, and the page stays until the pause is over.
  expect(screen.getByTestId('df-progress').props.accessibilityValue.now).toBe(100);
  expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
  // Ending the pause is what closes the form and settles `result`.
  await act(async () => releaseWait[0]());
  await stackIs(['Start']);
  expect(await result).toEqual({ completed: true });
  expect(repo.bodies.map((b) => b.pageNum)).toEqual([1, 1, 2, 3]);
});

test('a repeatable group is added and removed within its limits; the cards after a removed one move up', async () => {
  // Moves the repeatable section to page 1 and makes it the only page, so Next sends it directly.
  const schema = FormSchema.fromJson({ ...SCHEMA, totalPages: 1, sections: [{ ...SCHEMA.sections[1], pageNum: 1 }] });
  await open([() => Promise.resolve(schema)]);
  await screen.findByTestId('df-group-previous-0');
  expect(screen.getByText('Previous address #1')).toBeTruthy();
  // At minRepeat: no close button.
  expect(screen.queryByTestId('df_group_delete_0')).toBeNull();
  expect(within(screen.getByTestId('df_add_group')).getByText('+ Add Previous address')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('df-input-line'), 'first');
  await press('df_add_group');
  expect(screen.getByText('Previous address #2')).toBeTruthy();
  // At maxRepeat: no add button.
  expect(screen.queryByTestId('df_add_group')).toBeNull();
  fireEvent.changeText(screen.getAllByTestId('df-input-line')[1], 'second');
  await press('df_group_delete_0');
  expect(screen.queryByText('Previous address #2')).toBeNull();
  // Compares the text and not just the count: removing the wrong card would also leave one input,
  // but with 'first' in it.
  expect(screen.getAllByTestId('df-input-line').map((e) => e.props.value)).toEqual(['second']);
  expect(screen.getByTestId('df_add_group')).toBeTruthy();
  await press('df_next');
  await waitFor(() => expect(repo.bodies).toHaveLength(1));
  // The index sent is the group's present position. The card was added as number 2, and after the
  // removal it goes out as index 0.
  expect(repo.bodies[0].sections).toEqual([{ sectionCode: 'previous', repeatable: true, groups: [{ index: 0, data: [{ fieldCode: 'line', value: 'second' }] }] }]);
});

test('Next on a faulty page shows every message at once and the required toast; a refused page shows the server\'s message', async () => {
  await open();
  await screen.findByTestId('df-page-1');
  await press('df_next');
  expect(repo.bodies).toHaveLength(0);
  // Two fields are in error, yet there is a single toast. The employer is required too but hidden,
  // so it does not count.
  expect(toasts()).toEqual(['Please complete the required fields']);
  expect(screen.getByTestId('df-error-firstName')).toBeTruthy();
  expect(screen.getByTestId('df-error-employment')).toBeTruthy();
  await fillPage1();
  // Without a group index the error goes to the field in every group of the page. The result
  // carries no message, so the toast is the fixed text.
  repo.results = [{ ok: false, errors: [new DfFieldError('firstName', undefined, 'Name does not match the document')] }];
  await press('df_next');
  await waitFor(() => expect(text('df-error-firstName')).toBe('Name does not match the document'));
  expect(screen.queryByTestId('df-error-employment')).toBeNull();
  // The toast of the first attempt is still in the list, so this looks for the new one among them.
  expect(toasts()).toContain('Submission failed, please try again');
  expect(screen.getByTestId('df-page-1')).toBeTruthy();
});

describe('back', () => {
  test('the system back key goes one page back on a later page; with the exit dialog open it closes the dialog', async () => {
    let handlers: (() => boolean | null | undefined)[] = [];
    // Must be in place before `open`, so that the listeners the form adds land in `handlers`.
    // Removal is imitated too; a closed dialog would otherwise go on taking the key.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    });
    // The platform asks the newest listener first, and the next only when it declines.
    const pressBack = () => act(() => void [...handlers].reverse().some((h) => h() === true));
    await open();
    await fillPage1();
    await press('df_next');
    await screen.findByTestId('df-page-2');
    pressBack();
    await screen.findByTestId('df-page-1');
    expect(screen.getByTestId('df-input-firstName').props.value).toBe('Ada');
    pressBack();
    expect(await screen.findByTestId('df-exit-dialog')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('df-exit-dialog')).toBeNull());
    expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
    // The one body is that of page 1; going back sent nothing.
    expect(repo.bodies).toHaveLength(1);
  });

  test('on the first page opens the exit-retain dialog: "继续验证" stays, "暂时离开" leaves with no result', async () => {
    await open();
    await screen.findByTestId('df-page-1');
    // Leaves through the navigator and not the form's own button, to show that the question is
    // asked on that way out as well.
    act(() => navigationRef.goBack());
    expect(await screen.findByTestId('df-exit-dialog')).toBeTruthy();
    expect(screen.getByText("You're almost done!")).toBeTruthy();
    // The barrier does not close it.
    await press('dialog-barrier');
    expect(screen.getByTestId('df-exit-dialog')).toBeTruthy();
    await press('df-exit-continue');
    expect(screen.queryByTestId('df-exit-dialog')).toBeNull();
    expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
    await press('df-back');
    await press('df-exit-leave');
    await stackIs(['Start']);
    expect(await result).toBeUndefined();
  });

  test('a one-page form has no header and no bar, its button reads Submit, and back asks before leaving', async () => {
    await open(ONE_PAGE);
    await screen.findByTestId('df-page-1');
    expect(screen.queryByTestId('df-header')).toBeNull();
    expect(screen.queryByTestId('df-progress')).toBeNull();
    expect(within(screen.getByTestId('df_next')).getByText('Submit')).toBeTruthy();
    await press('df-back');
    expect(await screen.findByTestId('df-exit-dialog')).toBeTruthy();
  });

  test('while a submission runs opens the dialog on any page, and the bar does nothing', async () => {
    await open();
    await fillPage1();
    await press('df_next');
    await screen.findByTestId('df-page-2');
    fireEvent.changeText(screen.getByTestId('df-input-line'), 'x');
    // Set only after page 1 was accepted, so that page 2 is the submission that waits.
    repo.hold = true;
    await press('df_next');
    await waitFor(() => expect(repo.held).toBeDefined());
    await press('df_prev');
    await press('df_next');
    // The bodies are those of page 1 and the waiting page 2; the second Next added none.
    expect(repo.bodies).toHaveLength(2);
    // On page 2 this button would normally go back to page 1; during a submission it asks about
    // leaving instead.
    await press('df-back');
    expect(await screen.findByTestId('df-exit-dialog')).toBeTruthy();
    expect(screen.getByTestId('df-page-2')).toBeTruthy();
    await act(async () => repo.held!());
    await screen.findByTestId('df-page-3');
    // The dialog stays until the user answers it.
    expect(screen.getByTestId('df-exit-dialog')).toBeTruthy();
  });

  test('after the last page was accepted closes the form with its completed result', async () => {
    await open(ONE_PAGE);
    await press('df_next');
    await waitFor(() => expect(releaseWait).toHaveLength(1));
    // Going back during the pause closes the form without the dialog and does not wait for the
    // pause to end.
    act(() => navigationRef.goBack());
    await stackIs(['Start']);
    expect(await result).toEqual({ completed: true });
    // The pause ending later changes nothing.
    await act(async () => releaseWait[0]());
    expect(stackNames()).toEqual(['Start']);
  });

  test('while loading closes the form at once with no result', async () => {
    // The promise's executor puts the real resolver here when the load starts; until the test
    // calls it, the form stays in its loading state.
    let answer: (s: FormSchema) => void = () => undefined;
    await open([() => new Promise<FormSchema>((resolve) => (answer = resolve))]);
    expect(screen.getByTestId('df-loading')).toBeTruthy();
    await press('df-back');
    await stackIs(['Start']);
    expect(await result).toBeUndefined();
    answer(FormSchema.fromJson(ONE_PAGE));
  });

  test('after a load error the retry loads again and shows page 1', async () => {
    const source = await open([() => Promise.reject(new Error('offline')), () => Promise.resolve(FormSchema.fromJson(SCHEMA))]);
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.queryByTestId('df-header')).toBeNull();
    await press('df_retry');
    await screen.findByTestId('df-page-1');
    expect(source.loads).toBe(2);
  });
});

test('other navigation, such as a return to the first page, removes the form without asking and gives no result', async () => {
  await open();
  await fillPage1();
  // A reset replaces the whole stack instead of going back, so the exit question does not apply to
  // it.
  act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Start' }] })));
  await stackIs(['Start']);
  expect(screen.queryByTestId('df-exit-dialog')).toBeNull();
  expect(await result).toBeUndefined();
});

test('after a load error, back closes the form with no result', async () => {
  await open([() => Promise.reject(new Error('offline'))]);
  await screen.findByTestId('df-error-view');
  act(() => navigationRef.goBack());
  await stackIs(['Start']);
  expect(await result).toBeUndefined();
});

describe('a page that is not accepted always says why', () => {
  /** The client refuses each page with this message and data, as the back end sends them. */
  function backEndRefuses(msg: string, data: unknown): void {
    repo.throughClient = true;
    // The mock stands at the network call, so the repository's own reading of the reply is under
    // test. Both callbacks run, first the one without the data and then the one with it, and the
    // page must still show just one toast.
    jest.spyOn(NetWork, 'request').mockImplementation(async (_path, options = {}) => {
      await options.fail?.(msg, 400);
      await options.failWithData?.(msg, 400, data);
    });
  }

  // Each row gives a label, the reply's message, its data and the toast to be shown. In the last
  // row the message is empty, so the fixed text is used and the toast is not blank.
  test.each([
    ['errors that are not a list', 'Your details could not be checked', { errors: { fieldCode: 'firstName', message: 'x' } }, 'Your details could not be checked'],
    ['a group index as text', 'Your details could not be checked', { errors: [{ fieldCode: 'firstName', groupIndex: '0', message: 'x' }] }, 'Your details could not be checked'],
    ['unreadable errors and no message', '', { errors: ['firstName'] }, 'Submission failed, please try again'],
  ])('field errors that cannot be read (%s): the reply\'s message, else the fixed one, and no field message', async (_label, msg, data, toast) => {
    await open();
    await fillPage1();
    backEndRefuses(msg, data);
    await press('df_next');
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(screen.queryByTestId('df-error-firstName')).toBeNull();
    expect(screen.getByTestId('df-page-1')).toBeTruthy();
    // The bar works again: the next try is sent.
    await press('df_next');
    await waitFor(() => expect(repo.bodies).toHaveLength(2));
  });

  test('the field errors that can be read go on their fields, with the toast as for any refused page', async () => {
    await open();
    await fillPage1();
    // The unreadable entry is skipped without losing the readable one. As an error reached its
    // field, the toast is the fixed text and not 'Refused'.
    backEndRefuses('Refused', { errors: ['junk', { fieldCode: 'firstName', message: 'Name does not match the document' }] });
    await press('df_next');
    await waitFor(() => expect(text('df-error-firstName')).toBe('Name does not match the document'));
    expect(toasts()).toEqual(['Submission failed, please try again']);
  });

  test('a submission that fails on the way shows the fixed toast and leaves the bar usable', async () => {
    await open(ONE_PAGE);
    // Rejects the first call only; the second press reaches the recording method again and is
    // accepted. `next` does not catch the rejection but still clears its busy flag in `finally`,
    // which is what makes the second press work.
    jest.spyOn(repo, 'submitPage').mockRejectedValueOnce(new Error('broken'));
    await press('df_next');
    await waitFor(() => expect(toasts()).toEqual(['Submission failed, please try again']));
    expect(stackNames()).toEqual(['Start', RouteNames.dynamicForm]);
    await press('df_next');
    await waitFor(() => expect(releaseWait).toHaveLength(1));
  });
});

describe('form details', () => {
  // The pattern allows digits only, so it suits the typed number 61234567 but not the value sent,
  // +852-61234567. Both fields share it, and only the first is required.
  const PHONE_PAGE = {
    templateCode: 'P',
    sections: [
      {
        sectionCode: 's',
        fields: [
          { fieldCode: 'mobile', fieldType: 'PHONE', label: 'Mobile', required: true, regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' },
          { fieldCode: 'work', fieldType: 'PHONE', label: 'Work phone', regex: '^[0-9]{6,15}$', regexMsg: 'Enter 6 to 15 digits' },
        ],
      },
    ],
  };

  test('a number typed without its calling code asks for the code; picked, the page is sent', async () => {
    await open(PHONE_PAGE);
    fireEvent.changeText(await screen.findByTestId('df-phone-mobile'), '61234567');
    await press('df_next');
    expect(text('df-error-mobile')).toBe('Please select an area code');
    // A missing calling code counts as an incomplete required field for the toast, although the
    // field shows its own message.
    expect(toasts()).toEqual(['Please complete the required fields']);
    expect(repo.bodies).toHaveLength(0);
    await press('df_phone_prefix');
    // The row comes from the country list set in `beforeEach`, where HK has the code 852.
    await press('area-code-row-HK');
    await press('df_next');
    await waitFor(() => expect(repo.bodies).toHaveLength(1));
    expect(screen.queryByTestId('df-error-mobile')).toBeNull();
  });

  test('an optional phone left without a number is sent empty, also with a calling code picked', async () => {
    await open(PHONE_PAGE);
    fireEvent.changeText(await screen.findByTestId('df-phone-mobile'), '61234567');
    await press('df_phone_prefix', 0);
    await press('area-code-row-HK');
    // The optional phone gets a calling code and no number.
    await press('df_phone_prefix', 1);
    await press('area-code-row-HK');
    expect(text('df-phone-prefix-work')).toBe('+852');
    await press('df_next');
    await waitFor(() => expect(repo.bodies).toHaveLength(1));
    // Code and number are joined by a hyphen. A code alone is not a value: the second field shows
    // +852 but is sent empty, and its pattern does not hold the page back.
    expect(repo.bodies[0].sections).toEqual([
      { sectionCode: 's', repeatable: false, data: [{ fieldCode: 'mobile', value: '+852-61234567' }, { fieldCode: 'work', value: '' }] },
    ]);
  });

  test('"暂时离开" after the last page was accepted closes the form with its completed result', async () => {
    await open(ONE_PAGE);
    // Holding the submission lets the dialog open before the page is accepted; the acceptance then
    // arrives behind it.
    repo.hold = true;
    await press('df_next');
    await waitFor(() => expect(repo.held).toBeDefined());
    await press('df-back');
    await screen.findByTestId('df-exit-dialog');
    await act(async () => repo.held!());
    await waitFor(() => expect(releaseWait).toHaveLength(1));
    await press('df-exit-leave');
    await stackIs(['Start']);
    // Leaving gives the completed result because the answer arrived before the user chose; the
    // same button on an unsent form gives undefined. The pause was never released, so leaving does
    // not depend on it.
    expect(await result).toEqual({ completed: true });
  });

  test('a label is shown whole, however long', async () => {
    const label = 'Your full residential address as it appears on a utility bill or bank statement issued within the last three months, without a post box';
    await open({ templateCode: 'L', sections: [{ sectionCode: 's', fields: [{ fieldCode: 'a', fieldType: 'INPUT', label }] }] });
    const shown = await screen.findByTestId('df-label-a');
    expect(shown.props.children).toBe(label);
    // Both undefined and 0 mean no line limit in React Native, so either passes.
    expect(shown.props.numberOfLines ?? 0).toBe(0);
  });
});
