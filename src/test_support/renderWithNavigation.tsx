import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DialogHost } from '@/comm/custom_widget/DialogHost';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { HOME_ROUTE, navigationRef, PUSH_SCREEN_OPTIONS } from '@/comm/tool/Tool';
import { PUSHABLE_PAGES } from '@/page/AppPages';

const Stack = createNativeStackNavigator();

export interface ExtraScreen {
  name: string;
  component: React.ComponentType;
}

function StartPage(): React.JSX.Element {
  return <View testID="start-page" />;
}

/**
 * The app's page stack as the root builds it (the pushable pages, the dialog host), starting
 * on a plain page; `home` replaces the tab shell when given.
 */
export function renderWithNavigation(options: { home?: React.ComponentType; extra?: readonly ExtraScreen[] } = {}) {
  const Home = options.home ?? (() => <View testID="home-page" />);
  const result = render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartPage} />
          <Stack.Screen name={HOME_ROUTE} component={Home} />
          {/* An extra screen stands in for the app's page of the same name. */}
          {PUSHABLE_PAGES.filter((p) => !(options.extra ?? []).some((e) => e.name === p.name)).map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} options={p.options ?? PUSH_SCREEN_OPTIONS} />
          ))}
          {(options.extra ?? []).map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} options={PUSH_SCREEN_OPTIONS} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </GestureHandlerRootView>,
  );
  return result;
}

/** Route names of the page stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Waits until the page stack of `renderWithNavigation` is mounted and can be navigated. */
export async function navigationReady(): Promise<void> {
  await waitFor(() => {
    expect(navigationRef.isReady()).toBe(true);
    expect(screen.getByTestId('start-page')).toBeTruthy();
  });
}

/** Waits until the page stack holds `names`, bottom first. */
export async function stackIs(names: readonly string[]): Promise<void> {
  await waitFor(() => expect(stackNames()).toEqual(names));
}

/** Closes leftover dialogs between tests. */
export function closeDialogs(): void {
  act(() => DialogStack.closeAll());
}
