/*
 * Serves two waiting stages with one layout, switched by isCardStep: the test ID, the progress
 * steps, the title and the paragraph all follow that flag. Below the status card it lists the
 * guidance the logic currently exposes, and taps and dismissals go back to the logic.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import type { HomeIndexLogic } from '../HomeIndexLogic';
import { GuidanceCard } from './GuidanceCard';
import { HomeBannerSlot } from './HomeBannerSlot';
import { KycProgressBar } from './KycProgressBar';
import { SelectedCardFace } from './SelectedCardFace';
import { StatusInfoCard, StatusInfoTone } from './StatusInfoCard';
import { StepStatus } from './StepStatus';

/** The home while the identity check (or, with `isCardStep`, the card set-up) is under review. */
export const HomeReviewView = observer(function HomeReviewView({ logic, isCardStep }: { logic: HomeIndexLogic; isCardStep: boolean }): React.JSX.Element {
  const summary = logic.summary;
  // With isCardStep false the bar shows identity active and set-up pending; with true, identity
  // done and set-up active. The guidance type is the React key as well as the argument of both
  // callbacks, so visibleGuidance must not hold the same type twice.
  return (
    <View testID={isCardStep ? 'home-review-card' : 'home-review-kyc'}>
      <View style={{ marginTop: 16 }}>
        <SelectedCardFace sample={logic.currentSample} imageUrl={summary?.selectedCardDesignImageUrl} width={268} height={166} />
      </View>
      <KycProgressBar kycStep={isCardStep ? StepStatus.done : StepStatus.active} cardSetupStep={isCardStep ? StepStatus.active : StepStatus.pending} />
      <StatusInfoCard
        tone={StatusInfoTone.inProgress}
        title={isCardStep ? "We're setting up your card." : "We're verifying your identity."}
        paragraphs={[
          isCardStep
            ? "You'll be spending crypto worldwide soon. We'll notify you once it's ready."
            : "This usually takes a few hours. We'll notify you once it's ready.",
        ]}
      />
      {logic.visibleGuidance.map((type) => (
        <GuidanceCard
          key={type}
          guidanceType={type}
          onAction={() => void logic.onGuidanceTap(type).catch(() => undefined)}
          onDismiss={() => logic.dismissGuidance(type)}
        />
      ))}
      <HomeBannerSlot logic={logic} />
    </View>
  );
});
