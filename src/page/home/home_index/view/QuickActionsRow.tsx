/*
 * Shows three shortcut buttons whose availability is worked out from the home summary on each
 * render. An unavailable button is dimmed but still takes taps, and its tap shows a toast with the
 * reason instead of starting the action. Available ones call the logic without waiting for it, and
 * a rejected promise is swallowed so that it does not surface as an unhandled rejection. Until
 * there is a summary, the three are unavailable.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { tr } from '@/translation/Translation';
import { SendToType } from '@/page/wallet/wallet_tab/SendToType';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { clampIndex } from './CardCarousel';

const TOP_UP = require('../../../../../assets/images/home/qa_topup.png') as number;
const SEND = require('../../../../../assets/images/home/qa_send.png') as number;
const FUND_CARD = require('../../../../../assets/images/home/qa_fundcard.png') as number;

interface ActionButtonProps {
  iconAsset: number;
  /** Already translated. */
  label: string;
  /**
   * Affects the look only. `onTap` runs either way, so the caller must test the same condition in
   * its handler.
   */
  enabled: boolean;
  onTap: () => void;
  testID: string;
}

/** An icon over its label; a disabled one is dimmed and still takes taps (the caller shows why). */
function ActionButton({ iconAsset, label, enabled, onTap, testID }: ActionButtonProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={[styles.button, !enabled && styles.disabled]} testID={testID}>
      <Image source={iconAsset} style={styles.icon} />
      <AppText style={styles.label}>{label}</AppText>
    </ButtonWidget>
  );
}

/** "Top Up Wallet", "Send" and "Fund Card", evenly across the width. */
export const QuickActionsRow = observer(function QuickActionsRow({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  const s = logic.summary;
  const loggedIn = s?.loggedIn ?? false;
  const hasActiveCard = s?.hasActiveCard ?? false;
  // Stricter than "Send", which needs just an active card: funding also needs an approved identity
  // check.
  const canFund = s?.kycStatus === 'approved' && hasActiveCard;
  const fund = (): void => {
    const cards = s?.cards ?? [];
    // The selected index is fitted to the present number of cards before use. With an empty list
    // no card is found, and the logic gets an empty id.
    const card = cards[clampIndex(logic.selectedCardIndex, cards.length)];
    void logic.fundCardForCard(card?.cardId ?? '').catch(() => undefined);
  };
  return (
    <View style={styles.row} testID="quick-actions">
      <ActionButton
        iconAsset={TOP_UP}
        label={tr('Top Up Wallet')}
        enabled={loggedIn}
        testID="quick-action-top-up"
        onTap={() => (loggedIn ? void logic.toTopUpWallet().catch(() => undefined) : Loading.toast(tr('Log in to top up.')))}
      />
      <ActionButton
        iconAsset={SEND}
        label={tr('Send')}
        enabled={hasActiveCard}
        testID="quick-action-send"
        onTap={() =>
          hasActiveCard
            ? void logic.openPageAndRefresh(RouteNames.walletSend, { sendToType: SendToType.wallet }).catch(() => undefined)
            : Loading.toast(tr('Activate a card to send.'))
        }
      />
      <ActionButton
        iconAsset={FUND_CARD}
        label={tr('Fund Card')}
        enabled={canFund}
        testID="quick-action-fund-card"
        onTap={() => (canFund ? fund() : Loading.toast(tr('No active card available.')))}
      />
    </View>
  );
});

/**
 * `space-evenly` leaves equal gaps between and outside the buttons. The minimum width of 80 gives
 * a short label such as "Send" the same base width as the longer ones.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 24 },
  button: { alignItems: 'center', minWidth: 80 },
  disabled: { opacity: 0.5 },
  icon: { width: 56, height: 56 },
  label: { marginTop: 8, color: AppColors.white, fontSize: 12 },
});
