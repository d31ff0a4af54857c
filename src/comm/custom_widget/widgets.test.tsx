/*
 * Renders the shared widgets and presses them by test ID to check taps, looks, field focus,
 * dialogs and the app bar. The tap filter's time comes from the `clock` variable, which
 * `beforeEach` resets and `tapAt` moves, so the one-second window is tested without waiting. Focus
 * tests put a field in focus through `TextInputState` first, then check that the action under test
 * cleared it. Tests that need real pages use `renderWithNavigation`; the dialog tests render a
 * `DialogHost` instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, processColor, StyleSheet, View } from 'react-native';

import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { AppText, AppTextInput } from './AppText';
import { AppShimmer } from './AppShimmer';
import { BoxWidget } from './BoxWidget';
import { ButtonWidget } from './ButtonWidget';
import { CustomAppBar } from './CustomAppBar';
import { DialogHost } from './DialogHost';
import { DialogStack } from './DialogStack';
import { DismissKeyboardWrapper } from './DismissKeyboardWrapper';
import { SkeletonChip } from './SkeletonChip';
import { SkeletonLine } from './SkeletonLine';
import { TapFilter } from './TapFilter';
import { TextButtonWidget } from './TextButtonWidget';
import { closeDialogs, navigationReady, renderWithNavigation, stackIs, stackNames } from '@/test_support/renderWithNavigation';

// The platform's focus bookkeeping of text fields (what hiding the keyboard clears).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const TextInputState = require('react-native/Libraries/Components/TextInput/TextInputState').default;

/**
 * The time in milliseconds that every `TapFilter` sees. It stands still unless a test moves it, so
 * two presses in a row happen at the same instant.
 */
let clock = 0;
/**
 * Taken at load, before `beforeEach` replaces the static clock, so that `afterEach` can put it
 * back.
 */
const realClock = TapFilter.clock;

beforeEach(() => {
  clock = 10_000;
  // A function that reads the variable on each tap, so later changes to `clock` count for widgets
  // already rendered.
  TapFilter.clock = () => clock;
});

afterEach(() => {
  TapFilter.clock = realClock;
  closeDialogs();
});

/** Taps `testID` at each of the given times (seconds after the first) and counts the callbacks. */
function tapAt(testID: string, seconds: readonly number[]): void {
  // The times are offsets from this fixed start, not from the tap before: 0, 0.6 and 1.1 become
  // 10000, 10600 and 11100.
  const start = clock;
  for (const s of seconds) {
    // Rounding keeps whole milliseconds, so the case just past the limit is tested as exactly 1001
    // and not as a fraction near it.
    clock = start + Math.round(s * 1000);
    fireEvent.press(screen.getByTestId(testID));
  }
}

/** Gradient colours as the gradient view receives them. */
const colors = (...hex: string[]) => hex.map((h) => processColor(h));

/**
 * Puts a field in focus and checks that this worked; without that check, a later "nothing is
 * focused" could hold without anything having been cleared.
 */
function focusField(ref: React.RefObject<unknown>): void {
  TextInputState.focusTextInput(ref.current);
  expect(TextInputState.currentlyFocusedInput()).not.toBeNull();
}

