/*
 * Carries out what a user can do to a card from its manager page, and draws the row of buttons
 * that starts most of it. The actions keep no card state: they ask the page's context for the
 * detail and the variant when tapped, call the repository, and have the page load again after a
 * change. Freezing, unfreezing and revealing first need a token from the step-up verification and
 * end silently without one. The buttons follow the variant passed in at rendering, so they change
 * once the page has loaded the new state.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { SecurityRiskLevel, SecurityVerifyService } from '@/comm/logic/SecurityVerifyService';
import { Loading } from '@/comm/tool/Loading';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import type { CardRepository } from '../card_tab/CardRepository';
import { showFreezeConfirmDialog, showRenameCardDialog } from '../card_tab/cardDialogs';
import type { CardDetail } from '../card_tab/models/CardDetail';
import { isUsablePanAddress } from '../card_tab/panWebRules';
import { showCardDetailsDialog } from '../card_tab/showCardDetailsDialog';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { CardFundPage } from '../fund/CardFundPage';
import { CardManagerVariant, isFrozenVariant } from './CardManagerVariant';

const QA_FUND = require('../../../../assets/images/card/qa_fund.png') as number;
const QA_FREEZE = require('../../../../assets/images/card/qa_freeze.png') as number;
const QA_UNFREEZE = require('../../../../assets/images/card/qa_unfreeze.png') as number;
const QA_CARD = require('../../../../assets/images/card/qa_card.png') as number;

const FAILED_TO_LOAD = 'Failed to load. Please try again.';

/** What the actions need of the card manager page. */
export interface CardManagerContext {
  cardId: string;
  repo: CardRepository;
  /** The detail on screen (actions run only while one is shown). */
  detail: () => CardDetail | null;
  /**
   * A function, like its neighbours, so that an action sees the state at the moment it asks and
   * not the one in which the actions were created.
   */
  variant: () => CardManagerVariant;
  /** Whether the page is still shown. */
  mounted: () => boolean;
  /**
   * The promise has to last until the detail is in, because _change waits for it before it asks
   * for the transactions.
   */
  loadDetail: () => Promise<void>;
  loadRecentTxns: () => Promise<void>;
}

/** The card manager's actions: fund, freeze, unfreeze, reveal the card details, rename. */
export class CardManagerActions {
  constructor(private readonly page: CardManagerContext) {}

  /**
   * An arrow property, so it keeps its object when passed on as a bare onTap. The frozen case is
   * handled here because the dimmed button still passes taps on.
   */
  onFund = (): void => {
    const { page } = this;
    // Shown as written in every language.
    if (isFrozenVariant(page.variant())) {
      Loading.toast('Card is frozen');
      return;
    }
    const detail = page.detail();
    // Without a detail the page still opens, with an empty tail and no name. After funding, both
    // loads start side by side.
    void Tool.push(
      <CardFundPage
        cardId={page.cardId}
        cardTail={detail?.cardNumberTail ?? ''}
        cardName={detail?.cardName ?? null}
        onFunded={() => {
          void page.loadDetail();
          void page.loadRecentTxns();
        }}
      />,
    );
  };

  onFreeze = (): void => {
    showFreezeConfirmDialog(() => void this._doFreeze());
  };

  onUnfreeze = (): void => {
    void this._doUnfreeze();
  };

  _doFreeze(): Promise<void> {
    return this._change('freeze_card', (token) => this.page.repo.freezeCard(this.page.cardId, token), 'Card frozen.');
  }

  _doUnfreeze(): Promise<void> {
    return this._change('unfreeze_card', (token) => this.page.repo.unfreezeCard(this.page.cardId, token), 'Card unfrozen.');
  }

