/*
 * Draws the introduction to the face check and leaves the decisions to KycFaceLogic; the page
 * keeps no state of its own. Whether route arguments came with the page is handed to the
 * controller when it is created, and later decides if going back closes the page or resets the app
 * to home. The arrow in the app bar and the back action share one goBack path, while the footer
 * button starts the controller's next(). The app bar and the base styles are exported because
 * KycInReviewPage uses them too.
 */
import React from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { useBackAction } from '@/comm/custom_widget/useBackAction';
import { Registry } from '@/comm/logic/Registry';
import { UserInfoManager } from '@/comm/logic/UserInfoManager';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { KycFaceLogic } from './KycFaceLogic';
import { RouteNames } from '@/comm/tool/RouteNames';

/**
 * Metro resolves an image require at build time and yields a numeric asset id, hence the cast; the
 * path must stay a literal string.
 */
const BACK = require('../../../assets/images/nav_back_icon.png') as number;
/**
 * The labels are source texts given to tr() when drawn, and they also serve as React keys, so they
 * must stay distinct. Order matters: the last entry (index 2 of three) is drawn as the active
 * step, so an entry appended here would take over the highlight.
 */
const STEPS: readonly { icon: ImageSourcePropType; label: string }[] = [
  { icon: require('../../../assets/images/kyc/step_info.png') as number, label: '个人信息' },
  { icon: require('../../../assets/images/kyc/step_document.png') as number, label: '证件' },
  { icon: require('../../../assets/images/kyc/step_face.png') as number, label: '生物认证' },
];
const ARROW = require('../../../assets/images/kyc/step_arrow.png') as number;
const ILLUSTRATION = require('../../../assets/images/kyc/face_illustration.png') as number;
const TIPS: readonly { icon: ImageSourcePropType; label: string }[] = [
  { icon: require('../../../assets/images/kyc/tip_face_screen.png') as number, label: '面向屏幕' },
  { icon: require('../../../assets/images/kyc/tip_light.png') as number, label: '光线充足' },
  { icon: require('../../../assets/images/kyc/tip_no_cover.png') as number, label: '无遮挡' },
];

/** The app bar of the older identity-check pages: "Verify KYC" and a back button that runs `onBack`. */
export function KycAppBar({ onBack }: { onBack: () => void }): React.JSX.Element {
  // The title is translated at render time, not when the module loads, so it uses the locale set
  // by then.
  return (
    <CustomAppBar
      title={tr('验证KYC')}
      titleColor={AppColors.white}
      leading={
        <ButtonWidget onTap={onBack} style={kycStyles.back} testID="kyc-back" accessibilityLabel="back">
          <Image source={BACK} style={kycStyles.backIcon} />
        </ButtonWidget>
      }
    />
  );
}

/** Introduces the face check of the older identity check and starts it in the liveness web page. */
export const KycFacePage = Tool.definePage(RouteNames.kycFace, function KycFacePage(): React.JSX.Element {
  // Only undefined counts as "opened without arguments"; an empty object still makes the back
  // button close the page instead of resetting to home.
  const args = usePageArguments();
  const logic = usePageLogic(KycFaceLogic, () => new KycFaceLogic(Registry.find(UserInfoManager), args !== undefined), { tagPrefix: 'kyc_face', ready: true });
  // The arrow function delays reading goBack, which is declared on the next line. Passing goBack
  // directly would read the constant before its initialisation and throw a ReferenceError.
  const allowLeaving = useBackAction(() => goBack());
  const goBack = (): void => {
    // Leaving is allowed before the controller is asked to go back. leaveKycPage navigates only
    // after the next frame, so the hook has been told by the time the page is popped or the stack
    // is reset.
    allowLeaving();
    logic.goBack();
  };
  // An arrow precedes each step except the first, so three steps get two arrows. The footer stands
  // outside the ScrollView and therefore stays in view while the body scrolls.
  return (
    <View style={kycStyles.page} testID="kyc-face-page">
      <KycAppBar onBack={goBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.steps}>
          {STEPS.map((step, i) => (
            <React.Fragment key={step.label}>
              {i > 0 ? <Image source={ARROW} style={styles.arrow} /> : null}
              <View style={styles.step}>
                <Image source={step.icon} style={styles.stepIcon} />
                <AppText style={[styles.stepLabel, i === STEPS.length - 1 && styles.stepActive]}>{tr(step.label)}</AppText>
              </View>
            </React.Fragment>
          ))}
        </View>
        <Image source={ILLUSTRATION} style={styles.illustration} />
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>{tr('面部识别说明')}</AppText>
          <View style={styles.tips}>
            {TIPS.map((tip) => (
              <View key={tip.label} style={styles.tip}>
                <Image source={tip.icon} style={styles.tipIcon} />
                <AppText style={styles.tipLabel}>{tr(tip.label)}</AppText>
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <TextButtonWidget label={tr('下一步')} onTap={() => void logic.next()} height={48} radius={24} testID="kyc-face-next" />
      </View>
    </View>
  );
});

/**
 * Shared with KycInReviewPage, so a change here shows on both pages. The components above may
 * refer to it because they read it only when rendered, after the module has loaded.
 */
export const kycStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  back: { width: 44, height: 44, marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: 32, height: 32 },
});

/**
 * The row aligns its items at the top, so the arrow's margin centres it on the icons: 8 + 16 + 8 =
 * 32, the icon height. Changing either size means adjusting that margin.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24, alignItems: 'center' },
  steps: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', marginTop: 12 },
  step: { alignItems: 'center', width: 84 },
  stepIcon: { width: 32, height: 32 },
  stepLabel: { marginTop: 8, color: AppColors.textDim, fontSize: 12, textAlign: 'center' },
  stepActive: { color: AppColors.accent },
  arrow: { width: 16, height: 16, marginTop: 8 },
  illustration: { width: 200, height: 200, marginTop: 32 },
  card: { alignSelf: 'stretch', marginTop: 32, backgroundColor: AppColors.dialogPanel, borderRadius: 16, padding: 16 },
  cardTitle: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  tips: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  tip: { flex: 1, alignItems: 'center' },
  tipIcon: { width: 48, height: 48 },
  tipLabel: { marginTop: 8, color: AppColors.textDim, fontSize: 12, textAlign: 'center' },
  footer: { padding: 20 },
});