describe('tap filter of ButtonWidget and TextButtonWidget', () => {
  // Each row is a title, the tap times in seconds and the expected number of callbacks. For 0,
  // 0.6, 1.1 the ignored tap does not restart the window, so the third is 1100 ms after the
  // accepted one and runs. In the steady row the taps at 0, 1.5 and 3 run; those at 1 and 2.5 are
  // exactly 1000 ms after an accepted tap and are dropped.
  const cases: [string, number[], number][] = [
    ['two taps 0.6 s apart run once', [0, 0.6], 1],
    ['a tap exactly 1.0 s after the accepted one is ignored', [0, 1.0], 1],
    ['a third tap 1.1 s after the first runs again', [0, 0.6, 1.1], 2],
    ['a tap 1.001 s later runs again', [0, 1.001], 2],
    // The window runs from the last accepted tap: taps 1, 4, 7 get through.
    ['steady taps every 0.5 s run every third', [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5], 3],
  ];

  test.each(cases)('ButtonWidget: %s', (_name, times, expected) => {
    const onTap = jest.fn();
    render(
      <ButtonWidget onTap={onTap} testID="b">
        <AppText>go</AppText>
      </ButtonWidget>,
    );
    tapAt('b', times);
    expect(onTap).toHaveBeenCalledTimes(expected);
  });

  test.each(cases)('TextButtonWidget: %s', (_name, times, expected) => {
    const onTap = jest.fn();
    render(<TextButtonWidget label="Go" onTap={onTap} testID="p" />);
    tapAt('p', times);
    expect(onTap).toHaveBeenCalledTimes(expected);
  });

  // Both presses happen at the same clock time, so one filter shared by the two widgets would drop
  // the second and give 1 and 0.
  test('each widget instance has its own window', () => {
    const a = jest.fn();
    const b = jest.fn();
    render(
      <View>
        <ButtonWidget onTap={a} testID="a">
          <AppText>a</AppText>
        </ButtonWidget>
        <ButtonWidget onTap={b} testID="b">
          <AppText>b</AppText>
        </ButtonWidget>
      </View>,
    );
    fireEvent.press(screen.getByTestId('a'));
    fireEvent.press(screen.getByTestId('b'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // The key decides whether React keeps the instance. With 'one' again, the press 500 ms after the
  // accepted one is ignored, so the filter outlived the rebuild. With 'two' a new instance is
  // mounted, and a press at that same time runs.
  test('a rebuilt widget keeps its window; a new instance starts without one', () => {
    const onTap = jest.fn();
    const tree = (key: string) => (
      <View>
        <ButtonWidget key={key} onTap={onTap} testID="b">
          <AppText>go</AppText>
        </ButtonWidget>
      </View>
    );
    const { rerender } = render(tree('one'));
    fireEvent.press(screen.getByTestId('b'));
    rerender(tree('one'));
    clock += 500;
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(tree('two'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  test('every tap hides the keyboard, also an ignored one and one without a callback', () => {
    // The spy still calls the real `dismiss`; it only counts.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(
      <ButtonWidget testID="b">
        <AppText>go</AppText>
      </ButtonWidget>,
    );
    // The second tap is 200 ms after the first and so is ignored, yet it counts here because the
    // filter hides the keyboard before it checks the window.
    tapAt('b', [0, 0.2]);
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  test('a tap on a ButtonWidget leaves no field focused', () => {
    const ref = React.createRef<React.ComponentRef<typeof AppTextInput>>();
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <View>
        <AppTextInput ref={ref} />
        <ButtonWidget testID="b">
          <AppText>go</AppText>
        </ButtonWidget>
      </View>,
    );
    focusField(ref);
    fireEvent.press(screen.getByTestId('b'));
    expect(TextInputState.currentlyFocusedInput()).toBeNull();
    silence.mockRestore();
  });
});

describe('TextButtonWidget appearance', () => {
  // The fill is a view of its own inside the box, with '-box-fill' at the end of its test ID, so
  // its opacity can be checked apart from the box and the label. Styles are flattened because a
  // component may pass them as nested arrays.
  const fillOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-box-fill`).props.style);
  const boxOf = (id: string) => StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style);

  test('defaults: 44 high, radius 22, the accent gradient, a 14 / 400 / #111111 label', () => {
    render(<TextButtonWidget label="Continue" testID="p" />);
    expect(boxOf('p')).toMatchObject({ height: 44, borderRadius: 22 });
    // Full width: stretched across the pill, which stretches across its parent.
    expect(boxOf('p').width).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('p').props.style)).toMatchObject({ alignSelf: 'stretch' });
    // Both ends of the gradient are the same accent colour, so by default the pill looks evenly
    // filled.
    expect(screen.getByTestId('p-box-fill').props.colors).toEqual(colors('#BBF43F', '#BBF43F'));
    expect(fillOf('p').opacity).toBe(1);
    expect(StyleSheet.flatten(screen.getByText('Continue').props.style)).toMatchObject({ fontSize: 14, fontWeight: '400', color: '#111111' });
  });

  // The undefined row leaves the accent gradient in place; the other passes a `backgroundColor`,
  // which makes the button drop the gradient. Half opacity has to hold for both kinds of fill.
  test.each([
    ['gradient', undefined],
    ['given colour', '#FF0000'],
  ])('disabled with the %s: the fill at half opacity, the label unchanged, taps still delivered', (_n, color) => {
    const onTap = jest.fn();
    render(<TextButtonWidget label="Send" disabled onTap={onTap} backgroundColor={color} testID="p" />);
    expect(fillOf('p').opacity).toBe(0.5);
    if (color) expect(fillOf('p').backgroundColor).toBe(color);
    // The label must have no opacity of its own: only the fill fades, so the text stays fully
    // readable.
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).opacity).toBeUndefined();
    fireEvent.press(screen.getByTestId('p'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('height, radius, style and margin are taken as given', () => {
    render(<TextButtonWidget label="X" height={48} radius={8} margin={{ horizontal: 16 }} textStyle={{ fontSize: 16, color: '#FFFFFF' }} testID="p" />);
    expect(boxOf('p')).toMatchObject({ height: 48, borderRadius: 8, marginHorizontal: 16 });
    // The margin is taken out of the full width, not added to it: no fixed width beside it.
    expect(boxOf('p').width).toBeUndefined();
    // The given style is laid over the default one, so the weight that was not given stays '400'.
    expect(StyleSheet.flatten(screen.getByText('X').props.style)).toMatchObject({ fontSize: 16, color: '#FFFFFF', fontWeight: '400' });
  });
});

describe('BoxWidget', () => {
  // Colour and gradient are given together on purpose, to show which one wins. 'centerLeft' comes
  // out as `justifyContent` for the vertical middle and `alignItems` for the left edge, and the
  // shadow's missing `offsetX` is filled in as 0.
  test('a gradient shows instead of a colour given with it; radius, border and shadows apply', () => {
    render(
      <BoxWidget
        testID="box"
        color="#FF0000"
        gradient={{ colors: ['#000000', '#FFFFFF'] }}
        radius={12}
        border={{ width: 1, color: '#333333' }}
        shadows={[{ color: '#00000080', offsetY: 2, blurRadius: 6 }]}
        alignment="centerLeft"
      />,
    );
    expect(screen.getByTestId('box-fill').props.colors).toEqual(colors('#000000', '#FFFFFF'));
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({
      borderRadius: 12,
      borderWidth: 1,
      borderColor: '#333333',
      justifyContent: 'center',
      alignItems: 'flex-start',
      boxShadow: [{ color: '#00000080', offsetX: 0, offsetY: 2, blurRadius: 6 }],
    });
  });

  // Also pins the defaults: without a `radius` the corners are square, and without an `alignment`
  // the child is centred both ways.
  test('without colour and gradient there is no fill; the child is centred by default', () => {
    render(
      <BoxWidget testID="box">
        <AppText>in</AppText>
      </BoxWidget>,
    );
    expect(screen.queryByTestId('box-fill')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style)).toMatchObject({ borderRadius: 0, justifyContent: 'center', alignItems: 'center' });
  });
});

describe('skeletons and shimmer', () => {
  test('alone a skeleton is a white rounded block; under AppShimmer it shows the shimmer colours', () => {
    const { rerender } = render(
      <View>
        <SkeletonLine width={120} height={12} testID="s" />
      </View>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('s').props.style)).toMatchObject({ width: 120, height: 12, borderRadius: 4, backgroundColor: '#FFFFFF' });
    rerender(
      <View>
        <AppShimmer>
          <SkeletonChip width={60} testID="s" />
        </AppShimmer>
      </View>,
    );
    // The box's own colour has to be gone here, as the fill inside now paints the base colour. The
    // height 24 and radius 32 come from `SkeletonChip`, and the fill repeats the radius so that
    // its corners match.
    expect(StyleSheet.flatten(screen.getByTestId('s').props.style)).toMatchObject({ height: 24, borderRadius: 32, backgroundColor: undefined });
    expect(StyleSheet.flatten(screen.getByTestId('shimmer-fill').props.style)).toMatchObject({ backgroundColor: '#1C1C1E', borderRadius: 32 });
  });
});

describe('DismissKeyboardWrapper', () => {
  test('a tap on the body hides the keyboard; a control inside still gets its tap', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const onTap = jest.fn();
    render(
      <DismissKeyboardWrapper testID="wrap">
        <ButtonWidget onTap={onTap} testID="inner">
          <AppText>inner</AppText>
        </ButtonWidget>
      </DismissKeyboardWrapper>,
    );
    fireEvent.press(screen.getByTestId('wrap'));
    // Checked before the inner press, because a `ButtonWidget` hides the keyboard itself and would
    // raise this count.
    expect(dismiss).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('inner'));
    expect(onTap).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('showDialogWithUnfocus', () => {
  function Dialog({ close }: { close: (v?: unknown) => void }): React.JSX.Element {
    return (
      <View testID="dialog">
        <ButtonWidget onTap={() => close('ok')} testID="dialog-ok">
          <AppText>OK</AppText>
        </ButtonWidget>
      </View>
    );
  }

  // Each row is a title, the value the dialog's promise must give and the way of closing. Only the
  // button hands over a value; the barrier and going back both end with undefined.
  const closers: [string, unknown, () => void][] = [
    ['closed with a result', 'ok', () => { fireEvent.press(screen.getByTestId('dialog-ok')); }],
    ['closed by a tap on the barrier', undefined, () => { fireEvent.press(screen.getByTestId('dialog-barrier')); }],
    ['closed by going back', undefined, () => { Tool.back(); }],
  ];
  test.each(closers)('%s: completes with %p and leaves no field focused', async (_name, expected, closeIt) => {
    const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ref = React.createRef<React.ComponentRef<typeof AppTextInput>>();
    render(
      <View style={{ flex: 1 }}>
        <AppTextInput ref={ref} testID="field" />
        <DialogHost />
      </View>,
    );
    // A placeholder until the dialog's first render assigns the real function.
    let close: (v?: unknown) => void = () => undefined;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept and not awaited inside `act`: it settles only once the dialog closes,
      // so waiting here would never end.
      result = showDialogWithUnfocus(
        React.createElement((): React.JSX.Element => {
          close = (v) => DialogStack.closeTop(v);
          return <Dialog close={close} />;
        }),
      );
    });
    expect(screen.getByTestId('dialog')).toBeTruthy();
    // The field behind gets the focus while the dialog is open.
    focusField(ref);
    act(() => closeIt());
    // Waiting for the result comes first, so the focus and the dialog's absence are checked once
    // closing is complete.
    await expect(result).resolves.toBe(expected);
    expect(TextInputState.currentlyFocusedInput()).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    silence.mockRestore();
  });

  // The dialog's text is looked up after the barrier was pressed, so finding it proves two things:
  // the press left the dialog open, and the `arguments` option reached `usePageArguments`. Going
  // back still closes such a dialog, and the 7 passed to `Tool.back` becomes its result.
  test('barrierDismissible false: the barrier does nothing, the route arguments reach the dialog', async () => {
    render(<DialogHost />);
    function Shows(): React.JSX.Element {
      const args = usePageArguments();
      return <AppText testID="args">{String(args)}</AppText>;
    }
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialogWithUnfocus(<Shows />, { barrierDismissible: false, arguments: 'https://img.example/p.png' });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('args').props.children).toBe('https://img.example/p.png');
    act(() => Tool.back(7));
    await expect(result).resolves.toBe(7);
  });
});

describe('CustomAppBar', () => {
  test('the title is centred 18 / 700 in its colour; the default back button closes the page', async () => {
    function TitledPage(): React.JSX.Element {
      return <CustomAppBar title="Settings" titleColor="#FFFFFF" />;
    }
    // The name defined here must equal the one registered in `extra` below, since the push finds
    // the screen by its route name.
    const Page = PageRoutes.define('TitledPage', TitledPage);
    renderWithNavigation({ extra: [{ name: 'TitledPage', component: PageRoutes.screenOf(Page) }] });
    await navigationReady();
    act(() => void Tool.push(<Page />));
    await screen.findByText('Settings');
    expect(stackNames()).toEqual(['Start', 'TitledPage']);
    expect(StyleSheet.flatten(screen.getByText('Settings').props.style)).toMatchObject({ fontSize: 18, fontWeight: '700', color: '#FFFFFF' });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // Waits for the stack to be back at the start page, as the removal need not be finished when
    // the press returns.
    await stackIs(['Start']);
  });

  test('a given leading widget replaces the back button; actions are shown', () => {
    // The action has a key because it is passed in an array, where React asks for one.
    render(<CustomAppBar title="T" leading={<AppText>L</AppText>} actions={[<AppText key="a">A</AppText>]} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('L')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });
});
