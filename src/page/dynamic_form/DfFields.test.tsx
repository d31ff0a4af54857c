/*
 * Renders the dynamic-form fields one at a time over a FieldState and checks both directions: what
 * the state makes a control show, and what a user's action writes back. `stateOf` builds the
 * state, `show` mounts the field beside a dialog host so that pickers have a place to open, and
 * `press` and `textOf` act on and read the result. Date picker, country list and tap clock are
 * globals replaced before each test, so no test depends on the one before it. The country tests
 * also install a fake back end for the picker's own list.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { localDay } from '@/comm/tool/DatePicker';
import { DatePickers } from '@/comm/tool/DatePickers';
import { CountryListModel } from '@/model/CountryListModel';
import { fieldOf } from '@/test_support/dynamicFormFixtures';
import { MemoryDatePicker } from '@/test_support/memoryPickers';
import { FakeBackEnd } from '@/page/login/welcome/testFixture';
import { Translation } from '@/translation/Translation';
import { DfCountryField } from './DfCountryField';
import { DfDateField } from './DfDateField';
import { DfFieldShell } from './DfFieldShell';
import { DfInputField } from './DfInputField';
import { DfPhoneField } from './DfPhoneField';
import { DfSelectField } from './DfSelectField';
import { FieldState } from './FieldState';
import { DictOption } from './FormSchema';

const HK = new CountryListModel('HK', 'Hong Kong', '852');
const CN = new CountryListModel('CN', 'China', '86');
/**
 * Read while the module loads, before the first beforeEach puts a memory picker in its place;
 * afterEach restores this one.
 */
const realPicker = DatePickers.current;
let dates: MemoryDatePicker;

beforeEach(() => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  // GB is left out: the last country test picks it to see what a field shows for a code without a
  // known name.
  Global.countryOrRegionList = [HK, CN];
  let tap = 0;
  // Each reading is 5000 later than the one before (5000, 10000, 15000), however quickly the
  // presses of a test follow each other.
  TapFilter.clock = () => (tap += 5000);
  dates = new MemoryDatePicker();
  DatePickers.current = dates;
});
afterEach(() => {
  act(() => DialogStack.closeAll());
  DatePickers.current = realPicker;
  jest.restoreAllMocks();
});

/**
 * The field code is 'f' in each state made here, which is why the testIDs below end in '-f'.
 */
const stateOf = (type: string, more: Record<string, unknown> = {}) => FieldState.fromField(fieldOf('f', type, more));

function show(node: React.ReactNode): void {
  render(
    <View style={{ flex: 1 }}>
      {node}
      <DialogHost />
    </View>,
  );
}

async function press(testID: string): Promise<void> {
  // Waits for the element instead of expecting it at once, as picker rows may appear only after a
  // list has loaded. The async act below then lets promise callbacks started by the press run
  // before the test goes on.
  const target = await screen.findByTestId(testID);
  await act(async () => {
    fireEvent.press(target);
  });
}

