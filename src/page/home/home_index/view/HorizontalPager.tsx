import React, { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, Platform, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, useWindowDimensions, View } from 'react-native';

export interface HorizontalPagerProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number, pageWidth: number) => React.ReactElement;
  /** Share of the pager's width one page takes (1 = full width); pages are centred. */
  viewportFraction?: number;
  /** The page shown first (read once, when the pager is made). */
  initialPage?: number;
  /** Called with the page the user has swiped to. */
  onPageChanged?: (page: number) => void;
  height?: number;
  testID?: string;
}

/**
 * A row of pages the user swipes one at a time (no automatic advance, no looping). Pages are
 * drawn lazily, so long lists stay cheap.
 */
export function HorizontalPager<T>({
  items,
  keyOf,
  renderPage,
  viewportFraction = 1,
  initialPage = 0,
  onPageChanged,
  height,
  testID,
}: HorizontalPagerProps<T>): React.JSX.Element {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [start] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(items.length - 1, 0)));
  const [page, setPage] = useState(start);
  const pageWidth = width * viewportFraction;
  const inset = (width - pageWidth) / 2;
  // The browser build's scroll view reports the end of a scroll 100 ms after its last event, also
  // when the pager has gone meanwhile or is hidden under another page; such a view reads offset 0.
  // That report is no swipe: taken as one, it would move the selection back to the first page
  // while the pager that replaced this one still shows the page the user chose.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (!mounted.current || pageWidth <= 0 || !(e.nativeEvent.layoutMeasurement?.width > 0)) return;
    const next = Math.min(Math.max(Math.round(e.nativeEvent.contentOffset.x / pageWidth), 0), Math.max(items.length - 1, 0));
    if (next === page) return;
    setPage(next);
    onPageChanged?.(next);
  };

  return (
    <View style={height === undefined ? { flex: 1 } : { height }} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
      <FlatList
        testID={testID}
        data={items}
        keyExtractor={keyOf}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth > 0 ? pageWidth : undefined}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: inset }}
        getItemLayout={(_, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        initialScrollIndex={start > 0 ? start : undefined}
        initialNumToRender={Math.min(items.length, start + 3)}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        renderItem={({ item, index }) => <View style={{ width: pageWidth }}>{renderPage(item, index, pageWidth)}</View>}
      />
    </View>
  );
}

function Dot({ on, animateMs }: { on: boolean; animateMs: number }): React.JSX.Element {
  const [level] = useState(() => new Animated.Value(on ? 1 : 0.4));
  const shown = useRef(on);
  useEffect(() => {
    if (on === shown.current) return;
    shown.current = on;
    Animated.timing(level, { toValue: on ? 1 : 0.4, duration: animateMs, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [on, animateMs, level]);
  return <Animated.View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF', opacity: level }} />;
}

/**
 * Dots under or over a pager: one per page, the current one white, the others white at 40 %;
 * with `animateMs` a dot changes colour over that time.
 */
export function PagerDots({ count, current, animateMs = 0, testID }: { count: number; current: number; animateMs?: number; testID?: string }): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 6 }} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={i === current ? `${testID ?? 'dots'}-current` : `${testID ?? 'dots'}-other`}>
          {animateMs > 0 ? (
            <Dot on={i === current} animateMs={animateMs} />
          ) : (
            <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: i === current ? '#FFFFFF' : 'rgba(255,255,255,0.4)' }} />
          )}
        </View>
      ))}
    </View>
  );
}
