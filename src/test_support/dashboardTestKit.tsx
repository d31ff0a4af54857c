import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TapFilter } from '@/comm/custom_widget/TapFilter';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { KeyValueStore } from '@/comm/tool/KeyValueStore';
import { Loading } from '@/comm/tool/Loading';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { PageRoutes } from '@/comm/tool/PageRoutes';
import { MemorySecretStore } from '@/comm/tool/SecretStore';
import { navigationRef, Tool } from '@/comm/tool/Tool';
import type { HomeSummary } from '@/model/HomeSummary';
import { type ExtraScreen, renderWithNavigation, stackNames } from './renderWithNavigation';
import { Translation } from '@/translation/Translation';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';
import { HomeDashboardView } from '@/page/home/home_index/view/HomeDashboardView';

/** Route names of the pages later features build, which the dashboard opens by name. */
export const LATER_PAGES = [
  RouteNames.cardFund,
  RouteNames.cardManagerDetail,
  RouteNames.walletTopUp,
  RouteNames.walletSend,
  RouteNames.cardTransactionDetail,
  RouteNames.cardTransactionList,
  RouteNames.walletTransactionDetail,
] as const;

/** A page of a later feature: shows the arguments it was opened with and closes on a tap. */
function standIn(name: string): React.ComponentType {
  return function StandIn(): React.JSX.Element {
    const args = usePageArguments<Record<string, unknown>>();
    const shown = args ? Object.fromEntries(Object.entries(args).map(([k, v]) => [k, typeof v === 'function' ? 'function' : v])) : null;
    return (
      <View testID={`page-${name}`}>
        <AppText testID="page-args">{JSON.stringify(shown)}</AppText>
        <ButtonWidget testID="page-close" onTap={() => Tool.back()}>
          <AppText>close</AppText>
        </ButtonWidget>
      </View>
    );
  };
}

const kinds = new Map<string, React.ComponentType>();
for (const name of LATER_PAGES) kinds.set(name, Tool.definePage(name, standIn(name)));

export interface Dashboard {
  logic: HomeIndexLogic;
  /** Calls of `refreshData` (the loads are not run). */
  refreshes: () => number;
  toasts: () => string[];
}

/** Per-test set-up of the dashboard tests: English texts, a memory store, a signed-in session, a tap clock that never filters. */
export function dashboardTestSetup(): void {
  beforeEach(async () => {
    Translation.setLocale('en', 'US');
    Registry.reset();
    const store = new KeyValueStore(new MemorySecretStore());
    KeyValueStore.setInstance(store);
    await store.open();
    Global.accessToken = 'token-1';
    Loading.toasts = [];
    let tap = 0;
    TapFilter.clock = () => (tap += 5000);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Global.accessToken = '';
  });
}

/**
 * The dashboard of `summary` on a page of the app's page stack, with the later features'
 * pages as stand-ins (or without them when `withPages` is false).
 */
export async function showDashboard(summary: HomeSummary | undefined, options: { withPages?: boolean; selectedCardIndex?: number } = {}): Promise<Dashboard> {
  const logic = Registry.put(HomeIndexLogic, new HomeIndexLogic(), { permanent: true });
  logic.summary = summary;
  if (options.selectedCardIndex !== undefined) logic.selectedCardIndex = options.selectedCardIndex;
  const refresh = jest.spyOn(logic, 'refreshData').mockResolvedValue(undefined);
  const Dash = (): React.JSX.Element => (
    <ScrollView>
      <HomeDashboardView logic={logic} />
    </ScrollView>
  );
  const extra: ExtraScreen[] = [{ name: 'Dashboard', component: Dash }];
  if (options.withPages !== false) for (const [name, kind] of kinds) extra.push({ name, component: PageRoutes.screenOf(kind) });
  renderWithNavigation({ extra });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => navigationRef.dispatch(StackActions.push('Dashboard')));
  await screen.findByTestId('home-dashboard');
  return { logic, refreshes: () => refresh.mock.calls.length, toasts: () => Loading.toasts.map((t) => t.text) };
}

/** Waits for a later feature's page to be on top and answers the arguments it shows. */
export async function openedPage(name: string): Promise<unknown> {
  await waitFor(() => expect(stackNames().at(-1)).toBe(name));
  return JSON.parse(String(screen.getByTestId(`page-${name}`).findByProps({ testID: 'page-args' }).props.children));
}

/** Closes the page on top and waits until the dashboard is on top again. */
export async function closePage(): Promise<void> {
  act(() => Tool.back());
  await waitFor(() => expect(stackNames().at(-1)).toBe('Dashboard'));
}
