/*
 * Draws a panel with a bell, a request to turn on notifications and two buttons that hand the
 * decision to the logic. It keeps no state and has no condition of its own, so whoever renders it
 * decides whether it is visible, and a tap changes nothing here directly.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import type { HomeIndexLogic } from '../HomeIndexLogic';

const BELL = require('../../../../../assets/images/three_ds_notify_bell.png') as number;

/** Asks to switch notifications on, so payment confirmations are not missed. */
export const NotifyPermissionBanner = observer(function NotifyPermissionBanner({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  // "Turn On" starts the logic's call and discards its result with `void`: the banner neither
  // waits for it nor shows progress. "Not now" only tells the logic to dismiss the banner.
  return (
    <View style={styles.panel} testID="notify-permission-banner">
      <View style={styles.top}>
        <Image source={BELL} style={styles.bell} />
        <AppText style={styles.text}>{tr("Turn on notifications so you don't miss payment confirmations.")}</AppText>
      </View>
      <View style={styles.buttons}>
        <ButtonWidget onTap={() => void logic.onNotifyTurnOn()} style={[styles.button, styles.light]} testID="notify-turn-on">
          <AppText style={styles.lightLabel}>{tr('Turn On')}</AppText>
        </ButtonWidget>
        <ButtonWidget onTap={() => logic.dismissNotifyBanner()} style={[styles.button, styles.dark]} testID="notify-not-now">
          <AppText style={styles.darkLabel}>{tr('Not now')}</AppText>
        </ButtonWidget>
      </View>
    </View>
  );
});

/**
 * `flex: 1` on the text lets it wrap beside the fixed-size bell, and on the buttons it splits the
 * row into equal halves. The button radius of 20 is half the height of 40, which gives round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  panel: { marginHorizontal: 16, marginTop: 16, padding: 16, borderRadius: 12, backgroundColor: AppColors.dialogPanel },
  top: { flexDirection: 'row', alignItems: 'center' },
  bell: { width: 30, height: 30, marginRight: 12 },
  text: { flex: 1, color: AppColors.white, fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  light: { backgroundColor: AppColors.white },
  dark: { backgroundColor: AppColors.buttonDark },
  lightLabel: { color: AppColors.textDark, fontSize: 14, fontWeight: '600' },
  darkLabel: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
});
