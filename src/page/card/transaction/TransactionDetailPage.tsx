/*
 * Shows one card transaction, loaded by card and transaction id, as a scrollable detail with
 * sections that depend on its kind. The load yields a spinner, an error with a retry, or the
 * detail itself, and the layout is then worked out from the loaded data, not from what the opener
 * passed. A fee charge links to its purchase and a purchase with deferred fees links to its fee
 * charge, each opening this same page again on top. The small components above the page build the
 * label and value rows, the fee list and the titled sections that the layouts share.
 */
import React, { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardRepository } from '../card_tab/CardRepository';
import { CardClipboard, CardLoadError, CardSpinner, useCardLoad, useCardPageProps } from '../card_tab/cardPageSupport';
import type { CardTransactionDetail, CardTxnFee } from '../card_tab/models/CardTransactionDetail';
import { formatMoney } from '../card_tab/models/formatMoney';
import { CardDetailScaffold } from '../card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '../card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '../card_tab/widgets/CardSectionTitle';
import { CardTheme } from '../card_tab/widgets/CardTheme';
import { TxnDetailVariant } from './TxnDetailVariant';

const CHEVRON = require('../../../../assets/images/card/ic_chevron_right.png') as number;

export interface TransactionDetailPageProps {
  /** The layout the opener expects; the one shown is always derived from the loaded transaction. */
  variant: TxnDetailVariant;
  cardId: string;
  /** Also shown as the order number. */
  txnId: string;
}

/** The layout of a loaded transaction: a fee charge, a purchase whose fees come later, or a plain one. */
export function _variant(detail: CardTransactionDetail): TxnDetailVariant {
  // The fee test comes first, so a fee stays a fee charge whatever its settlement mode. Deferred
  // mode counts only for purchases: a refund marked "deferred" falls through to the plain layout.
  if (detail.type === 'fee') return TxnDetailVariant.feeCharge;
  if (detail.feeSettlementMode === 'deferred' && detail.type === 'purchase') return TxnDetailVariant.splitFee;
  return TxnDetailVariant.purchase;
}

/** The status as shown: three known values in words, anything else as sent. */
export function _statusLabel(status: string): string {
  // The match is exact and in capitals, so "COMPLETED" becomes "Completed" while "completed" or a
  // new status is shown unchanged and never hidden.
  switch (status) {
    case 'COMPLETED':
      return 'Completed';
    case 'PENDING':
      return 'Pending';
    case 'REVERSED':
      return 'Reversed';
    default:
      return status;
  }
}

/** The date part of the absolute time text ("Jun 2, 2026"). */
function datePart(time: string): string {
  // Cuts at the first separator: "Jun 2, 2026 · 14:05" has it at index 11, which leaves "Jun 2,
  // 2026". A text without the separator is returned whole.
  const text = TimeUtils.absoluteFromIso(time);
  const cut = text.indexOf(' · ');
  return cut >= 0 ? text.slice(0, cut) : text;
}

/**
 * The variant passed is only there because the props require it; the new page works out its own,
 * so the same value serves for purchases and fee charges. The page constant is declared further
 * down, which works because this function runs only on a tap, after the module has loaded.
 */
function openDetail(cardId: string, txnId: string): void {
  // Opened from a detail page too: the related purchase or fee charge goes on top of it.
  void Tool.push(<TransactionDetailPage variant={TxnDetailVariant.purchase} cardId={cardId} txnId={txnId} />, { sameKindOnTop: true });
}

/**
 * Only the label goes through translation, and translate={false} turns that off for labels that
 * are data. The value is shown as given, so callers must format it first.
 */
function KvRow({ label, value, testID, translate = true }: { label: string; value: string; testID?: string; translate?: boolean }): React.JSX.Element {
  return (
    <View style={styles.kvRow} testID={testID}>
      <AppText style={styles.kvLabel}>{translate ? tr(label) : label}</AppText>
      <AppText style={styles.kvValue}>{value}</AppText>
    </View>
  );
}

/**
 * The gap goes above each row except the first, so the card has no extra space at its top or
 * bottom. The index can serve as key because the rows hold no state of their own. An empty list
 * would leave an empty card, so callers check the length first.
 */
function FeeRows({ fees }: { fees: readonly CardTxnFee[] }): React.JSX.Element {
  return (
    <CardSectionCard testID="txn-fees">
      {fees.map((fee, i) => (
        <View key={i} style={i > 0 ? styles.rowGap : undefined}>
          <KvRow label={fee.label} value={formatMoney(fee.amount)} />
        </View>
      ))}
    </CardSectionCard>
  );
}

