import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { DialogHost } from '../comm/custom_widget/DialogHost';
import { DialogStack } from '../comm/custom_widget/DialogStack';
import { HOME_ROUTE, navigationRef, PUSH_SCREEN_OPTIONS } from '../comm/tool/Tool';
import { PUSHABLE_PAGES } from '../page/AppPages';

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
          {PUSHABLE_PAGES.map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={p.component} options={PUSH_SCREEN_OPTIONS} />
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

/** Lets pending frames, timers of 0 ms and promise callbacks run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Closes leftover dialogs between tests. */
export function closeDialogs(): void {
  act(() => DialogStack.closeAll());
}
