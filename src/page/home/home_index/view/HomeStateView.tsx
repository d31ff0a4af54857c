/*
 * Chooses the full view for a home state and wraps it in a container whose testID names that
 * state. The choice lies in the plain function viewOf, called during the observer's render, so a
 * change of the observables it reads, such as the sample list, can swap the view while the state
 * stays the same. The chosen view gets the same logic object and reads its data from there.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import type { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeState } from '../HomeState';
import { HomeReapPhoneView } from '../supplement/HomeReapPhoneView';
import { HomeDashboardView } from './HomeDashboardView';
import { HomeEmptyShowcaseView } from './HomeEmptyShowcaseView';
import { HomeFailureView } from './HomeFailureView';
import { HomeRejectedView } from './HomeRejectedView';
import { HomeReviewView } from './HomeReviewView';
import { HomeShowcaseView } from './HomeShowcaseView';

/** The view of a home state inside the pull-to-refresh body (loading and error are the page's own). */
export const HomeStateView = observer(function HomeStateView({ state, logic }: { state: HomeState; logic: HomeIndexLogic }): React.JSX.Element {
  return <View testID={`home-state-${state}`}>{viewOf(state, logic)}</View>;
});

function viewOf(state: HomeState, logic: HomeIndexLogic): React.JSX.Element | null {
  switch (state) {
    case HomeState.notLoggedIn:
      return <HomeShowcaseView logic={logic} />;
    case HomeState.unverified:
      // Only `unverified` checks for an empty product list; `notLoggedIn` shows the showcase
      // whatever the list holds.
      return logic.sampleList.length > 0 ? <HomeShowcaseView logic={logic} /> : <HomeEmptyShowcaseView logic={logic} />;
    case HomeState.reviewingKyc:
      return <HomeReviewView logic={logic} isCardStep={false} />;
    case HomeState.reviewingCard:
      return <HomeReviewView logic={logic} isCardStep />;
    case HomeState.kycRejected:
      return <HomeRejectedView logic={logic} />;
    case HomeState.cardSetupFailed:
      return <HomeFailureView logic={logic} />;
    case HomeState.needPhone:
      return <HomeReapPhoneView logic={logic} />;
    case HomeState.hasCardDashboard:
      return <HomeDashboardView logic={logic} />;
    // States without a view here leave the container empty.
    default:
      return null;
  }
}
