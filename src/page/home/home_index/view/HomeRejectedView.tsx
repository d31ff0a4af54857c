/*
 * Explains a failed identity check and gives the user two ways on: applying again with the same
 * logic call the showcase button uses, or going back to pick another card. The progress bar marks
 * the identity step as failed and leaves card set-up pending, since that step comes after it.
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
 * Kept apart from the failure view's sentence because this one also names what the fee covers;
 * {rate} is left in place for refundTipText.
 */
export const REJECTED_REFUND_SENTENCE =
  'A {rate}% processing fee is deducted to cover identity verification costs. The rest will be refunded to your wallet.';

/** The home after the identity check was rejected: try again or choose another card. */
export const HomeRejectedView = observer(function HomeRejectedView({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  const summary = logic.summary;
  // The retry's promise is dropped and its rejection swallowed, so a failed getYourCard raises no
  // unhandled rejection and shows nothing from here.
  return (
    <View testID="home-rejected">
      <View style={{ marginTop: 16 }}>
        <SelectedCardFace sample={logic.currentSample} width={268} height={166} />
      </View>
      <KycProgressBar kycStep={StepStatus.failed} cardSetupStep={StepStatus.pending} />
      <StatusInfoCard
        tone={StatusInfoTone.failure}
        title="Verification failed"
        paragraphs={[summary?.identityFailReason || 'Please check your info and try again.', 'Most users get approved on their second try.']}
        refundTip={{ text: refundTipText(REJECTED_REFUND_SENTENCE, summary) }}
        primaryAction={{ label: 'Try Again', onTap: () => void logic.getYourCard().catch(() => undefined) }}
        secondaryAction={{ label: 'Choose Another Card', onTap: () => logic.chooseAnotherCard() }}
      />
      <HomeBannerSlot logic={logic} />
    </View>
  );
});
