/*
 * Draws the home screen while the selected card still needs supplementary data: the card face, a
 * progress bar, the form area and a banner slot. The outer component takes the current sample id
 * from the home logic, obtains a supplement logic for it through a hook, and passes that to an
 * inner observer. The inner one switches on the load state and shows a spinner, an error with
 * retry, a notice, or the form. Edits and the submit tap go back into the supplement logic, which
 * refreshes the home once its dialog has closed.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeBannerSlot } from '../view/HomeBannerSlot';
import { KycProgressBar } from '../view/KycProgressBar';
import { SelectedCardFace } from '../view/SelectedCardFace';
import { StepStatus } from '../view/StepStatus';
import type { ReapSupplementLogic } from './ReapSupplementLogic';
import { SupplementFieldsView, supplementButtonEnabled } from './SupplementFieldsView';
import { SupplementLoadState } from './SupplementLoadState';
import { _currentSampleId, useSupplementLogic } from './useSupplementLogic';

/**
 * A separate observer, so changes to the load state, fields or validity redraw this area through
 * its own subscription. The switch has no default branch: a new load state needs its own case
 * here.
 */
const Content = observer(function Content({ logic }: { logic: ReapSupplementLogic }): React.JSX.Element | null {
  switch (logic.loadState) {
    case SupplementLoadState.loading:
      return <ActivityIndicator color={AppColors.accent} style={styles.spinner} testID="supplement-loading" />;
    case SupplementLoadState.error:
      // The schema request runs with its own messages off, so this view is where the user learns
      // of the failure. Retry calls loadSchema, which sets the state back to loading first, so the
      // spinner replaces this view at once.
      return (
        <View style={styles.center} testID="supplement-error">
          <AppText style={styles.dim}>{tr('加载失败，请重试')}</AppText>
          <ButtonWidget onTap={() => void logic.loadSchema()} style={styles.retry} testID="supplement-retry">
            <AppText style={styles.retryText}>{tr('重试')}</AppText>
          </ButtonWidget>
        </View>
      );
    case SupplementLoadState.missingSampleId:
      // There is no retry button because loadSchema returns early for an empty sample id, and the
      // id of a logic instance is readonly; asking again on the same instance would end here
      // again.
      return (
        <View style={styles.center} testID="supplement-missing-sample">
          <AppText style={styles.infoIcon}>ⓘ</AppText>
          <AppText style={styles.dim}>{tr('卡样信息暂不可用')}</AppText>
          <AppText style={styles.small}>{tr('下拉刷新重试，或联系客服')}</AppText>
        </View>
      );
    case SupplementLoadState.loaded:
      // A schema answer that is not a JSON map also ends as loaded with no fields. Validity cannot
      // tell this case apart, since allValid is true for an empty list, so the field count
      // decides.
      if (logic.fields.length === 0) return null;
      return (
        <View style={styles.card} testID="supplement-form">
          <View style={styles.verifiedRow}>
            <View style={styles.check}>
              <AppText style={styles.checkMark}>✓</AppText>
            </View>
            <AppText style={styles.verified}>{tr('Identity verified!')}</AppText>
          </View>
          <AppText style={styles.body}>{tr("One more step — confirm your phone number and you're done.")}</AppText>
          <SupplementFieldsView logic={logic} />
          <AppText style={styles.small}>{tr("Use your primary number — you'll receive payment alerts here.")}</AppText>
          <ButtonWidget
            onTap={() => {
              // The disabled style merely dims the button, so the tap handler has to repeat the
              // check. submit has a finally but no catch, so a rejection would otherwise surface
              // as an unhandled promise.
              if (supplementButtonEnabled(logic)) void logic.submit().catch(() => undefined);
            }}
            style={[styles.button, supplementButtonEnabled(logic) ? null : styles.disabled]}
            testID="supplement-submit"
          >
            <AppText style={styles.buttonText}>{tr('Get Your Card')}</AppText>
          </ButtonWidget>
        </View>
      );
  }
});

/** The home while the chosen card waits for a phone number and the user has no card yet. */
export const HomeReapPhoneView = observer(function HomeReapPhoneView({ logic: home }: { logic: HomeIndexLogic }): React.JSX.Element {
  // This id becomes the cardSampleId of the schema request and the sampleId of the identity step,
  // so form and submission belong to the card shown above.
  const logic = useSupplementLogic(_currentSampleId(home), undefined);
  return (
    <View testID="home-reap-phone">
      <View style={{ marginTop: 16 }}>
        <SelectedCardFace sample={home.currentSample} imageUrl={home.summary?.selectedCardDesignImageUrl} width={268} height={166} />
      </View>
      <KycProgressBar kycStep={StepStatus.done} cardSetupStep={StepStatus.active} />
      <Content logic={logic} />
      <HomeBannerSlot logic={home} />
    </View>
  );
});

/**
 * Round shapes depend on a radius of half the height: 36 and 18 for retry, 48 and 24 for submit,
 * 18 and 9 for the check mark. Change both numbers together.
 */
const styles = StyleSheet.create({
  spinner: { marginTop: 32 },
  center: { alignItems: 'center', marginTop: 32, paddingHorizontal: 24 },
  dim: { color: AppColors.textDim, fontSize: 14, textAlign: 'center' },
  small: { color: 'rgba(255,255,255,0.45)', fontSize: 12, marginTop: 12, textAlign: 'center' },
  infoIcon: { color: AppColors.textDim, fontSize: 28, marginBottom: 8 },
  retry: { marginTop: 12, paddingHorizontal: 20, height: 36, borderRadius: 18, borderWidth: 1, borderColor: AppColors.accent, justifyContent: 'center' },
  retryText: { color: AppColors.accent, fontSize: 14 },
  card: { marginHorizontal: 16, marginTop: 20, padding: 16, borderRadius: 12, backgroundColor: AppColors.dialogPanel },
  verifiedRow: { flexDirection: 'row', alignItems: 'center' },
  check: { width: 18, height: 18, borderRadius: 9, backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  checkMark: { color: AppColors.textDark, fontSize: 11, fontWeight: '700' },
  verified: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  body: { color: AppColors.textDim, fontSize: 14, marginTop: 8 },
  button: { marginTop: 16, height: 48, borderRadius: 24, backgroundColor: AppColors.accent, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  buttonText: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
});
