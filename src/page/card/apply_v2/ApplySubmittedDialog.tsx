import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

const SUCCESS = require('../../../../assets/images/card/ic_submit_success.png') as number;

/** The result of a submitted card application; its only button runs the caller's action. */
export function ApplySubmittedDialog({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <View style={styles.card} testID="apply-submitted-dialog">
      <Image source={SUCCESS} style={styles.image} />
      <AppText style={styles.title}>{tr('提交成功')}</AppText>
      <AppText style={styles.line}>{tr('您的卡片正在路上')}</AppText>
      <AppText style={[styles.line, styles.second]}>{tr('准备就绪后会通知您')}</AppText>
      <ButtonWidget onTap={onClose} style={styles.button} testID="apply-submitted-home">
        <AppText style={styles.buttonText}>{tr('回到首页')}</AppText>
      </ButtonWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 24, backgroundColor: AppColors.dialogPanel, borderRadius: 24, padding: 24, alignItems: 'center' },
  image: { width: 88, height: 88 },
  title: { marginTop: 16, color: AppColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  line: { marginTop: 8, color: AppColors.textDim, fontSize: 14, textAlign: 'center' },
  second: { marginTop: 4 },
  button: { marginTop: 24, alignSelf: 'stretch', height: 48, borderRadius: 12, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
});
