/*
 * Renders the splash page with its controller stubbed, checking its look and that mounting starts
 * `onReady` once, and renders the loading overlay by itself, driven through the static `Loading`
 * calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LoadingHost } from '@/comm/custom_widget/LoadingHost';
import { Registry } from '@/comm/logic/Registry';
import { Loading, MaskType } from '@/comm/tool/Loading';
import { LogoLogic } from './LogoLogic';
import { LogoPage } from './LogoPage';

describe('splash page and overlay', () => {
  test('shows the 249 x 152 logo on #111111 and nothing else, and starts the decision', () => {
    const ready = jest.spyOn(LogoLogic.prototype, 'onReady').mockResolvedValue(undefined);
    // The page constructs a real `LogoLogic`, whose fields look up two managers; nothing is
    // registered here, so the lookup returns an empty object.
    jest.spyOn(Registry, 'find').mockReturnValue({} as never);
    render(<LogoPage />);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByTestId('logo-page').props.style).backgroundColor).toBe('#111111');
    const logo = StyleSheet.flatten(screen.getByTestId('logo-image').props.style);
    expect([logo.width, logo.height]).toEqual([249, 152]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('the overlay shows the spinner text and toasts, at fixed text scale', () => {
    jest.useFakeTimers();
    render(<LoadingHost />);
    act(() => {
      Loading.show('加载中...', MaskType.black);
      Loading.toast('已保存');
    });
    const text = screen.getByText('已保存');
    expect(text.props.allowFontScaling).toBe(false);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The spinner goes by `dismiss`, while the fake clock carries the toast past its display time;
    // the host disappears once neither is left.
    act(() => {
      Loading.dismiss();
      jest.advanceTimersByTime(2000);
    });
    expect(screen.queryByTestId('loading-host')).toBeNull();
    jest.useRealTimers();
  });
});
