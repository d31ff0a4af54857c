import { observer } from 'mobx-react-lite';
import React, { useContext } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import type { HomeIndexLogic } from '../HomeIndexLogic';

/** Room the title takes; the picture sits a fifth of the way from the rest's centre towards its top. */
const TITLE_HEIGHT = 56;

const EMPTY = require('../../../../../assets/images/common/img_empty_state.png') as number;

/** The block's height: the screen less the insets, the top bar, the tab bar and a margin; at least 400. */
export function emptyShowcaseHeight(screenHeight: number, insetTop: number, insetBottom: number): number {
  return Math.max(400, screenHeight - insetTop - insetBottom - 44 - 89 - 100);
}

/** The placeholder of a signed-in, unverified user when the catalogue holds no products. */
export const HomeEmptyShowcaseView = observer(function HomeEmptyShowcaseView({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const height = emptyShowcaseHeight(window.height, insets?.top ?? 0, insets?.bottom ?? 0);
  // The title is shown as the server sends it.
  const title = logic.summary?.homeTitle || 'Spend crypto anywhere';
  return (
    <View style={{ height }} testID="home-empty-showcase">
      <AppText style={styles.title}>{title}</AppText>
      <View style={styles.rest}>
        <View style={[styles.raised, { transform: [{ translateY: -(height - TITLE_HEIGHT) / 10 }] }]}>
          <Image source={EMPTY} style={styles.image} />
          <AppText style={styles.text}>{tr('Cards coming soon. Stay tuned.')}</AppText>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { color: AppColors.white, fontSize: 22, fontWeight: '700', textAlign: 'center', marginTop: 16, marginHorizontal: 16 },
  rest: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  raised: { alignItems: 'center' },
  image: { width: 150, height: 150 },
  text: { color: AppColors.textDim, fontSize: 14, marginTop: 12 },
});
