/**
 * One keystroke in a text field of the identity form, from the change to the settled render, on
 * a page of 10 fields and on one of 200, measured side by side in one run. A keystroke should
 * draw again its own field and the fields whose conditions read it, not the page, so both cost
 * about the same. As a reference, the same keystroke on pages where every field's condition
 * reads the typed field (every field must be looked at again).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Global } from '../src/comm/global/Global';
import { Registry } from '../src/comm/logic/Registry';
import { DialogStack } from '../src/comm/custom_widget/DialogStack';
import { FormSchema } from '../src/page/dynamic_form/FormSchema';
import { openDynamicFormWithSource } from '../src/page/dynamic_form/openDynamicFormWithSource';
import { navigationReady, renderWithNavigation } from '../src/test_support/renderWithNavigation';
import { Translation } from '../src/translation/Translation';

const ROUNDS = 41;
const WARM_UP = 10;
const TYPES = ['INPUT', 'NUMBER', 'DROP_DOWN', 'DATE', 'COUNTRY_PICKER', 'PHONE', 'LONG_TERM_DATE', 'UPLOAD'];

/**
 * A one-page form of `n` fields: the typed field first, then a field without a condition, two
 * fields whose conditions read the typed one, and the rest of every type, each with a condition
 * on the second field (or, with `allRead`, on the typed one).
 */
function schemaOf(n: number, allRead: boolean): FormSchema {
  const fields = [
    { fieldCode: 'typed', fieldType: 'INPUT', label: 'Typed' },
    { fieldCode: 'other', fieldType: 'INPUT', label: 'Other' },
  ];
  for (let i = 2; i < n; i++) {
    const readsTyped = allRead || i <= 3;
    fields.push({
      fieldCode: `f${i}`,
      fieldType: TYPES[i % TYPES.length],
      label: `Field ${i}`,
      visibleCondition: readsTyped ? 'typed!=hide' : 'other!=hide',
      dictType: 'opts',
    } as (typeof fields)[number]);
  }
  return FormSchema.fromJson({
    templateCode: 'BENCH',
    dictData: { opts: [{ code: 'A', label: 'A' }] },
    sections: [{ sectionCode: 'bench', title: 'Bench', fields }],
  });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** An open form page of the schema, its typed field found. */
async function openPage(schema: FormSchema): Promise<() => number> {
  renderWithNavigation();
  await navigationReady();
  await act(async () => {
    void openDynamicFormWithSource({ load: () => Promise.resolve(schema) });
  });
  const input = await screen.findByTestId('df-input-typed');
  let text = '';
  /** Milliseconds of one keystroke: the change, the reactions it starts and the committed render. */
  return () => {
    text = text.length > 20 ? 'a' : `${text}a`;
    const start = process.hrtime.bigint();
    fireEvent.changeText(input, text);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
}

async function measure(allRead: boolean): Promise<{ small: number; large: number }> {
  // One page open at a time: the small page before and after the large one, so a machine that
  // warms up or gets busier during the run does not favour either size.
  const small = await openPage(schemaOf(10, allRead));
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < WARM_UP; i++) small();
  for (let i = 0; i < ROUNDS; i++) smallTimes.push(small());
  screen.unmount();
  const large = await openPage(schemaOf(200, allRead));
  for (let i = 0; i < WARM_UP; i++) large();
  for (let i = 0; i < ROUNDS; i++) largeTimes.push(large());
  screen.unmount();
  const again = await openPage(schemaOf(10, allRead));
  for (let i = 0; i < WARM_UP; i++) again();
  for (let i = 0; i < ROUNDS; i++) smallTimes.push(again());
  screen.unmount();
  return { small: median(smallTimes), large: median(largeTimes) };
}

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.countryOrRegionList = [];
});
afterEach(() => act(() => DialogStack.closeAll()));

test('form page: one keystroke on a page of 10 fields and on one of 200', async () => {
  const scoped = await measure(false);
  const everyField = await measure(true);
  const f = (ms: number) => ms.toFixed(3).padStart(8);
  process.stdout.write(
    [
      '',
      `Form page, one keystroke from the change to the settled render (median of ${ROUNDS * 2} / ${ROUNDS}):`,
      `  two fields read it:    10 fields ${f(scoped.small)} ms   200 fields ${f(scoped.large)} ms   ratio ${(scoped.large / scoped.small).toFixed(2)} (goal <= 2)`,
      `  every field reads it:  10 fields ${f(everyField.small)} ms   200 fields ${f(everyField.large)} ms   ratio ${(everyField.large / everyField.small).toFixed(2)} (reference)`,
      '',
    ].join('\n'),
  );
});