  /**
   * The common path of freezing and unfreezing: token, request, message, reload. Nothing is
   * flipped locally; the new state reaches the screen through loadDetail, so a refused change
   * leaves the card as it was shown.
   */
  private async _change(operation: string, send: (token: string) => Promise<boolean>, done: string): Promise<void> {
    const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.medium, operation);
    if (!token) return;
    const ok = await send(token);
    if (!ok) return;
    Loading.showSuccess(tr(done));
    // Awaited so that the transactions are requested after the detail; nobody waits for the
    // transactions themselves.
    await this.page.loadDetail();
    void this.page.loadRecentTxns();
  }

  onViewCard = async (): Promise<void> => {
    const { page } = this;
    const token = await SecurityVerifyService.obtainVerifyToken(SecurityRiskLevel.high, 'view_card_info');
    if (!token) return;
    let info;
    try {
      info = await page.repo.sensitiveInfo(page.cardId, token);
    } catch {
      // The repository has shown the back end's message.
      return;
    }
    // The page may have closed during the verification or the request. Checking before the
    // messages and the dialog keeps a late answer from showing on top of another page.
    if (!page.mounted()) return;
    // An exception has ended the action above without a further message; an empty answer has to be
    // reported here.
    if (!info) {
      Loading.showError(tr(FAILED_TO_LOAD));
      return;
    }
    // In HTML mode panHtml is used as an address, so it is checked before the dialog opens; a
    // plain http one ends in the message. Other modes skip this check.
    if (info.isHtmlMode && !isUsablePanAddress(info.panHtml)) {
      Loading.showError(tr(FAILED_TO_LOAD));
      return;
    }
    showCardDetailsDialog(info);
  };

  onEditName = (): void => {
    const { page } = this;
    // The field starts with the alias, or empty when there is none, and not with the card name. A
    // saved name reloads the detail alone.
    showRenameCardDialog(page.cardId, page.detail()?.cardAlias ?? '', () => void page.loadDetail());
  };
}

/**
 * With enabled false the button merely looks paler; onTap still fires, which lets onFund say why
 * nothing opens.
 */
function QuickAction({ icon, label, onTap, enabled = true, testID }: { icon: number; label: string; onTap: () => void; enabled?: boolean; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} style={[styles.action, !enabled && styles.dimmed]} testID={testID}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.gap12} />
      <AppText style={[styles.label, !enabled && styles.labelDisabled]}>{tr(label)}</AppText>
    </ButtonWidget>
  );
}

/** The row of quick actions under the card face; none for a card restricted by the issuer. */
export function CardQuickActions({ variant, actions }: { variant: CardManagerVariant; actions: CardManagerActions }): React.JSX.Element | null {
  // Built once because three of the branches use it. The items need keys since they are rendered
  // from an array.
  const card = <QuickAction key="card" icon={QA_CARD} label="Card" onTap={() => void actions.onViewCard()} testID="qa-card" />;
  let items: React.ReactNode[];
  switch (variant) {
    case CardManagerVariant.systemFrozen:
      return null;
    case CardManagerVariant.expired:
      items = [card];
      break;
    case CardManagerVariant.userFrozen:
      items = [
        <QuickAction key="fund" icon={QA_FUND} label="Fund" onTap={actions.onFund} enabled={false} testID="qa-fund" />,
        <QuickAction key="unfreeze" icon={QA_UNFREEZE} label="Unfreeze" onTap={actions.onUnfreeze} testID="qa-unfreeze" />,
        card,
      ];
      break;
    // Takes every variant not named above, so a newly added one gets the full set until it has its
    // own case.
    default:
      items = [
        <QuickAction key="fund" icon={QA_FUND} label="Fund" onTap={actions.onFund} testID="qa-fund" />,
        <QuickAction key="freeze" icon={QA_FREEZE} label="Freeze" onTap={actions.onFreeze} testID="qa-freeze" />,
        card,
      ];
  }
  return (
    <View style={[styles.row, items.length === 1 && styles.centred]} testID="card-quick-actions">
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 16 },
  centred: { justifyContent: 'center' },
  action: { flex: 1, alignItems: 'center' },
  dimmed: { opacity: 0.5 },
  icon: { width: 56, height: 56 },
  gap12: { height: 12 },
  label: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', fontFamily: CardTheme.fontFamily },
  labelDisabled: { color: 'rgba(255,255,255,0.4)' },
});
