/*
 * Shows a fixed "under review" message with two ways out, the app bar's back button and the footer
 * button, both running the same goBack as the back action. The page loads nothing and does not
 * poll, so a finished review does not change what it shows. It borrows the app bar and base styles
 * from KycFacePage and keeps only its own card layout here.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { useBackAction } from '@/comm/custom_widget/useBackAction';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { KycAppBar, kycStyles } from './KycFacePage';
import { KycInReviewLogic } from './KycInReviewLogic';
import { RouteNames } from '@/comm/tool/RouteNames';

const STATUS = require('../../../assets/images/kyc/in_review.png') as number;
const GOLD = '#E8BE60';

/** The older identity check is under review; every way out resets the app to the home page. */
export const KycInReviewPage = Tool.definePage(RouteNames.kycInReview, function KycInReviewPage(): React.JSX.Element {
  const args = usePageArguments();
  // KycFaceLogic pushes this page without arguments, so the controller gets false and goBack
  // resets to home instead of returning to the face page below. Pushing it with arguments would
  // make it merely close.
  const logic = usePageLogic(KycInReviewLogic, () => new KycInReviewLogic(args !== undefined), { tagPrefix: 'kyc_in_review' });
  // Wrapped in a function because goBack is initialised only on the next line.
  const allowLeaving = useBackAction(() => goBack());
  const goBack = (): void => {
    // Comes first, since the controller's navigation follows one frame later.
    allowLeaving();
    logic.goBack();
  };
  return (
    <View style={kycStyles.page} testID="kyc-in-review-page">
      <KycAppBar onBack={goBack} />
      <View style={styles.body}>
        <View style={styles.card}>
          <Image source={STATUS} style={styles.icon} />
          <AppText style={styles.heading}>{tr('审核中')}</AppText>
          {['您的资料已提交成功，正在加速审核中，预计 1 个工作日内审核完成。', '审核结果将为你推送审核通知，请及时关注审核结果。'].map((line) => (
            <View key={line} style={styles.line}>
              <View style={styles.dot} />
              <AppText style={styles.lineText}>{tr(line)}</AppText>
            </View>
          ))}
        </View>
      </View>
      <View style={styles.footer}>
        <TextButtonWidget label={tr('返回主页')} onTap={goBack} height={48} radius={24} testID="kyc-in-review-home" />
      </View>
    </View>
  );
});

/**
 * The dot's top margin centres it on the first text line: 7 + 3 (half of 6) = 10, half the line
 * height of 20.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  card: { backgroundColor: AppColors.dialogPanel, borderRadius: 16, padding: 20, alignItems: 'center' },
  icon: { width: 64, height: 64 },
  heading: { marginTop: 12, color: GOLD, fontSize: 18, fontWeight: '700' },
  line: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GOLD, marginTop: 7, marginRight: 8 },
  lineText: { flex: 1, color: AppColors.textDim, fontSize: 14, lineHeight: 20 },
  footer: { padding: 20 },
});
