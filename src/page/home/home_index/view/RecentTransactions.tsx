/*
 * Draws the dashboard's block of recent transactions and decides where its taps lead. The observer
 * component takes the transactions from the logic's summary, passes them through recentRows, and
 * hands one shared clock reading to the rows. A tapped row goes to openTxnDetail, which picks a
 * page by the transaction's source, while the button in the header goes to openAllTransactions,
 * which depends on the carousel's selection. Both answer with a toast when an id they need is
 * absent, so no page is pushed without one.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { TxItem } from '@/model/TxItem';
import { tr } from '@/translation/Translation';
import { TxnDetailVariant } from '@/page/card/transaction/TxnDetailVariant';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { clampIndex } from './CardCarousel';
import { isIncoming, txAmountText } from './homeMoney';
import { cardListSubtitle, formatTxTime, merchantTitle, recentRows, titleKeyForType } from './recentTransactionTexts';

const CHEVRON = require('../../../../../assets/images/card/ic_chevron_right.png') as number;
const EMPTY = require('../../../../../assets/images/common/img_empty_state.png') as number;

/** The clock of the relative times; tests replace it. */
export const RecentTransactionsClock = { now: (): Date => new Date() };

/** Opens a row's detail page by its source; home is not reloaded when it closes. */
export function openTxnDetail(tx: TxItem): void {
  // Upper-cased so that "card" and "CARD" lead to the same page.
  const source = tx.source.toUpperCase();
  // A card transaction needs both ids. With source "card", txnId "t1" and an empty cardId, neither
  // this branch nor the wallet one matches, and the tap ends in the toast.
  if (source === 'CARD' && tx.cardId && tx.txnId) {
    // The navigation promise is dropped on purpose: the handler returns at once and nothing here
    // runs when the page closes.
    void Tool.pushNamed(RouteNames.cardTransactionDetail, { arguments: { variant: TxnDetailVariant.purchase, cardId: tx.cardId, txnId: tx.txnId } });
  } else if (source === 'WALLET' && tx.txnId) {
    void Tool.pushNamed(RouteNames.walletTransactionDetail, { arguments: { txnId: tx.txnId } });
  } else {
    Loading.toast(tr('暂无内容'));
  }
}

/** Opens the transaction list of the card selected in the carousel. */
export function openAllTransactions(logic: HomeIndexLogic): void {
  // A summary that is not there yet counts as having no cards.
  const cards = logic.summary?.cards ?? [];
  // Must return before the lookup below: an empty list has no valid position, and reading cardId
  // of undefined would throw.
  if (cards.length === 0) {
    Loading.toast(tr('暂无内容'));
    return;
  }
  // The stored index is not tied to the length of the present list, so it goes through clampIndex
  // before it is used as a position.
  const card = cards[clampIndex(logic.selectedCardIndex, cards.length)];
  if (!card.cardId) {
    Loading.toast(tr('暂无内容'));
    return;
  }
  void Tool.pushNamed(RouteNames.cardTransactionList, { arguments: { cardId: card.cardId, subtitle: cardListSubtitle(card.cardNumberTail, card.cardName) } });
}

function Row({ tx, now }: { tx: TxItem; now: Date }): React.JSX.Element {
  // Only null or undefined falls back to the title by type. That fallback is a translation key and
  // goes through tr, while the merchant title is shown as it comes.
  const title = merchantTitle(tx) ?? tr(titleKeyForType(tx.type));
  return (
    <ButtonWidget onTap={() => openTxnDetail(tx)} style={styles.row} testID={`recent-tx-${tx.txnId}`}>
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      <View style={styles.right}>
        <AppText style={[styles.amount, { color: isIncoming(tx.amount) ? '#BBF43F' : AppColors.white }]} testID={`recent-tx-${tx.txnId}-amount`}>
          {txAmountText(tx.amount)}
        </AppText>
        <AppText style={styles.time}>{formatTxTime(tx.time, now)}</AppText>
      </View>
    </ButtonWidget>
  );
}

/** The five newest transactions of the account, each opening its detail page, and "View all" of the selected card. */
export const RecentTransactions = observer(function RecentTransactions({ logic }: { logic: HomeIndexLogic }): React.JSX.Element {
  // Rows are drawn in the order recentRows returns them; nothing below sorts or cuts the list. The
  // row keys join txnId with the position, so a repeated or empty txnId still gives distinct keys.
  const rows = recentRows(logic.summary?.txs ?? []);
  // Read once per render, so all rows are timed against the same moment. The times move on only
  // when the component renders again.
  const now = RecentTransactionsClock.now();
  return (
    <View style={styles.block} testID="recent-transactions">
      <View style={styles.header}>
        <AppText style={styles.heading}>{tr('Recent Transactions')}</AppText>
        {rows.length > 0 ? (
          <ButtonWidget onTap={() => openAllTransactions(logic)} style={styles.viewAll} testID="recent-tx-view-all">
            <AppText style={styles.viewAllText}>{tr('View all')}</AppText>
            <Image source={CHEVRON} style={styles.chevron} />
          </ButtonWidget>
        ) : null}
      </View>
      <View style={styles.panel}>
        {rows.length > 0 ? (
          rows.map((tx, i) => (
            <View key={`${tx.txnId}-${i}`} style={i > 0 ? styles.gap : undefined}>
              <Row tx={tx} now={now} />
            </View>
          ))
        ) : (
          <View style={styles.empty} testID="recent-tx-empty">
            <Image source={EMPTY} style={styles.emptyImage} />
            <AppText style={styles.emptyText}>{tr('No transactions yet.')}</AppText>
            <AppText style={styles.emptyText}>{tr('Start spending with your card.')}</AppText>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * The title takes the free width and is cut to one line, so a long merchant name gives way to the
 * amount and time beside it.
 */
const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginTop: 24 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  heading: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  viewAllText: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
  chevron: { width: 16, height: 16 },
  panel: { backgroundColor: AppColors.dialogPanel, borderRadius: 12, padding: 16 },
  gap: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: AppColors.white, fontSize: 14, marginRight: 12 },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '600' },
  time: { marginTop: 2, color: 'rgba(255,255,255,0.5)', fontSize: 12 },
  empty: { alignItems: 'center', paddingVertical: 8 },
  emptyImage: { width: 80, height: 80, marginBottom: 8 },
  emptyText: { color: 'rgba(255,255,255,0.5)', fontSize: 13, marginTop: 2 },
});
