/*
 * Opens the tab shell with three sizes of bottom system inset and checks that the bar grows by the
 * inset while the area for its tabs keeps one height. Each case renders `HomePage` in a navigator
 * and a `SafeAreaProvider` with fixed metrics, finds the bar by its test id and reads its style.
 * The setup gives the shell a new registry and store and stubs the two steps it runs after its
 * first frame.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { HOME_ROUTE, navigationRef, Tool } from '@/comm/tool/Tool';
import { closeDialogs, renderWithNavigation } from '@/test_support/renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { AuthFlow } from '@/page/login/AuthFlow';
import { HomePage } from './HomePage';

beforeEach(async () => {
  Translation.setLocale('en', 'US');
  Registry.reset();
  Global.accessToken = '';
  const store = new KeyValueStore(new MemorySecretStore());
  KeyValueStore.setInstance(store);
  await store.open();
  Registry.put(UserInfoManager, new UserInfoManager());
  jest.spyOn(AuthFlow, 'consumePendingBiometricPrompt').mockResolvedValue(undefined);
  jest.spyOn(Tool, 'consumePendingCardApply').mockResolvedValue(undefined);
});

afterEach(() => {
  closeDialogs();
  jest.restoreAllMocks();
});

/** The tab shell on a phone whose system bar at the bottom takes `bottom` points. */
async function openShell(bottom: number): Promise<void> {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom } };
  renderWithNavigation({
    home: () => (
      <SafeAreaProvider initialMetrics={metrics}>
        <HomePage />
      </SafeAreaProvider>
    ),
  });
  // A reset dispatched before the container is ready would not be handled, so this wait comes
  // first.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
  });
}

describe('the tab bar and the bottom safe-area inset', () => {
  test.each([
    ['gesture navigation', 24],
    ['three-button navigation', 48],
    ['no system bar inset', 0],
  ])('%s: the tabs stay 56 high above an inset of %d', async (_label, bottom) => {
    await openShell(bottom);
    const bar = await screen.findByTestId('home-tab-bar');
    // The bar's style is an array whose second entry overrides the fixed height: an inset of 24
    // gives 56 + 24 = 80 with 24 of padding, which leaves 56.
    const style = StyleSheet.flatten(bar.props.style) as { height: number; paddingBottom: number };
    expect(style.paddingBottom).toBe(bottom);
    expect(style.height - style.paddingBottom).toBe(56);
  });
});
