/*
 * Tells a user whose identity step is done, but whose card set-up failed, the reason and the
 * refund terms, and offers a way back to choosing a card. All of it comes from the logic's summary
 * and current sample, and observer redraws it when the observables read here change.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import type { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeBannerSlot } from './HomeBannerSlot';
import { KycProgressBar } from './KycProgressBar';
import { refundTipText } from './refundTipText';
import { SelectedCardFace } from './SelectedCardFace';
import { StatusInfoCard, StatusInfoTone } from './StatusInfoCard';
import { StepStatus } from './StepStatus';

/**
 * The {rate} slot stays literal in this constant; the sentence reaches refundTipText together with
 * the summary, so keep the slot when rewording.
 */
export const FAILURE_REFUND_SENTENCE = 'A {rate}% processing fee is deducted. The rest will be refunded to your wallet.';

/** The home after setting up the approved card failed: choose another card. */
export const HomeFailureView = observer(function HomeFailureView({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  const summary = logic.summary;
  // An empty openCardFailReason falls back like a missing one, because || tests for any falsy
  // value.
  return (
    <View testID="home-failure">
      <View style={{ marginTop: 16 }}>
        <SelectedCardFace sample={logic.currentSample} imageUrl={summary?.selectedCardDesignImageUrl} width={268} height={166} />
      </View>
      <KycProgressBar kycStep={StepStatus.done} cardSetupStep={StepStatus.failed} />
      <StatusInfoCard
        tone={StatusInfoTone.failure}
        title="We couldn't set up your card."
        paragraphs={[summary?.openCardFailReason || 'Something went wrong. Please try again.']}
        refundTip={{ text: refundTipText(FAILURE_REFUND_SENTENCE, summary) }}
        secondaryAction={{ label: 'Choose Another Card', onTap: () => logic.chooseAnotherCard() }}
      />
      <HomeBannerSlot logic={logic} />
    </View>
  );
});
