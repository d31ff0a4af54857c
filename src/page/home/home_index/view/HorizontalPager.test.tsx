/*
 * Checks when HorizontalPager reports a page change, by firing hand-made scroll events at its
 * list. showPager renders three text pages and returns the callback mock, whose recorded calls
 * show both which page was reported and how often.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppText } from '@/comm/custom_widget/AppText';
import { HorizontalPager } from './HorizontalPager';

const PAGES = ['first', 'second', 'third'];
/**
 * No test fires a layout event, so the pager keeps the window's width as its page width; the
 * offsets below must count in that same width.
 */
const WIDTH = 750;

/** A scroll report of the pager at offset `x`; `viewport` is the width the view reads (0 when it is gone or hidden). */
const scrolled = (x: number, viewport = WIDTH) => ({
  nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * PAGES.length, height: 200 }, layoutMeasurement: { width: viewport, height: 200 } },
});

function showPager(initialPage = 0) {
  const onPageChanged = jest.fn();
  const view = render(
    <HorizontalPager
      items={PAGES}
      keyOf={(p) => p}
      initialPage={initialPage}
      onPageChanged={onPageChanged}
      height={200}
      testID="pager"
      renderPage={(p) => <AppText>{p}</AppText>}
    />,
  );
  return { onPageChanged, view };
}

describe('HorizontalPager', () => {
  test('a swipe reports the page it lands on, once', () => {
    const { onPageChanged } = showPager();
    fireEvent.scroll(screen.getByTestId('pager'), scrolled(WIDTH * 2));
    // 1510 / 750 rounds to 2 again, the page already held, so no second call follows.
    fireEvent.scroll(screen.getByTestId('pager'), scrolled(WIDTH * 2 + 10));
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });

  test('a report of a view that reads no width (hidden under another page) changes nothing', () => {
    const { onPageChanged } = showPager(2);
    // Offset 0 alone would mean page 0 and differ from page 2; the viewport width of 0 is what
    // makes the pager drop the event.
    fireEvent.scroll(screen.getByTestId('pager'), scrolled(0, 0));
    expect(onPageChanged).not.toHaveBeenCalled();
    fireEvent.scroll(screen.getByTestId('pager'), scrolled(WIDTH));
    expect(onPageChanged.mock.calls).toEqual([[1]]);
  });

  test('a late report of a pager that has gone (the end of its last scroll) changes nothing', () => {
    const { onPageChanged, view } = showPager(1);
    // What the scroll view calls when its scroll ends, kept as the browser's timer keeps it.
    const reportScrollEnd = screen.getByTestId('pager').props.onScroll as (e: unknown) => void;
    view.unmount();
    reportScrollEnd(scrolled(0));
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
