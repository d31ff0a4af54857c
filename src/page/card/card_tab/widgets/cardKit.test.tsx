/*
 * Tests the shared card widgets and the dialog helpers by rendering them and reading their
 * flattened styles, texts and tap results. Two globals are replaced around each test: the tap
 * filter's clock, which the tests move by hand to step inside or past the 1 s repeat window, and
 * the locale, set to Chinese so that a translated text differs from its key. Dialog tests render a
 * `DialogHost` and open the dialog through `_show`, while the back button test runs on a real
 * navigation stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { Tool } from '@/comm/tool/Tool';
import { Translation } from '@/translation/Translation';
import { closeDialogs, renderWithNavigation, stackNames } from '@/test_support/renderWithNavigation';
import { CardCenterDialog } from './CardCenterDialog';
import { CardDetailScaffold } from './CardDetailScaffold';
import { CardDialogButton, CardDialogButtonKind } from './CardDialogButton';
import { CardKeyValueRow } from './CardKeyValueRow';
import { CardPrimaryButton } from './CardPrimaryButton';
import { CardSectionCard, insetsSymmetric } from './CardSectionCard';
import { CardSectionTitle } from './CardSectionTitle';
import { _close, _msgStyle, _show } from './cardDialogKit';

/**
 * Milliseconds as seen by the tap filter. Time stands still unless a test adds to it, so two
 * presses in a row count as simultaneous.
 */
let clock = 0;
const realClock = TapFilter.clock;
const realLocale = Translation.locale;

beforeEach(() => {
  clock = 10_000;
  TapFilter.clock = () => clock;
  // With an English locale a key and its translation could look the same, and the tests could not
  // tell whether a text was looked up.
  Translation.locale = 'zh_CN';
});

// The clock, the locale and the dialog stack are shared by all tests here, so each is put back,
// even when a test fails halfway with its dialog still open.
afterEach(() => {
  TapFilter.clock = realClock;
  Translation.locale = realLocale;
  closeDialogs();
});

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/** The flattened style of the nearest element above `el` that has a style. */
function ownStyle(el: { props: { style?: unknown }; parent: unknown }): Record<string, unknown> {
  let node = el as { props: { style?: unknown }; parent: unknown } | null;
  // The walk starts at `el` itself and climbs until a style is found; with none up to the root,
  // the result is an empty object.
  while (node && !node.props.style) node = node.parent as typeof node;
  return (StyleSheet.flatten(node?.props.style as never) ?? {}) as Record<string, unknown>;
}

