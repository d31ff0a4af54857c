import { setStatusBarStyle } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import React, { useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { Global } from '@/comm/global/Global';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { Translation, tr } from '@/translation/Translation';
import { HomeIndexPage } from './home_index/HomeIndexPage';
import { HomeLogic } from './HomeLogic';

interface TabItem {
  /** Bar label (source text). */
  label: string;
  icon: ImageSourcePropType;
  selectedIcon: ImageSourcePropType;
}

/** The four tabs' bar items, in tab-index order. */
const TABS: readonly TabItem[] = [
  {
    label: '首页',
    icon: require('../../../assets/images/tab/home_1.png'),
    selectedIcon: require('../../../assets/images/tab/home_2.png'),
  },
  {
    label: '卡片',
    icon: require('../../../assets/images/tab/card_1.png'),
    selectedIcon: require('../../../assets/images/tab/card_2.png'),
  },
  {
    label: '钱包',
    icon: require('../../../assets/images/tab/wallet_1.png'),
    selectedIcon: require('../../../assets/images/tab/wallet_2.png'),
  },
  {
    label: '我的',
    icon: require('../../../assets/images/tab/profile_1.png'),
    selectedIcon: require('../../../assets/images/tab/profile_2.png'),
  },
];

/** Taken up after the first frame of every new shell, in this order: a biometric offer, then a card application chosen before the sign-in. */
async function consumePendingAfterSignIn(): Promise<void> {
  try {
    // The sign-in flow (and its dialogs) is loaded here, not with the first screen.
    const { AuthFlow } = await import('@/page/login/AuthFlow');
    await AuthFlow.consumePendingBiometricPrompt();
  } catch {
    // The offer reports its own failures; the pending application still runs.
  }
  try {
    await Tool.consumePendingCardApply();
  } catch {
    // The application shows its own messages.
  }
}

/** The controller of the shell: the registered one, else a new permanent one. */
function homeLogic(): HomeLogic {
  return Registry.findOrPut(HomeLogic, () => new HomeLogic(), { permanent: true });
}

/** Height of the tab bar above the bottom safe-area inset. */
const BAR_HEIGHT = 56;

/** The tab whose page is `Page`, kept alive, shown only while selected. */
function TabSlot({ index, selected, Page }: { index: number; selected: boolean; Page?: React.ComponentType }): React.JSX.Element {
  return (
    <View style={[StyleSheet.absoluteFill, selected ? null : styles.hidden]} testID={`home-tab-${index}`}>
      {Page ? <Page /> : null}
    </View>
  );
}

/**
 * The tab shell: four tabs kept alive, the selected one shown, and the bottom bar. The first
 * shell of a run draws the home tab alone in its first frame and builds the other three one
 * frame later, before any tab is refreshed or the steps after the first frame run; later shells
 * build all four at once.
 */
export const HomePage = observer(function HomePage(): React.JSX.Element {
  const [logic] = useState(homeLogic);
  // The app draws edge to edge: the bar sits above the system's gesture or button bar.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const hidden = logic.hiddenTabPages;

  useLayoutEffect(() => {
    logic.shellMounted(true);
    return () => logic.shellMounted(false);
  }, [logic]);

  useEffect(() => {
    setStatusBarStyle('light');
    Tool.afterNextFrame(() => void logic.buildHiddenTabs().then(consumePendingAfterSignIn));
  }, [logic]);

  useEffect(() => {
    if (hidden) logic.hiddenTabsBuilt();
  }, [logic, hidden]);

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body}>
        {TABS.map((_, i) => (
          // Keyed by the country code and the texts shown: a change of language builds every tab
          // afresh, again when its texts arrive later (the browser build loads them on demand).
          <TabSlot
            key={`${Global.countryCode}_${Translation.shownTextsKey}_${i}`}
            index={i}
            selected={i === logic.currentIndex}
            Page={i === 0 ? HomeIndexPage : hidden?.[i - 1]}
          />
        ))}
      </View>
      <View style={[styles.bar, { height: BAR_HEIGHT + bottomInset, paddingBottom: bottomInset }]} accessibilityRole="tablist" testID="home-tab-bar">
        {TABS.map(({ label, icon, selectedIcon }, i) => {
          const selected = i === logic.currentIndex;
          return (
            <Pressable
              key={label}
              android_disableSound
              style={styles.item}
              onPress={() => void logic.changeIndex(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`home-tab-button-${i}`}
            >
              <Image source={selected ? selectedIcon : icon} style={styles.icon} />
              <AppText style={[styles.label, selected ? styles.selected : styles.unselected]}>{tr(label)}</AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    height: BAR_HEIGHT,
    backgroundColor: AppColors.pageBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 2 },
  label: { fontSize: 10 },
  selected: { color: AppColors.accent },
  unselected: { color: AppColors.white, opacity: 0.5 },
});
