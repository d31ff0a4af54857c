import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from './comm/custom_widget/DialogHost';
import { GestureRoot } from './comm/custom_widget/GestureRoot';
import { LoadingHost } from './comm/custom_widget/LoadingHost';
import { RouteNames } from './comm/tool/RouteNames';
import { HOME_ROUTE, navigationRef, PUSH_SCREEN_OPTIONS } from './comm/tool/Tool';
import { PUSHABLE_PAGES } from './page/AppPages';
import { HomePage } from './page/home/HomePage';
import { LogoPage } from './page/logo/LogoPage';

const Stack = createNativeStackNavigator();

/** Whether start-up has finished and the page stack may be shown. */
export class AppStartup {
  static readonly state = makeAutoObservable({ ready: false });

  static markReady(): void {
    AppStartup.state.ready = true;
  }
}

/**
 * The safe-area metrics the browser build starts with: the window, no insets (the page does not
 * draw under the notch). The provider still measures them and updates if they differ, but the
 * first frame need not wait for that measurement. The phone reads its own at start.
 */
function startMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root of the app: the page stack with the splash page first, under the loading and toast overlay. */
export const App = observer(function App(): React.JSX.Element {
  if (!AppStartup.state.ready) return <View style={[styles.root, styles.dark]} />;
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <GestureRoot style={styles.root}>
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
          <Stack.Navigator initialRouteName={RouteNames.logo} screenOptions={{ headerShown: false, title: '' }}>
            <Stack.Screen name={RouteNames.logo} component={LogoPage} />
            <Stack.Screen name={HOME_ROUTE} component={HomePage} />
            {PUSHABLE_PAGES.map((p) => (
              <Stack.Screen key={p.name} name={p.name} component={p.component} options={p.options ?? PUSH_SCREEN_OPTIONS} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <LoadingHost />
      </GestureRoot>
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({ root: { flex: 1 }, dark: { backgroundColor: '#111111' } });
