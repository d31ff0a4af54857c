import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../comm/custom_widget/AppText';
import { Registry } from '../../comm/logic/Registry';
import { AppColors } from '../../comm/theme/AppColors';
import { Tool } from '../../comm/tool/Tool';
import { tr } from '../../translation/Translation';
import { HomeLogic } from './HomeLogic';

/** Bar labels of the four tabs, in tab-index order. */
const TAB_LABELS = ['首页', '卡片', '钱包', '我的'] as const;

/** The controller of the shell: the registered one, else a new permanent one. */
function homeLogic(): HomeLogic {
  return Registry.isRegistered(HomeLogic) ? Registry.find(HomeLogic) : Registry.put(HomeLogic, new HomeLogic(), { permanent: true });
}

/** The tab shell: four tabs kept alive, the selected one shown, and the bottom bar. */
export const HomePage = observer(function HomePage(): React.JSX.Element {
  const [logic] = useState(homeLogic);

  useEffect(() => {
    // After the first frame of every new shell: a card application chosen before the sign-in.
    Tool.afterNextFrame(() => void Tool.consumePendingCardApply().catch(() => undefined));
  }, []);

  return (
    <View style={styles.page} testID="home-page">
      <View style={styles.body}>
        {TAB_LABELS.map((_, i) => (
          <View key={i} style={[StyleSheet.absoluteFill, i === logic.currentIndex ? null : styles.hidden]} testID={`home-tab-${i}`} />
        ))}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_LABELS.map((label, i) => {
          const selected = i === logic.currentIndex;
          return (
            <Pressable
              key={label}
              style={styles.item}
              onPress={() => void logic.changeIndex(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              testID={`home-tab-button-${i}`}
            >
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
    height: 56,
    backgroundColor: AppColors.pageBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10 },
  selected: { color: AppColors.accent },
  unselected: { color: AppColors.white, opacity: 0.5 },
});