describe('CardDetailScaffold', () => {
  // Defined as a route so that `Tool.push` can open it and the scaffold's back button has a real
  // page to close.
  const Probe = PageRoutes.define('CardScaffoldProbe', function Probe() {
    return (
      <CardDetailScaffold footer={<View testID="probe-footer" />} action={<View testID="probe-action" />}>
        <AppText>body</AppText>
      </CardDetailScaffold>
    );
  });

  test('the back button closes the page; two taps within 1 s close one page only', async () => {
    renderWithNavigation({ extra: [{ name: 'CardScaffoldProbe', component: PageRoutes.screenOf(Probe) }] });
    await act(async () => {
      void Tool.push(<Probe />);
    });
    expect(await screen.findByTestId('probe-action')).toBeTruthy();
    expect(screen.getByTestId('probe-footer')).toBeTruthy();
    // Taken with the probe on top, so the expected stack afterwards is this list less its last
    // entry.
    const before = stackNames();
    const back = screen.getByTestId('card-scaffold-back');
    fireEvent.press(back);
    // 600 ms is inside the 1 s window, so the second press must be dropped. Had it passed, a
    // second page would have been closed as well.
    clock += 600;
    fireEvent.press(back);
    // An empty async `act` lets the pending navigation updates settle before the stack is read.
    await act(async () => undefined);
    expect(stackNames()).toEqual(before.slice(0, -1));
  });

  test('without action or footer: only the back button, no footer; default insets 16 around and 32 below', () => {
    render(
      <CardDetailScaffold>
        <AppText>body</AppText>
      </CardDetailScaffold>,
    );
    expect(screen.queryByTestId('card-scaffold-footer')).toBeNull();
    const list = screen.getByTestId('card-scaffold-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toEqual({ paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 });
  });

  test('given insets replace the default', () => {
    // Rendered with no children, since only the padding of the list matters here.
    render(<CardDetailScaffold insets={{ left: 0, top: 0, right: 0, bottom: 32 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('card-scaffold-list').props.contentContainerStyle)).toEqual({
      paddingLeft: 0,
      paddingTop: 0,
      paddingRight: 0,
      paddingBottom: 32,
    });
  });
});

describe('panels and rows', () => {
  test('a panel has 16 inside by default, or the given insets', () => {
    // `insetsSymmetric` takes the horizontal value first, so (12, 16) means 12 left and right, 16
    // top and bottom.
    render(
      <>
        <CardSectionCard testID="a">
          <View />
        </CardSectionCard>
        <CardSectionCard testID="b" insets={insetsSymmetric(12, 16)}>
          <View />
        </CardSectionCard>
      </>,
    );
    expect(styleOf('a')).toMatchObject({ paddingLeft: 16, paddingTop: 16, backgroundColor: '#1C1C1E', borderRadius: 16 });
    expect(styleOf('b')).toMatchObject({ paddingLeft: 12, paddingRight: 12, paddingTop: 16, paddingBottom: 16 });
  });

  test('titles and row labels are translated, row values are not; both halves share the width and wrap', () => {
    render(
      <>
        <CardSectionTitle title="My Cards" />
        <CardKeyValueRow label="Frozen" value="Frozen — a long value that wraps onto more lines" />
      </>,
    );
    // 'Frozen' is a key with a translation and is used in both label and value: the label turns
    // into Chinese while the value keeps the English word.
    expect(screen.getByText('我的卡片')).toBeTruthy();
    const label = screen.getByText('已冻结');
    const value = screen.getByText('Frozen — a long value that wraps onto more lines');
    expect([ownStyle(label).flex, ownStyle(value).flex, ownStyle(value).textAlign]).toEqual([1, 1, 'right']);
    // An unset `numberOfLines` means no line limit, so long texts wrap rather than being cut.
    expect(label.props.numberOfLines).toBeUndefined();
    expect(value.props.numberOfLines).toBeUndefined();
  });
});

describe('CardPrimaryButton', () => {
  // Each row gives the `enabled` flag and the opacity expected for it; the tap count is the same
  // for both, because the flag changes only the look.
  test.each([
    [true, 1],
    [false, 0.5],
  ])('enabled %s is drawn at opacity %s and still calls onTap, once per second', (enabled, opacity) => {
    const onTap = jest.fn();
    render(<CardPrimaryButton label="Active" suffix="Active $9" onTap={onTap} enabled={enabled} testID="primary" />);
    expect(ownStyle(screen.getByText('正常'))).toBeTruthy();
    // The button's look is on the box inside the touchable, so the style is read from the first
    // child and not from the element with the test ID.
    const box = screen.getByTestId('primary').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style as never)).toMatchObject({ opacity, height: 48, borderRadius: 12 });
    // The presses fall at 0, 500 and 1500 ms. The second is within a second of the first and is
    // dropped, the third is past the window, which makes two calls.
    fireEvent.press(screen.getByTestId('primary'));
    clock += 500;
    fireEvent.press(screen.getByTestId('primary'));
    clock += 1000;
    fireEvent.press(screen.getByTestId('primary'));
    expect(onTap).toHaveBeenCalledTimes(2);
    // The suffix is shown as it is.
    expect(screen.getByText('Active $9')).toBeTruthy();
  });
});

