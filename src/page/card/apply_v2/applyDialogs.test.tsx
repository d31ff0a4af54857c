/*
 * Opens the card application's dialogs in a real dialog host and checks how each one's promise
 * settles. A test starts a dialog through `watch`, which records the answer without waiting for
 * it, then presses a button, the barrier or the back key, and flushes pending promises before it
 * looks at the record. The tap clock and the list of back handlers are shared state, set afresh
 * before each test, so time moves only when a test moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Translation } from '@/translation/Translation';
import { APPLY_DIALOG_BARRIER } from './ApplyDialogFrame';
import { showApplySubmittedDialog } from './ApplySubmittedDialog';
import { showK11VerificationDialog } from './K11VerificationDialog';
import { showSdkTempRejectDialog } from './SdkTempRejectDialog';

/**
 * The handlers now registered, oldest first; `pressBack` relies on this order.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];
let clock = 0;

beforeEach(() => {
  Translation.setLocale('zh', 'CN');
  clock = 1e9;
  // The filter reads the time through this function, so later changes of `clock` take effect
  // without setting it again.
  TapFilter.clock = () => clock;
  backHandlers = [];
  // Collects the handlers in place of the platform's registration, as there is no hardware back
  // key to press here.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removing a handler must take it off the list, or `pressBack` would go on calling that of a
    // closed dialog.
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
  render(<DialogHost />);
});

afterEach(() => {
  act(() => DialogStack.closeAll());
  jest.restoreAllMocks();
  Translation.setLocale('en', 'US');
});

/**
 * React Native asks the handler registered last first, so the last entry is the one the topmost
 * dialog would get.
 */
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]());
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
/** A tap 2 s after the last one, so it passes the tap filter. */
const laterPress = (testID: string) => {
  clock += 2000;
  press(testID);
};

/** Opens a dialog and records how its answer settles. */
function watch<T>(open: () => Promise<T>): { settled: boolean; value?: T } {
  // The same object is returned and filled in later, so a test can read it both before and after
  // the answer.
  const state: { settled: boolean; value?: T } = { settled: false };
  act(() => {
    void open().then((v) => Object.assign(state, { settled: true, value: v }));
  });
  return state;
}

/**
 * The answers arrive in promise callbacks, so they can be seen only after an asynchronous turn
 * like this one.
 */
const flush = () => act(async () => undefined);

// Each row gives the dialog's opener and the test ids: the stem, to which `-dialog` is added, then
// the primary and the secondary button.
describe.each([
  ['extra verification', () => showK11VerificationDialog(), 'k11-verification', 'k11-verification-continue', 'k11-verification-later'],
  ['resubmission', () => showSdkTempRejectDialog('Line one\nLine two'), 'sdk-temp-reject', 'sdk-temp-reject-retry', 'sdk-temp-reject-later'],
])('the %s dialog', (_name, open, id, yes, no) => {
  test('the primary button answers true, the secondary false', async () => {
    const first = watch(open);
    laterPress(yes);
    await flush();
    expect(first).toEqual({ settled: true, value: true });
    const second = watch(open);
    // Without the two seconds `laterPress` adds, this tap could be dropped as a repeat of the
    // first.
    laterPress(no);
    await flush();
    expect(second).toEqual({ settled: true, value: false });
    expect(screen.queryByTestId(`${id}-dialog`)).toBeNull();
  });

  test('a tap outside does nothing; the back gesture answers false', async () => {
    const answer = watch(open);
    expect(StyleSheet.flatten(screen.getByTestId('dialog-barrier').props.style).backgroundColor).toBe(APPLY_DIALOG_BARRIER);
    press('dialog-barrier');
    await flush();
    expect(answer.settled).toBe(false);
    expect(screen.getByTestId(`${id}-dialog`)).toBeTruthy();
    pressBack();
    await flush();
    expect(answer).toEqual({ settled: true, value: false });
  });

  test('two quick taps on the primary button close the dialog once, leaving a dialog below it open', async () => {
    // Opened first, so it lies underneath; a second close that reached the stack would settle this
    // one.
    const below = watch(() => DialogStack.open('below'));
    const answer = watch(open);
    clock += 2000;
    // Looked up once, so both presses hit the same rendered button even though the first already
    // closes the dialog.
    const button = screen.getByTestId(yes);
    // Both taps reach the button before the screen is drawn again.
    act(() => {
      fireEvent.press(button);
      clock += 300;
      fireEvent.press(button);
    });
    await flush();
    expect(answer).toEqual({ settled: true, value: true });
    expect(below.settled).toBe(false);
    // The one entry left is the dialog below.
    expect(DialogStack.entries).toHaveLength(1);
  });
});

// The setup chose Chinese, so finding English texts shows that they do not pass through the
// translation.
test('the fixed texts of the verification dialogs stay English in every language; the reason keeps its lines', () => {
  act(() => void showK11VerificationDialog());
  expect(screen.getByText('Additional verification needed')).toBeTruthy();
  expect(screen.getByText('This card requires additional identity verification. It only takes about 1 minute.')).toBeTruthy();
  expect(screen.getByText('Continue')).toBeTruthy();
  expect(screen.getByText('Maybe Later')).toBeTruthy();
  act(() => DialogStack.closeAll());
  act(() => void showSdkTempRejectDialog('First sentence.\nSecond sentence.'));
  expect(screen.getByText('Resubmission needed')).toBeTruthy();
  // The reason is a single string with its line break inside, not one text element per line.
  expect(screen.getByTestId('sdk-temp-reject-dialog-text').props.children).toBe('First sentence.\nSecond sentence.');
  expect(StyleSheet.flatten(screen.getByTestId('sdk-temp-reject-dialog-text').props.style).textAlign).toBe('left');
  expect(screen.getByText('Try Again')).toBeTruthy();
  expect(screen.getByText('Later')).toBeTruthy();
});

describe('the submitted dialog', () => {
  test.each([
    ['zh', 'CN', ['提交成功', '您的卡片正在路上', '准备就绪后会通知您', '回到首页']],
    ['en', 'US', ['Submitted successfully', 'Your card is on its way', "We'll notify you when it's ready", 'Back to Home']],
  ])('in %s_%s: its texts are translated; its button closes it', async (language, country, texts) => {
    Translation.setLocale(language, country);
    const closed = watch(showApplySubmittedDialog);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // The barrier must not count as the button; the promise is still open after it.
    press('dialog-barrier');
    await flush();
    expect(closed.settled).toBe(false);
    laterPress('apply-submitted-home');
    await flush();
    expect(closed.settled).toBe(true);
    expect(screen.queryByTestId('apply-submitted-dialog')).toBeNull();
  });
});
