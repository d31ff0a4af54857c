/*
 * Draws the card that asks a user leaving the form to stay or go, with a picture, three lines of
 * text and two buttons. It decides nothing itself: each button just calls its callback, so closing
 * the dialog and moving on are up to the caller. The barrier colour is exported for whoever shows
 * the card, as the component does not draw a barrier.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

const PICTURE = require('../../../assets/images/card/ic_kyc_exit_retain.png') as number;

/** The barrier behind the dialog. */
export const DF_EXIT_BARRIER = 'rgba(0,0,0,0.478)';

/** "You are almost done": stay in the form, or leave it for now. */
export function DynamicFormExitRetainDialog({ onContinue, onLeave }: { onContinue: () => void; onLeave: () => void }): React.JSX.Element {
  // Set once when the picture cannot be drawn, and never reset while the card is mounted. The
  // Image then goes away, but its wrapper keeps the same 200 by 100 size, so the text and buttons
  // do not jump.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <View style={styles.card} testID="df-exit-dialog">
      <View style={styles.picture}>
        {!pictureFailed ? <Image source={PICTURE} style={styles.picture} resizeMode="contain" onError={() => setPictureFailed(true)} /> : null}
      </View>
      <AppText style={styles.title}>{tr('您快完成了！')}</AppText>
      <AppText style={styles.line}>{tr('您已经完成了最难的部分。')}</AppText>
      <AppText style={styles.line}>{tr('您的卡片即将就绪，别让它等太久。')}</AppText>
      <ButtonWidget onTap={onContinue} style={[styles.button, styles.continue]} testID="df-exit-continue">
        <AppText style={[styles.buttonText, { color: AppColors.textDark }]}>{tr('继续验证')}</AppText>
      </ButtonWidget>
      <ButtonWidget onTap={onLeave} style={[styles.button, styles.leave]} testID="df-exit-leave">
        <AppText style={[styles.buttonText, { color: AppColors.white }]}>{tr('暂时离开')}</AppText>
      </ButtonWidget>
    </View>
  );
}

/**
 * The card is 311 wide but at most 86 % of its parent: in a parent 360 wide the limit is 309.6, so
 * the percentage wins there.
 */
const styles = StyleSheet.create({
  card: { width: 311, maxWidth: '86%', backgroundColor: AppColors.dialogPanel, borderRadius: 20, padding: 20, alignItems: 'center' },
  picture: { width: 200, height: 100 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  line: { color: AppColors.textDim, fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: { alignSelf: 'stretch', height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  continue: { backgroundColor: AppColors.white, marginTop: 20 },
  leave: { backgroundColor: AppColors.buttonDark, marginTop: 10 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