describe('card dialog kit', () => {
  // Only the first button runs `onConfirm`, after closing; the others just close. `actions` cuts
  // the list, so 0 to 3 buttons can be shown.
  function Dialog({ onConfirm, actions = 2 }: { onConfirm: () => void; actions?: number }): React.JSX.Element {
    const buttons = [
      <CardDialogButton key="a" label="Expand" kind={CardDialogButtonKind.white} testID="btn-a" onTap={() => { _close(); onConfirm(); }} />,
      <CardDialogButton key="b" label="Collapse" kind={CardDialogButtonKind.dark} testID="btn-b" onTap={_close} />,
      <CardDialogButton key="c" label="No Such Key" kind={CardDialogButtonKind.danger} testID="btn-c" onTap={_close} />,
    ].slice(0, actions);
    return <CardCenterDialog title="My Cards" content={<AppText style={_msgStyle('#FF3336')}>message</AppText>} actions={buttons} />;
  }

  // Opens the dialog through the real `_show` and returns the `onConfirm` mock, so a test can
  // check whether the action ran.
  const showDialog = (onConfirm = jest.fn(), actions = 2) => {
    render(
      <View>
        <DialogHost />
      </View>,
    );
    act(() => _show(<Dialog onConfirm={onConfirm} actions={actions} />));
    return onConfirm;
  };

  test('title and labels are looked up when built; a missing key shows as written', () => {
    // Three actions are needed here, because the label without a translation belongs to the third
    // button.
    showDialog(jest.fn(), 3);
    expect(screen.getByText('我的卡片')).toBeTruthy();
    expect(screen.getByText('展开')).toBeTruthy();
    expect(screen.getByText('No Such Key')).toBeTruthy();
  });

  // Each row gives the number of actions and the style expected of each slot. The first slot has
  // no left margin, and with 0 actions the row is still drawn, but empty.
  test.each([
    [1, [{ flex: 1 }]],
    [2, [{ flex: 1 }, { flex: 1, marginLeft: 12 }]],
    [3, [{ flex: 1 }, { flex: 1, marginLeft: 12 }, { flex: 1, marginLeft: 12 }]],
    [0, []],
  ])('%s actions share the row equally, 12 apart', (count, slots) => {
    showDialog(jest.fn(), count);
    const found = screen.queryAllByTestId('card-dialog-slot').map((s) => StyleSheet.flatten(s.props.style));
    // Matched with `objectContaining` because the slots carry further style entries, such as
    // `flexBasis`, that the table leaves out.
    expect(found).toEqual(slots.map((s) => expect.objectContaining(s)));
    expect(screen.getByTestId('card-dialog-actions')).toBeTruthy();
  });

  // The expected colours are written out rather than taken from `CardTheme`, so a change to the
  // theme's danger colour shows up here.
  test.each([
    [CardDialogButtonKind.white, '#F9F9F9', '#000000'],
    [CardDialogButtonKind.dark, '#2C2C2E', '#FFFFFF'],
    [CardDialogButtonKind.danger, '#FF3336', '#FFFFFF'],
  ])('a %s button: fill %s, label %s', (kind, fill, label) => {
    render(<CardDialogButton label="Frozen" kind={kind} onTap={() => undefined} testID="k" />);
    const box = screen.getByTestId('k').children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(box.props.style as never)).toMatchObject({ backgroundColor: fill, height: 48, borderRadius: 12 });
    expect(ownStyle(screen.getByText('已冻结'))).toMatchObject({ color: label, fontSize: 16, fontWeight: '600' });
  });

  test('a button closes the dialog first, then runs its action; a second tap within 1 s runs nothing', () => {
    // The check runs inside the action itself: an empty dialog stack at that moment proves that
    // closing came first. A check after the press could not show the order.
    const onConfirm = jest.fn(() => expect(DialogStack.entries).toHaveLength(0));
    showDialog(onConfirm);
    // The element is kept in a variable because the first press removes the dialog, and looking
    // the button up again would fail.
    const button = screen.getByTestId('btn-a');
    fireEvent.press(button);
    clock += 300;
    fireEvent.press(button);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('card-dialog')).toBeNull();
  });

  test('the dimmed area (black at 60 %) closes the dialog without an action', () => {
    const onConfirm = showDialog();
    expect(StyleSheet.flatten(screen.getByTestId('dialog-barrier').props.style).backgroundColor).toBe('rgba(0,0,0,0.6)');
    // Pressing the barrier goes through the `barrierDismissible` option that `_show` passes on.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('card-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('the back key closes the dialog without an action', () => {
    // Stands in for the platform's list of back handlers. The fake subscription keeps registration
    // order and its `remove` takes the handler out again, so the test can press the back key by
    // calling one.
    let handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => void (handlers = handlers.filter((h) => h !== handler)) };
    });
    const onConfirm = showDialog();
    // Exactly one handler is expected while the dialog is open; it was registered after the spy
    // was put in place.
    expect(handlers).toHaveLength(1);
    // React Native asks the most recently registered handler first, so the last entry is the one
    // to call.
    act(() => void handlers[handlers.length - 1]());
    jest.restoreAllMocks();
    expect(screen.queryByTestId('card-dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('message style', () => {
    // The line height is 1.4 times the font size, 14 × 1.4 = 19.6, and 'Inter' arrives through
    // `CardTheme.fontFamily`.
    expect(_msgStyle('#FFFFFF')).toEqual({ color: '#FFFFFF', fontSize: 14, lineHeight: 19.6, fontFamily: 'Inter' });
  });
});