/**
 * Brings its own top margin, so a section that is left out leaves no gap behind.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <CardSectionTitle title={title} />
      <View style={styles.gap12} />
      {children}
    </View>
  );
}

/** A detail the back end does not have. */
const isMissing = (answer: CardTransactionDetail | null): boolean => answer === null;

/** One card transaction in full: header, status and card, order number, then its layout's sections. */
export const TransactionDetailPage = Tool.definePage(RouteNames.cardTransactionDetail, function TransactionDetailPage(
  props: Partial<TransactionDetailPageProps>,
): React.JSX.Element {
  // An id that was not supplied becomes an empty string, so the hooks below work with strings in
  // every case.
  const { cardId = '', txnId = '' } = useCardPageProps<TransactionDetailPageProps>(props);
  // The ref keeps the first repository for the life of the page. A new one on each render would
  // change fetchDetail each time, since it depends on repo.
  const repo = useRef(new CardRepository()).current;
  // Keeps its identity until one of the ids changes, so an ordinary re-render does not hand the
  // load hook a different function.
  const fetchDetail = useCallback(() => repo.transactionDetail(cardId, txnId), [repo, cardId, txnId]);
  const { value: detail, loading, error, reload: load } = useCardLoad(fetchDetail, isMissing);

  // Copies the whole id, although the row may show it cut to one line with an ellipsis.
  const copyOrderNo = (): void => {
    void CardClipboard.write(txnId).catch(() => undefined);
    Loading.toast(tr('Order No. copied'));
  };

  let content: React.ReactNode;
  // Loading is tested first, so the spinner has priority over an error or an earlier detail. A
  // missing detail without an error also ends in the retry view, so the last branch can rely on a
  // detail being there.
  if (loading) content = <CardSpinner />;
  else if (error || !detail) content = <CardLoadError onRetry={() => void load()} />;
  else {
    const d = detail;
    const variant = _variant(d);
    // Only a refund is shown as money coming in. Purchases, fees and any other type get the minus
    // sign.
    const sign = d.type === 'refund' ? '+' : '-';
    // Held in a constant so that the check made before the section is drawn still holds inside its
    // tap handler. Without an id the related purchase section is left out.
    const related = d.relatedTransactionId;
    // Deferred fees may not have been charged yet, in which case there is no fee transaction to
    // open and a toast says so. Once the id is there, the fee charge opens on top of this page.
    const onViewFeeDetails = (): void => {
      const feeId = d.relatedFeeTransactionId;
      if (feeId) openDetail(cardId, feeId);
      else Loading.toast(tr('Fee not yet charged'));
    };
    // An empty merchant name falls back to the type, and an empty time is not passed to the
    // formatter. In the fee layout the breakdown needs at least one fee but the total is always
    // shown. In the plain layout both depend on fees, so a purchase without any ends after the
    // order number and the help footer. The deferred layout shows neither, even if the loaded
    // detail lists fees.
    content = (
      <View testID={`txn-detail-${variant}`}>
        <View style={styles.header}>
          <AppText style={styles.merchant} testID="txn-merchant">
            {d.merchantName || d.type}
          </AppText>
          {d.merchantCategory ? <AppText style={styles.category}>{d.merchantCategory}</AppText> : null}
          <AppText style={styles.amount} testID="txn-amount">{`${sign}${formatMoney(d.totalCharged)}`}</AppText>
          <AppText style={styles.time} testID="txn-time">
            {d.time ? TimeUtils.absoluteFromIso(d.time) : ''}
          </AppText>
        </View>
        <CardSectionCard>
          <KvRow label="Status" value={_statusLabel(d.status)} testID="txn-status" />
          <View style={styles.rowGap} />
          <KvRow label="Card" value={`**** ${d.cardTail}`} testID="txn-card" />
        </CardSectionCard>
        <View style={styles.gap12} />
        <CardSectionCard>
          <View style={styles.kvRow}>
            <AppText style={styles.kvLabel}>{tr('Order No.')}</AppText>
            <AppText style={[styles.kvValue, styles.orderNo]} numberOfLines={1} ellipsizeMode="tail" testID="txn-order-no">
              {txnId}
            </AppText>
            <ButtonWidget onTap={copyOrderNo} testID="txn-copy">
              <AppText style={styles.link}>{tr('Copy')}</AppText>
            </ButtonWidget>
          </View>
        </CardSectionCard>
        {variant === TxnDetailVariant.feeCharge ? (
          <>
            {related ? (
              <Section title="Related purchase">
                <ButtonWidget onTap={() => openDetail(cardId, related)} testID="txn-related-purchase">
                  <CardSectionCard>
                    <View style={styles.kvRow}>
                      <AppText style={styles.kvLabel}>{d.relatedMerchantName ?? '—'}</AppText>
                      <View style={styles.relatedRight}>
                        <AppText style={styles.kvValue}>{`-${formatMoney(d.originalAmount)}`}</AppText>
                        <AppText style={styles.small}>{datePart(d.relatedTime)}</AppText>
                      </View>
                      <Image source={CHEVRON} style={styles.chevron} />
                    </View>
                  </CardSectionCard>
                </ButtonWidget>
              </Section>
            ) : null}
            {d.fees.length > 0 ? (
              <Section title="Breakdown">
                <FeeRows fees={d.fees} />
              </Section>
            ) : null}
            <View style={styles.section}>
              <CardSectionCard testID="txn-total">
                <KvRow label="Total" value={formatMoney(d.totalCharged)} />
              </CardSectionCard>
            </View>
          </>
        ) : null}
        {variant === TxnDetailVariant.splitFee ? (
          <Section title="Fees">
            <CardSectionCard testID="txn-deferred-fees">
              <AppText style={styles.kvLabel}>{tr('Fees will be charged later')}</AppText>
              <View style={styles.rowGap} />
              <ButtonWidget onTap={onViewFeeDetails} testID="txn-view-fee-details">
                <View style={styles.kvRow}>
                  <AppText style={[styles.link, styles.flex]}>{tr('View fee details')}</AppText>
                  <Image source={CHEVRON} style={styles.chevron} />
                </View>
              </ButtonWidget>
            </CardSectionCard>
          </Section>
        ) : null}
        {variant === TxnDetailVariant.purchase && d.fees.length > 0 ? (
          <>
            <Section title="Fee Breakdown">
              <FeeRows fees={d.fees} />
            </Section>
            <View style={styles.section}>
              <CardSectionCard testID="txn-total">
                <KvRow label="Total charged" value={formatMoney(d.totalCharged)} />
              </CardSectionCard>
            </View>
          </>
        ) : null}
        <View style={styles.footer}>
          <AppText style={styles.small}>{tr('Something wrong?')}</AppText>
          <ButtonWidget onTap={() => Loading.toast(tr('Please contact support from the Help Center.'))} testID="txn-help">
            <AppText style={styles.link}>{tr('Help & FAQ')}</AppText>
          </ButtonWidget>
        </View>
      </View>
    );
  }

  // The scaffold and title are the same in all three states; only the content changes, so the page
  // frame stays in place during a load or a retry.
  return (
    <CardDetailScaffold>
      <View testID="transaction-detail-page">
        <AppText style={styles.title}>{tr('Transaction Details')}</AppText>
        <View style={styles.gap16} />
        {content}
      </View>
    </CardDetailScaffold>
  );
});

