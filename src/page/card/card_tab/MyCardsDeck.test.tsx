/*
 * Checks the deck's geometry and curves as plain functions, then taps through the rendered deck
 * and the single card face. Rendered positions are compared with what deckCardPlace and deckHeight
 * give for the same progress, so the fixed numbers of the first group anchor the deck tests. Two
 * clocks are moved by hand: fake timers run the animation, and tapClock feeds TapFilter; advance
 * moves both together. A deck test goes through renderDeck, because the deck's width comes from a
 * layout event that the test renderer does not send by itself.
 */
import { Image as ExpoImage } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Translation } from '@/translation/Translation';
import { MyCard, type MyCardFields, MyCardStatus } from './models/MyCard';
import { CARD_ASPECT_RATIO, CARD_TINTS, MyCardFace, svgMatrixValues } from './MyCardFace';
import { DECK_ANIMATION_MS, deckCardPlace, deckHeight, easeInCubic, easeOutCubic, MyCardsDeck } from './MyCardsDeck';

const card = (cardId: string, fields: Partial<MyCardFields> = {}): MyCard =>
  new MyCard({
    designImageUrl: '',
    name: `Card ${cardId}`,
    cardNumberTail: cardId.padStart(4, '0'),
    cardCategoryName: 'Virtual',
    status: MyCardStatus.active,
    balance: '$1,234.56',
    cardId,
    issuerCode: 'ZEN',
    frozenType: null,
    ...fields,
  });

let tapClock = 0;
/**
 * Both statics are overwritten by plain assignment, so their real values are kept here and put
 * back after each test.
 */
const realClock = TapFilter.clock;
const realLocale = Translation.locale;

beforeEach(() => {
  jest.useFakeTimers();
  tapClock = 100_000;
  TapFilter.clock = () => tapClock;
  Translation.locale = 'en_US';
});

afterEach(() => {
  jest.useRealTimers();
  TapFilter.clock = realClock;
  Translation.locale = realLocale;
});

const W = 300;
const H = W / CARD_ASPECT_RATIO;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};
/** Moves the animation clock on; the tap filter's clock moves with it. */
const advance = (ms: number) => {
  // Moved first, so code run by the timers already reads the new tap time.
  tapClock += ms;
  act(() => jest.advanceTimersByTime(ms));
};

