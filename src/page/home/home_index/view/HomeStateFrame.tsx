/*
 * Draws a first, simple panel for any home state: an optional title over rows of labelled figures.
 * HomeStateFrame passes the state, the current summary and the logic to frameOf, which picks
 * source texts and ready-made value strings; the component then translates titles and labels, but
 * not values, and leaves out an empty title or value. Because frameOf runs inside the observer's
 * render, the observables it reads there redraw the frame when they change. Money goes through
 * formatUsd, which works on the digits of a Decimal.
 */
import { Decimal } from 'decimal.js';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../../comm/custom_widget/AppText';
import { AppColors } from '../../../../comm/theme/AppColors';
import type { HomeSummary } from '../../../../model/HomeSummary';
import { tr } from '../../../../translation/Translation';
import { computeAlerts } from '../computeAlerts';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { HomeState } from '../HomeState';

/** An amount in dollars with two decimals ("$1,234.50"), never through floating point. */
export function formatUsd(value: Decimal): string {
  // Half a cent rounds away from zero: 1.005 gives "1.01" and -1.005 gives "-1.01".
  const fixed = value.toFixed(2, Decimal.ROUND_HALF_UP);
  // A tiny negative such as -0.001 comes out of toFixed as "-0.00"; without the second test it
  // would be shown as "-$0.00".
  const negative = fixed.startsWith('-') && fixed !== '-0.00';
  // The sign is taken off first, so `whole` holds digits only. For a finite value toFixed(2)
  // always writes a point, so both parts exist.
  const [whole, cents] = fixed.replace('-', '').split('.');
  // A comma goes in wherever the digits that follow form full groups of three: "1234567" becomes
  // "1,234,567". The \B keeps a comma from the front of "123456".
  return `${negative ? '-' : ''}$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

interface Figure {
  /** Source text of the label, looked up unless `plain` ("Total Balance" is English in every language). */
  label: string;
  /**
   * Shown as given, so a text that needs translation must pass through tr() before it is put here.
   * An empty string leaves the row with its label alone.
   */
  value: string;
  /**
   * Also the React key of the row, so it must be unique within one frame.
   */
  testID: string;
  /** The label is shown without lookup. */
  plain?: boolean;
}

/** Title (source text) and main figures of each state's view. */
function frameOf(state: HomeState, s: HomeSummary | undefined, logic: HomeIndexLogic): { title: string; figures: Figure[] } {
  const samples = logic.sampleList;
  const sampleFigure: Figure = { label: 'Card products', value: String(samples.length), testID: 'home-figure-samples' };
  switch (state) {
    case HomeState.notLoggedIn:
    case HomeState.unverified:
      // `??` falls back only on null or undefined. An empty homeTitle from the summary therefore
      // stays empty, and the view then draws no title.
      return {
        title: s?.homeTitle ?? 'Spend crypto anywhere',
        figures: [
          { label: s?.ctaSubtitle ?? 'Set up in minutes · Accepted worldwide', value: '', testID: 'home-figure-subtitle' },
          sampleFigure,
          { label: 'Selected card', value: logic.currentSample?.sampleAlias ?? '', testID: 'home-figure-sample' },
        ],
      };
    case HomeState.reviewingKyc:
      return { title: "We're verifying your identity.", figures: [sampleFigure] };
    case HomeState.reviewingCard:
      return { title: "We're setting up your card.", figures: [sampleFigure] };
    case HomeState.kycRejected:
      // The fallback reason is translated here because the view does not translate values; a
      // reason that comes with the summary is shown word for word.
      return {
        title: 'Verification failed',
        figures: [{ label: 'Reason', value: s?.identityFailReason ?? tr('Please check your info and try again.'), testID: 'home-figure-reason' }],
      };
    case HomeState.cardSetupFailed:
      return {
        title: "We couldn't set up your card.",
        figures: [{ label: 'Reason', value: s?.openCardFailReason ?? tr('Something went wrong. Please try again.'), testID: 'home-figure-reason' }],
      };
    case HomeState.needPhone:
      return { title: 'Identity verified!\nOne more step to get your new card.', figures: [] };
    case HomeState.hasCardDashboard: {
      const hidden = logic.balanceHidden.get();
      // Without a summary the dashboard shows "$0.00" and zero counts instead of failing.
      const total = s?.totalBalance ?? new Decimal(0);
      return {
        title: '',
        figures: [
          { label: 'Total Balance', plain: true, value: hidden ? '$****' : formatUsd(total), testID: 'home-figure-total' },
          { label: 'Cards', value: String(s?.cards.length ?? 0), testID: 'home-figure-cards' },
          { label: 'Recent transactions', value: String(s?.txs.length ?? 0), testID: 'home-figure-txs' },
          { label: 'Alerts', value: s ? String(computeAlerts(s, logic.dismissedAlertIds).length) : '0', testID: 'home-figure-alerts' },
        ],
      };
    }
    // A state not listed above still gets its frame and testID, but with nothing inside.
    default:
      return { title: '', figures: [] };
  }
}

/**
 * The view of one home state in its first form: a frame with the state's title and main
 * figures. The full views replace it state by state.
 */
export const HomeStateFrame = observer(function HomeStateFrame({ state, logic }: { state: HomeState; logic: HomeIndexLogic }): React.JSX.Element {
  const { title, figures } = frameOf(state, logic.summary, logic);
  return (
    <View style={styles.frame} testID={`home-frame-${state}`}>
      {title ? <AppText style={styles.title}>{tr(title)}</AppText> : null}
      {figures.map((f) => (
        <View key={f.testID} style={styles.row}>
          <AppText style={styles.label}>{f.plain ? f.label : tr(f.label)}</AppText>
          {f.value ? (
            <AppText style={styles.value} testID={f.testID}>
              {f.value}
            </AppText>
          ) : null}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    marginHorizontal: 16,
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.divider,
    backgroundColor: AppColors.dialogPanel,
  },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  label: { color: AppColors.textDim, fontSize: 14, flexShrink: 1 },
  value: { color: AppColors.white, fontSize: 14, fontWeight: '500', marginLeft: 12 },
});