/**
 * In a row, the automatic left margin of kvValue pushes the value to the right edge, and kvLabel
 * may shrink to make room. orderNo takes all the width between its label and the copy link, which
 * gives the ellipsis a limit to cut at.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  gap16: { height: 16 },
  gap12: { height: 12 },
  rowGap: { height: 12 },
  section: { marginTop: 24 },
  header: { alignItems: 'center', marginBottom: 24 },
  merchant: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily, textAlign: 'center' },
  category: { color: '#999999', fontSize: 12, marginTop: 4, fontFamily: CardTheme.fontFamily },
  amount: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', marginTop: 12, fontFamily: CardTheme.fontFamily },
  time: { color: '#999999', fontSize: 12, marginTop: 8, fontFamily: CardTheme.fontFamily },
  kvRow: { flexDirection: 'row', alignItems: 'center' },
  kvLabel: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily, flexShrink: 1 },
  kvValue: { color: CardTheme.textValue, fontSize: 14, fontFamily: CardTheme.fontFamily, marginLeft: 'auto', textAlign: 'right' },
  orderNo: { flex: 1, marginHorizontal: 12 },
  relatedRight: { marginLeft: 'auto', alignItems: 'flex-end' },
  small: { color: '#999999', fontSize: 12, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  chevron: { width: 20, height: 20, marginLeft: 6 },
  flex: { flex: 1 },
  footer: { alignItems: 'center', marginTop: 32 },
});