function renderDeck(cards: MyCard[], onTap = jest.fn()) {
  const view = render(<MyCardsDeck cards={cards} onTap={onTap} />);
  // Supplies the inner width of 300 that the expected places are computed from.
  fireEvent(screen.getByTestId('deck-inner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: 0 } } });
  return { onTap, view };
}

/**
 * toBeCloseTo counts decimals: 1 allows a difference under 0.05 and 2 one under 0.005.
 */
function expectPlace(i: number, place: { top: number; inset: number; opacity: number }) {
  const s = styleOf(`deck-card-${i}`);
  expect(s.top).toBeCloseTo(place.top, 1);
  expect(s.left).toBeCloseTo(place.inset, 1);
  expect(s.right).toBeCloseTo(place.inset, 1);
  expect(s.opacity).toBeCloseTo(place.opacity, 2);
}

describe('deck geometry', () => {
  test('three cards at an inner width of 300: about 189.28 high, 237.28 stacked, 643.83 expanded', () => {
    expect(H).toBeCloseTo(189.28, 2);
    // Stacked, two cards peek out by 24 each: 189.28 + 48 = 237.28. Expanded, the third card
    // starts at 2 × (189.28 + 16) and ends near 599.83, which leaves 44 below it.
    expect(deckHeight(W, 3, 0)).toBeCloseTo(237.28, 2);
    expect(deckHeight(W, 3, 1)).toBeCloseTo(643.83, 2);
  });

  test('stacked: each card behind peeks 24 below the front and is 12 narrower per side; a fourth waits invisibly', () => {
    // Cards behind are smaller, so their bottom edge is worked out from the width left between the
    // insets. The second card is 276 wide and about 174.13 high; to end 24 below the front card it
    // must start about 39.14 lower than the front card does.
    const bottom = (i: number) => deckCardPlace(W, 4, i, 0).top + (W - 2 * deckCardPlace(W, 4, i, 0).inset) / CARD_ASPECT_RATIO;
    expect([bottom(1) - bottom(0), bottom(2) - bottom(0)].map((v) => Math.round(v * 1000) / 1000)).toEqual([24, 48]);
    expect([deckCardPlace(W, 4, 1, 0).inset, deckCardPlace(W, 4, 2, 0).inset]).toEqual([12, 24]);
    // The fourth card sits exactly behind the third while stacked; expanded, it has its own row at
    // 3 × (189.28 + 16), about 615.83, and full opacity.
    expect(deckCardPlace(W, 4, 3, 0)).toEqual({ ...deckCardPlace(W, 4, 2, 0), opacity: 0 });
    const last = deckCardPlace(W, 4, 3, 1);
    expect([last.top, last.inset, last.opacity]).toEqual([expect.closeTo(3 * (H + 16), 6), 0, 1]);
  });

  test('the curves: ease-out on the way out, ease-in on the way back', () => {
    // At half time ease-out gives 1 - 0.5³ = 0.875 and ease-in gives 0.5³ = 0.125.
    expect([easeOutCubic(0.5), easeInCubic(0.5), easeOutCubic(0), easeOutCubic(1), easeInCubic(1)]).toEqual([0.875, 0.125, 0, 1, 1]);
  });
});

describe('MyCardsDeck as a user taps', () => {
  test('stacked → expanded → stacked, with the geometry at the start, middle and end of each run', () => {
    const cards = [card('1'), card('2'), card('3')];
    const { onTap } = renderDeck(cards);
    const heightNow = () => styleOf('deck-stack').height as number;

    // Stacked: only the front card has labels; the header offers "Expand".
    expect(heightNow()).toBeCloseTo(237.28, 1);
    for (const i of [0, 1, 2]) expectPlace(i, deckCardPlace(W, 3, i, 0));
    expect(screen.getAllByText(/^\*\*\*\* /).map((t) => t.props.children)).toEqual(['**** 0001']);
    expect(screen.getByText('Expand')).toBeTruthy();
    expect(screen.queryByTestId('deck-collapse')).toBeNull();

    // A tap on a card behind the front expands the deck.
    fireEvent.press(screen.getByTestId('deck-card-area-1'));
    expect(onTap).not.toHaveBeenCalled();
    advance(DECK_ANIMATION_MS / 2);
    // Half the time has passed, yet the curve has the deck at 0.875 of the way. The height check's
    // precision of 0 accepts a difference under 0.5.
    const mid = easeOutCubic(0.5);
    expect(heightNow()).toBeCloseTo(deckHeight(W, 3, mid), 0);
    for (const i of [0, 1, 2]) expectPlace(i, deckCardPlace(W, 3, i, mid));
    // Past the curve's half-way point the cards behind show their labels; the header still says
    // "Expand" until the controller itself passes one half.
    expect(screen.getAllByText(/^\*\*\*\* /)).toHaveLength(3);
    expect(screen.getByText('Expand')).toBeTruthy();
    expect(styleOf('deck-collapse-layer').opacity).toBeCloseTo(mid, 1);
    // A little more time takes the controller past one half, where the header text switches.
    advance(20);
    expect(screen.getByText('Collapse')).toBeTruthy();
    advance(DECK_ANIMATION_MS);
    expect(heightNow()).toBeCloseTo(643.83, 1);
    // Full-width rows, each one card height plus 16 below the one before: 0, 205.28 and 410.55.
    for (const i of [0, 1, 2]) expectPlace(i, { top: i * (H + 16), inset: 0, opacity: 1 });

    // Expanded, every card opens.
    fireEvent.press(screen.getByTestId('card-face-tap-3'));
    expect(onTap).toHaveBeenCalledWith(cards[2]);

    // The collapse button runs the way back on the ease-in curve.
    fireEvent.press(screen.getByTestId('deck-collapse'));
    advance(DECK_ANIMATION_MS / 2);
    // This is 0.125: halfway back in time the deck is almost stacked. That is below one half, so
    // the cards behind have lost their labels again.
    const back = easeInCubic(0.5);
    expect(heightNow()).toBeCloseTo(deckHeight(W, 3, back), 0);
    for (const i of [0, 1, 2]) expectPlace(i, deckCardPlace(W, 3, i, back));
    expect(screen.getAllByText(/^\*\*\*\* /)).toHaveLength(1);
    advance(DECK_ANIMATION_MS);
    expect(heightNow()).toBeCloseTo(237.28, 1);
    expect(screen.queryByTestId('deck-collapse')).toBeNull();
    expect(screen.getByText('Expand')).toBeTruthy();
  });

  test('a tap on the toggle while the deck is running is ignored', () => {
    renderDeck([card('1'), card('2')]);
    fireEvent.press(screen.getByTestId('deck-toggle'));
    advance(DECK_ANIMATION_MS + 10);
    expect(styleOf('deck-stack').height).toBeCloseTo(deckHeight(W, 2, 1), 1);
    // Collapse, then "Expand" again half-way: the collapse runs on to the stacked deck.
    fireEvent.press(screen.getByTestId('deck-toggle'));
    advance(DECK_ANIMATION_MS / 2);
    // Only the tap clock jumps, so the tap filter cannot be what rejects the next press; the
    // running animation must be.
    tapClock += 5_000;
    fireEvent.press(screen.getByTestId('deck-toggle'));
    advance(DECK_ANIMATION_MS);
    expect(styleOf('deck-stack').height).toBeCloseTo(deckHeight(W, 2, 0), 1);
  });

  test('stacked, the front card opens; four cards show two behind, and a tap on the hidden fourth does nothing', () => {
    const cards = [card('1'), card('2'), card('3'), card('4')];
    const { onTap } = renderDeck(cards);
    expect(styleOf('deck-card-3').opacity).toBe(0);
    fireEvent.press(screen.getByTestId('deck-card-area-3'));
    advance(DECK_ANIMATION_MS);
    // Still the stacked height after a full run's time: the press on the invisible card started
    // nothing.
    expect(styleOf('deck-stack').height).toBeCloseTo(deckHeight(W, 4, 0), 1);
    fireEvent.press(screen.getByTestId('card-face-tap-1'));
    expect(onTap).toHaveBeenCalledWith(cards[0]);
    // Expanding fades the fourth card in as it moves down.
    fireEvent.press(screen.getByTestId('deck-card-area-2'));
    advance(70);
    const fading = styleOf('deck-card-3').opacity as number;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
  });

  test('one card: no toggle, labels shown, a tap opens it', () => {
    const only = card('7');
    const { onTap } = renderDeck([only]);
    expect(screen.queryByTestId('deck-toggle')).toBeNull();
    expect(screen.getByText('**** 0007')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card-face-tap-7'));
    expect(onTap).toHaveBeenCalledWith(only);
    expect(screen.getByTestId('deck-count').props.children).toBe('1');
  });

  test('no cards: an empty panel', () => {
    renderDeck([]);
    expect(screen.queryByTestId('deck-stack')).toBeNull();
    expect(screen.queryByTestId(/card-face/)).toBeNull();
  });

  test('a new list keeps the expanded deck expanded', () => {
    const { view } = renderDeck([card('1'), card('2')]);
    fireEvent.press(screen.getByTestId('deck-toggle'));
    advance(DECK_ANIMATION_MS + 10);
    // No second layout event is sent, so the expected height also shows that the measured width
    // and the expanded state outlive a change of cards.
    view.rerender(<MyCardsDeck cards={[card('1'), card('2'), card('3')]} onTap={jest.fn()} />);
    expect(styleOf('deck-stack').height).toBeCloseTo(deckHeight(W, 3, 1), 1);
  });
});

describe('MyCardFace as a user taps', () => {
  // The face keeps no state for the eye; its parent decides what balance text to pass. The harness
  // plays that parent, swapping the text at each tap.
  function EyeHarness({ onTap }: { onTap: () => void }): React.JSX.Element {
    const [shown, setShown] = useState(false);
    return <MyCardFace card={card('9', { balance: shown ? '$1,234.56' : '****' })} onTap={onTap} onEye={() => setShown((s) => !s)} onEditName={() => undefined} />;
  }

  test('the eye toggles the balance without opening the card', () => {
    const onTap = jest.fn();
    render(<EyeHarness onTap={onTap} />);
    expect(screen.getByTestId('card-face-balance').props.children).toBe('****');
    fireEvent.press(screen.getByTestId('card-face-eye'));
    expect(screen.getByTestId('card-face-balance').props.children).toBe('$1,234.56');
    // Lets the tap filter take the next press as a new tap rather than a repeat.
    tapClock += 1500;
    fireEvent.press(screen.getByTestId('card-face-eye'));
    expect(screen.getByTestId('card-face-balance').props.children).toBe('****');
    // The eye lies inside the face's own tap target, so its press must stop there and not open the
    // card as well.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-face-edit')).toBeTruthy();
  });

  test('no eye or pencil without their callbacks; an empty name shows only the number row', () => {
    render(<MyCardFace card={card('9', { name: '' })} />);
    expect(screen.queryByTestId('card-face-eye')).toBeNull();
    expect(screen.queryByTestId('card-face-edit')).toBeNull();
    expect(screen.queryByText('Card 9')).toBeNull();
    expect(screen.getByText('**** 0009')).toBeTruthy();
    expect(screen.queryByTestId('card-face-tap-9')).toBeNull();
  });

  test('a face drawn as picture only has no labels and takes no tap, even with onTap', () => {
    const onTap = jest.fn();
    render(<MyCardFace card={card('9')} onTap={onTap} imageOnly />);
    expect(screen.queryByText('**** 0009')).toBeNull();
    expect(screen.queryByTestId('card-face-tap-9')).toBeNull();
    // fireEvent looks for a handler on the node and then on its parents; finding none, it calls
    // nothing.
    fireEvent.press(screen.getByTestId('card-face-9'));
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the fallback face for a card without image and for one whose image fails', () => {
    const view = render(<MyCardFace card={card('9')} />);
    expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
    expect(screen.queryByTestId('card-face-image')).toBeNull();
    view.rerender(<MyCardFace card={card('9', { designImageUrl: 'https://img.example/c.png?sig=1' })} />);
    const image = screen.getByTestId('card-face-image');
    // The source may be a single object or an array of them; wrapping and flattening reads the
    // first either way.
    expect([image.props.source].flat()[0]).toMatchObject({ uri: 'https://img.example/c.png?sig=1', cacheKey: 'https://img.example/c.png' });
    // Beneath the image while it loads.
    expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
    // The error marks this address as failed, which removes the image and leaves the fallback that
    // was drawn beneath it all along.
    act(() => image.props.onError?.({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('card-face-image')).toBeNull();
    expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
  });

  test.each([
    [MyCardStatus.active, 'Active', '$1,234.56', '#CCFF50', false],
    [MyCardStatus.frozen, 'Frozen', '$1,234.56', '#E85F6A', true],
    [MyCardStatus.expired, 'Expired', '$0', '#D9D9D9', true],
  ])('status %s: chip %s, balance %s, chip colour %s, tinted %s', (status, chip, balance, color, tinted) => {
    // The same balance goes in for all three; only the expired face replaces it by $0. A tint
    // appears where CARD_TINTS has a matrix, and active has none.
    render(<MyCardFace card={card('9', { status, designImageUrl: 'https://img.example/c.png' })} />);
    expect(screen.getByText(chip)).toBeTruthy();
    expect(styleOf('card-face-chip').backgroundColor).toBe(color);
    expect(screen.getByTestId('card-face-balance').props.children).toBe(balance);
    expect(!!screen.queryByTestId('card-face-tint')).toBe(tinted);
  });

  test.each([
    ['frozen', MyCardStatus.frozen],
    ['expired', MyCardStatus.expired],
  ])(
    'a tinted (%s) face loads its design through the disk cache under the same key as an active one, and shows it only once loaded',
    async (_name, status) => {
      const cachePath = jest.spyOn(ExpoImage, 'getCachePathAsync').mockResolvedValue('/data/cache/expo-image/c.png');
      render(<MyCardFace card={card('9', { status, designImageUrl: 'https://img.example/c.png?sig=1' })} />);
      const loader = screen.getByTestId('card-face-image-cache');
      expect([loader.props.source].flat()[0]).toMatchObject({ uri: 'https://img.example/c.png?sig=1', cacheKey: 'https://img.example/c.png' });
      expect(loader.props.cachePolicy).toBe('disk');
      // Until the cached image is in, the fallback alone.
      expect(screen.queryByTestId('card-face-image')).toBeNull();
      expect(screen.getByTestId('card-face-fallback')).toBeTruthy();
      // The loader's onLoad starts an asynchronous lookup of the cached file, so act has to be
      // awaited for the result to reach the state.
      await act(async () => loader.props.onLoad?.({ nativeEvent: {} }));
      expect(cachePath).toHaveBeenCalledWith('https://img.example/c.png');
      const picture = await screen.findByTestId('card-face-image');
      expect(picture.props.src).toEqual({ uri: 'file:///data/cache/expo-image/c.png' });
      // Two loads count here: the cache loader's brings the picture into the tree, and the
      // picture's own onLoad makes it visible.
      expect(picture.props.opacity).toBe(0);
      act(() => picture.props.onLoad());
      expect(screen.getByTestId('card-face-image').props.opacity).toBe(1);
    },
  );

  test('without a cached file (the browser) the tinted face reads the address itself', async () => {
    // The rejection is caught and the address itself used instead.
    jest.spyOn(ExpoImage, 'getCachePathAsync').mockRejectedValue(new Error('not on this platform'));
    render(<MyCardFace card={card('9', { status: MyCardStatus.frozen, designImageUrl: 'https://img.example/c.png' })} />);
    await act(async () => screen.getByTestId('card-face-image-cache').props.onLoad?.({ nativeEvent: {} }));
    expect((await screen.findByTestId('card-face-image')).props.src).toEqual({ uri: 'https://img.example/c.png' });
  });

  test('tinted faces filter both the picture and the fallback with their colour matrix (offsets on the 0..1 scale)', async () => {
    // A null path is treated like a failed lookup: the picture reads the address.
    jest.spyOn(ExpoImage, 'getCachePathAsync').mockResolvedValue(null);
    render(<MyCardFace card={card('9', { status: MyCardStatus.frozen, designImageUrl: 'https://img.example/c.png' })} />);
    await act(async () => screen.getByTestId('card-face-image-cache').props.onLoad?.({ nativeEvent: {} }));
    await screen.findByTestId('card-face-image');
    const tint = screen.getByTestId('card-face-tint');
    // Found by shape: four rows of five numbers make 20 values.
    const matrix = tint.findAll((n) => Array.isArray(n.props.values) && n.props.values.length === 20);
    expect(matrix[0].props.values).toEqual(svgMatrixValues(CARD_TINTS[MyCardStatus.frozen]!));
    // Index 4 is the offset of the red row: 12 on the 0 to 255 scale becomes about 0.047.
    expect(svgMatrixValues(CARD_TINTS[MyCardStatus.expired]!)[4]).toBeCloseTo(12 / 255, 6);
    const filtered = tint.findAll((n) => typeof n.props.filter === 'string' && n.props.filter.startsWith('url(#'));
    // Several nodes can carry the same testID; the set merges them, and filter(Boolean) drops
    // nodes that have none.
    expect(new Set(filtered.map((n) => n.props.testID).filter(Boolean))).toEqual(new Set(['card-face-fallback', 'card-face-image']));
  });
});
