/*
 * Checks that a page gets its arguments through usePageArguments however it was opened. A probe
 * page is registered as an extra screen, opened once the navigator is ready, and prints what it
 * received as JSON. A pushed element takes its arguments from its entry in PageRoutes, while a
 * page opened by name alone takes the route params themselves.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { navigationReady, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { usePageArguments } from './PageArguments';
import { PageRoutes } from './PageRoutes';
import { navigationRef, Tool } from './Tool';

const ArgsPage = PageRoutes.define('ArgsProbePage', function ArgsPage(): React.JSX.Element {
  // Missing arguments are turned into null because JSON.stringify(undefined) gives no text to
  // compare.
  const args = usePageArguments();
  return (
    <View testID="args-page">
      <AppText testID="args">{JSON.stringify(args ?? null)}</AppText>
    </View>
  );
});

const extra = [{ name: 'ArgsProbePage', component: PageRoutes.screenOf(ArgsPage) }];

describe('page arguments', () => {
  it.each([
    ['pushed with its element', () => void Tool.push(<ArgsPage />, { arguments: { from: 'register' } }), '{"from":"register"}'],
    ['opened by route name with plain params', () => navigationRef.dispatch(StackActions.push('ArgsProbePage', { email: 'a@b.c', code: '123456' })), '{"email":"a@b.c","code":"123456"}'],
    ['opened by route name without params', () => navigationRef.dispatch(StackActions.push('ArgsProbePage')), 'null'],
  ])('%s', async (_label, open, expected) => {
    renderWithNavigation({ extra });
    await navigationReady();
    await act(async () => open());
    expect(await screen.findByTestId('args')).toHaveTextContent(expected);
  });
});