const textOf = (testID: string): string => {
  // Text built from several JSX parts arrives as an array, so ['a', 'b'] is read as 'ab'; a single
  // child is just turned into a string.
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('DfFieldShell', () => {
  test.each([
    [true, true],
    [false, false],
  ])('required %p shows the red mark: %p', (required, mark) => {
    const state = stateOf('INPUT', { label: 'First name', required });
    show(
      <DfFieldShell state={state}>
        <View />
      </DfFieldShell>,
    );
    expect(screen.getByText('First name')).toBeTruthy();
    expect(screen.queryByTestId('df-required-f') !== null).toBe(mark);
  });

  test('the error line follows the field error: shown at once when set, gone when cleared or empty', () => {
    const state = stateOf('INPUT', { label: 'L' });
    show(
      <DfFieldShell state={state}>
        <View />
      </DfFieldShell>,
    );
    expect(screen.queryByTestId('df-error-f')).toBeNull();
    // Only the error line observes `error`, so it has to redraw by itself without the shell being
    // rendered again. `void` keeps the arrow from returning the assigned text to act, which
    // expects nothing or a promise.
    act(() => void (state.error = 'Use Latin letters'));
    expect(textOf('df-error-f')).toBe('Use Latin letters');
    // An empty message counts as no error, just like undefined; otherwise an empty line with its
    // top margin would stay under the control.
    act(() => void (state.error = ''));
    expect(screen.queryByTestId('df-error-f')).toBeNull();
    act(() => void (state.error = 'again'));
    act(() => void (state.error = undefined));
    expect(screen.queryByTestId('df-error-f')).toBeNull();
  });
});

describe('DfInputField', () => {
  test('each change writes the whole text, untrimmed; the text starts from the value and is its own after', () => {
    const state = stateOf('INPUT', { value: 'Ada', placeholder: 'Your name' });
    show(<DfInputField state={state} />);
    const input = screen.getByTestId('df-input-f');
    expect(input.props.value).toBe('Ada');
    expect(input.props.placeholder).toBe('Your name');
    fireEvent.changeText(input, ' Ada Lovelace ');
    expect(state.value).toBe(' Ada Lovelace ');
    // A value changed elsewhere does not reach the text already on screen.
    act(() => void (state.value = 'other'));
    expect(screen.getByTestId('df-input-f').props.value).toBe(' Ada Lovelace ');
  });

  test.each([
    ['maxLength 5 keeps the first five', 5, 'abcdef', 'abcde', 5],
    ['no maxLength takes any length', undefined, 'x'.repeat(300), 'x'.repeat(300), undefined],
    ['a maxLength below 1 is no limit', 0, 'abcdef', 'abcdef', undefined],
  ])('%s', (_name, maxLength, typed, kept, limit) => {
    const state = stateOf('INPUT', maxLength === undefined ? {} : { maxLength });
    show(<DfInputField state={state} />);
    // A maxLength of 0 must not reach the input, where it would stop all typing; the limit is left
    // undefined instead.
    expect(screen.getByTestId('df-input-f').props.maxLength).toBe(limit);
    // fireEvent hands over the text without applying the input's own maxLength, so getting 'abcde'
    // from 'abcdef' shows that the text is also cut on its way to the state.
    fireEvent.changeText(screen.getByTestId('df-input-f'), typed);
    expect(state.value).toBe(kept);
  });

  test('a NUMBER field has the numeric keyboard with a decimal point; pasted letters stay as pasted', () => {
    const number = stateOf('NUMBER');
    show(<DfInputField state={number} />);
    expect(screen.getByTestId('df-input-f').props.keyboardType).toBe('decimal-pad');
    // The keyboard type only decides which keys are offered; a paste can still bring letters, and
    // they are kept as they are.
    fireEvent.changeText(screen.getByTestId('df-input-f'), '12abc');
    expect(number.value).toBe('12abc');
  });

  test('a text field has the plain keyboard', () => {
    show(<DfInputField state={stateOf('SOMETHING_ELSE')} />);
    expect(screen.getByTestId('df-input-f').props.keyboardType).toBe('default');
  });
});

describe('DfSelectField', () => {
  const OPTIONS = [new DictOption('M', 'Male'), new DictOption('F', 'Female')];

  test.each([
    ['a value of an option shows its label', 'F', 'Female'],
    ['a value of no option shows the placeholder', 'Z', 'Choose'],
    ['no value shows the placeholder', '', 'Choose'],
  ])('%s', (_name, value, shown) => {
    const state = stateOf('DROP_DOWN', { value, placeholder: 'Choose' });
    show(<DfSelectField state={state} options={OPTIONS} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // What is shown and what is sent are separate: 'Z' matches no option and the box falls back to
    // the placeholder, yet 'Z' is still the value submitted.
    expect(state.submitValue).toBe(value);
  });

  test('a tap lists the options in order; a row writes its code and the box follows; closing otherwise changes nothing', async () => {
    const state = stateOf('DROP_DOWN', { placeholder: 'Choose' });
    show(<DfSelectField state={state} options={OPTIONS} />);
    await press('df-select-f');
    // The matches come in tree order, so comparing arrays checks the order of the rows too. The
    // pattern is case-sensitive and 'Female' does not contain 'Male', so both alternatives are
    // needed.
    const rows = within(screen.getByTestId('df-select-sheet')).getAllByText(/Male|Female/).map((e) => e.props.children);
    expect(rows).toEqual(['Male', 'Female']);
    await press('df-option-F');
    expect(state.value).toBe('F');
    expect(screen.queryByTestId('df-select-sheet')).toBeNull();
    expect(screen.getByText('Female')).toBeTruthy();
    // Opened again with F held, so that a close which cleared or rewrote the value would be
    // noticed.
    await press('df-select-f');
    await press('dialog-barrier');
    expect(screen.queryByTestId('df-select-sheet')).toBeNull();
    expect(state.value).toBe('F');
  });

  test('an empty option list gives a sheet without rows', async () => {
    show(<DfSelectField state={stateOf('DROP_DOWN')} options={[]} />);
    await press('df-select-f');
    expect(screen.getByTestId('df-select-sheet')).toBeTruthy();
    expect(screen.queryAllByTestId(/^df-option-/)).toHaveLength(0);
  });
});

describe('DfDateField', () => {
  // Local date parts with the month counted from 1. Hours and minutes are included to show that a
  // day means local midnight; a date read as UTC would be off by the zone's offset.
  const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  test('a picked day is written as 2024-03-07 in local time; the picker then starts on it, within 1900-01-01 and 2100-01-01', async () => {
    const state = stateOf('DATE');
    show(<DfDateField state={state} />);
    expect(textOf('df-date-text-f')).toBe('YYYY-MM-DD');
    expect(screen.queryByTestId('df-long-term-f')).toBeNull();
    // One answer for two presses: the first press uses it, and the second, finding none, stands
    // for a cancel.
    dates.answers = [localDay(2024, 3, 7)];
    await press('df-date-f');
    expect(state.value).toBe('2024-03-07');
    expect(textOf('df-date-text-f')).toBe('2024-03-07');
    const first = dates.requests[0];
    const today = new Date();
    // With no value held, the start is today with its time of day removed, hence the two zeros.
    expect(day(first.initial)).toEqual([today.getFullYear(), today.getMonth() + 1, today.getDate(), 0, 0]);
    expect([day(first.first), day(first.last)]).toEqual([
      [1900, 1, 1, 0, 0],
      [2100, 1, 1, 0, 0],
    ]);
    // A cancel leaves the date; the picker started on the held day.
    await press('df-date-f');
    expect(day(dates.requests[1].initial)).toEqual([2024, 3, 7, 0, 0]);
    expect(state.value).toBe('2024-03-07');
  });

  test('a held value that is no date starts the picker on today', async () => {
    // The text is not empty, so it does go to the date parser; the parser finds no date in it, and
    // the start falls back to today.
    const state = stateOf('DATE', { value: 'soon' });
    show(<DfDateField state={state} />);
    await press('df-date-f');
    expect(dates.requests[0].initial.getDate()).toBe(new Date().getDate());
  });

  test('a plain DATE field never shows the switch, whatever longTerm holds', () => {
    // Built with the constructor to combine a plain DATE type with longTerm set to true. Locking
    // needs both the long-term type and the flag, so here the date can still be tapped.
    const state = new FieldState(fieldOf('f', 'DATE'), true, '', '2030-01-01');
    show(<DfDateField state={state} />);
    expect(screen.queryByTestId('df-long-term-f')).toBeNull();
    expect(screen.getByTestId('df-date-f')).toBeTruthy();
  });

  test('the long-term switch locks and dims the date, keeps it, and sends 2099-12-31 while on', async () => {
    const state = stateOf('LONG_TERM_DATE', { value: '2030-01-01' });
    show(<DfDateField state={state} />);
    expect(screen.getByTestId('df-long-term-f').props.value).toBe(false);
    fireEvent(screen.getByTestId('df-long-term-f'), 'valueChange', true);
    expect(state.longTerm).toBe(true);
    expect(textOf('df-date-text-f')).toBe('2030-01-01');
    // While locked, the date box is drawn without its button, so the button's testID disappears;
    // the outer box stays and refuses touches.
    expect(screen.queryByTestId('df-date-f')).toBeNull();
    expect(screen.getByTestId('df-date-box-f').props.pointerEvents).toBe('none');
    // The switch changes what is submitted, not the held value. That is why 2030-01-01 is back as
    // soon as the switch goes off, with nothing to restore.
    expect(state.submitValue).toBe('2099-12-31');
    fireEvent(screen.getByTestId('df-long-term-f'), 'valueChange', false);
    expect(state.submitValue).toBe('2030-01-01');
    expect(screen.getByTestId('df-date-f')).toBeTruthy();
  });

  test('a stored 2099-12-31 opens with the switch on and an empty, dimmed date; off, the picker starts on today', async () => {
    // This date is the stored form of "long-term". Reading it sets the flag and leaves the value
    // empty, so the box shows the hint, and with the switch off the picker starts on today and not
    // in 2099.
    const state = stateOf('LONG_TERM_DATE', { value: '2099-12-31' });
    show(<DfDateField state={state} />);
    expect(screen.getByTestId('df-long-term-f').props.value).toBe(true);
    expect(textOf('df-date-text-f')).toBe('YYYY-MM-DD');
    fireEvent(screen.getByTestId('df-long-term-f'), 'valueChange', false);
    await press('df-date-f');
    expect(dates.requests[0].initial.getDate()).toBe(new Date().getDate());
  });
});

describe('DfPhoneField', () => {
  test('a new field shows "+--"; the prefix picked lands in the field as +852; typing keeps the digits alone', async () => {
    const state = stateOf('PHONE', { placeholder: 'Number' });
    show(<DfPhoneField state={state} />);
    expect(textOf('df-phone-prefix-f')).toBe('+--');
    await press('df_phone_prefix');
    await press('area-code-row-HK');
    // The country list holds the prefix as '852'; the plus sign is added before it reaches the
    // state.
    expect(state.phonePrefix).toBe('+852');
    expect(textOf('df-phone-prefix-f')).toBe('+852');
    fireEvent.changeText(screen.getByTestId('df-phone-f'), '12 34');
    expect([state.value, screen.getByTestId('df-phone-f').props.value]).toEqual(['1234', '1234']);
    // Prefix and number are joined with a hyphen, the same form from which a stored value is split
    // when a field opens.
    expect(state.submitValue).toBe('+852-1234');
  });

  test('a sixteenth digit, typed or pasted, leaves the first fifteen', () => {
    const state = stateOf('PHONE');
    show(<DfPhoneField state={state} />);
    // These are sixteen digits among other signs. The signs must be removed before the cut to
    // fifteen: the first fifteen characters, '+1 (234) 567-89', hold only nine digits.
    fireEvent.changeText(screen.getByTestId('df-phone-f'), '+1 (234) 567-890-123-456');
    expect(state.value).toBe('123456789012345');
  });

  test.each([
    ['+86-1234', '+86', '1234'],
    ['1234', '+--', '1234'],
  ])('a stored %p opens with %p and %p', (value, prefix, number) => {
    // '+86-1234' splits at the hyphen; '1234' has no prefix part, so all of it is the number and
    // the prefix shows its empty form.
    show(<DfPhoneField state={stateOf('PHONE', { value })} />);
    expect(textOf('df-phone-prefix-f')).toBe(prefix);
    expect(screen.getByTestId('df-phone-f').props.value).toBe(number);
  });

  test('closing the picker, or an entry without a prefix, changes nothing', async () => {
    // Adds an entry whose prefix is empty. Picking it must not replace the held '+86' with a bare
    // plus or nothing. The outer beforeEach puts the usual list back for the next test.
    Global.countryOrRegionList = [HK, new CountryListModel('AQ', 'Antarctica', '')];
    const state = stateOf('PHONE', { value: '+86-1234' });
    show(<DfPhoneField state={state} />);
    await press('df_phone_prefix');
    await press('select-area-code-close');
    await press('df_phone_prefix');
    await press('area-code-row-AQ');
    expect([state.phonePrefix, state.value]).toEqual(['+86', '1234']);
  });
});

describe('DfCountryField', () => {
  let net: FakeBackEnd;
  beforeEach(() => {
    net = new FakeBackEnd();
    net.install();
    // The picker's own list has GB and HK while the shared one has HK and CN, so a pick of GB can
    // only have come from the picker's list.
    net.routes['/common/phonePrefix/list'] = () => ({ data: [{ code: 'GB', name: 'United Kingdom', phonePrefix: '44' }, { code: 'HK', name: 'Hong Kong', phonePrefix: '852' }] });
  });

  test.each([
    ['a code of the shared list shows its name', 'HK', 'Hong Kong'],
    ['a code missing from the list shows the code itself', 'ZZ', 'ZZ'],
    ['no value shows the placeholder', '', 'Pick one'],
  ])('%s', (_name, value, shown) => {
    show(<DfCountryField state={stateOf('COUNTRY_PICKER', { value, placeholder: 'Pick one' })} />);
    // For 'ZZ' the name lookup gives an empty text and the field falls back to the code; with no
    // value at all the box is given an empty text and shows the placeholder.
    expect(textOf('df-country-text-f')).toBe(shown);
  });

  test('the code of the picked entry lands in the field (its name from the picker\'s own list); closing changes nothing', async () => {
    // Uses defaultValue where the other cases use value: a field without a value starts from its
    // default.
    const state = stateOf('COUNTRY_PICKER', { defaultValue: 'HK' });
    show(<DfCountryField state={state} />);
    expect(textOf('df-country-text-f')).toBe('Hong Kong');
    await press('df_country_box');
    await press('country-row-GB');
    expect(state.value).toBe('GB');
    // United Kingdom is not in the shared list: the box shows the code.
    await waitFor(() => expect(textOf('df-country-text-f')).toBe('GB'));
    await press('df_country_box');
    // Waits until the rows are there, so that the close is tried on a loaded list and not on one
    // still loading.
    await screen.findByTestId('country-row-HK');
    await press('select-country-close');
    expect(state.value).toBe('GB');
    // Loading the picker's list must leave the shared one alone, since country fields take their
    // names from it.
    expect(Global.countryOrRegionList).toEqual([HK, CN]);
  });
});
