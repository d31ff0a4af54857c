/*
 * Loads one wallet transaction by its id and shows it as a large amount over a card of labelled
 * rows. The page keeps loading, failure and the received detail in one state object, and a counter
 * lets only the newest load write to it. detailRows turns the detail into plain label and value
 * tuples, choosing the rows by transaction type, and the page translates and draws them. The order
 * number is added after those rows because it needs its own copy button.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard, CardLoadError, useCardPageProps, useMountedRef } from '@/page/card/card_tab/cardPageSupport';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { WalletTxnType } from './models/walletEnums';
import { WalletMoney } from './models/WalletMoney';
import type { WalletTransactionDetail } from './models/WalletTransactionDetail';
import { WalletRepository } from './WalletRepository';
import { walletTxnStatusText } from './walletTxnOf';
import { walletToast } from './widgets/walletToast';

export interface WalletTransactionDetailPageProps {
  txnId: string;
}

/**
 * Label for the other party, seen from the wallet's owner. These are translation keys, put through
 * tr when drawn. The Record type makes the compiler demand an entry for each WalletTxnType, so a
 * new type cannot be forgotten here.
 */
const COUNTERPART_LABELS: Readonly<Record<WalletTxnType, string>> = {
  [WalletTxnType.topup]: 'Source',
  [WalletTxnType.sendToWallet]: 'To',
  [WalletTxnType.sendToCard]: 'To',
  [WalletTxnType.fundCard]: 'To',
  [WalletTxnType.receiveFromWallet]: 'From',
  [WalletTxnType.unknown]: 'Counterpart',
};

/**
 * Both kinds of sending share "Transfer"; the counterpart row tells them apart.
 */
const TYPE_TEXTS: Readonly<Record<WalletTxnType, string>> = {
  [WalletTxnType.topup]: 'Top Up',
  [WalletTxnType.sendToWallet]: 'Transfer',
  [WalletTxnType.sendToCard]: 'Transfer',
  [WalletTxnType.receiveFromWallet]: 'Received',
  [WalletTxnType.fundCard]: 'Fund Card',
  [WalletTxnType.unknown]: 'Transaction',
};

/** A transaction hash of more than 16 characters as its first 8, "..." and its last 6. */
export function shortenHash(text: string): string {
  // The limit of 16 keeps short texts whole: the short form is itself 8 + 3 + 6 = 17 characters,
  // so cutting a text of 16 or fewer would lengthen it. A hash of 66 characters comes out as 17.
  return text.length <= 16 ? text : `${text.slice(0, 8)}...${text.slice(-6)}`;
}

/**
 * Narrows to string for the calls that follow. Only null and the empty string count as absent, so
 * an amount of "0" still gets its row.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/** The labelled rows of a transaction, in order: [label key, value, whether the value is a key too]. */
export function detailRows(d: WalletTransactionDetail): [string, string, boolean][] {
  // The page uses each label as React key and in the testID, so no label may occur twice in one
  // result.
  const rows: [string, string, boolean][] = [];
  if (d.counterpart) rows.push([COUNTERPART_LABELS[d.type], d.counterpart, false]);
  rows.push(['Type', TYPE_TEXTS[d.type], true]);
  // The sign is dropped here because the heading already carries it: an amount of -25 is formatted
  // as 25.
  rows.push(['Amount', WalletMoney.format(WalletMoney.parse(d.amount).abs()), false]);
  // Only the middle rows depend on the type; the rows before and after the switch are common to
  // all.
  switch (d.type) {
    // A top up is the one type without a fee row; it shows the network and the shortened hash when
    // they are known.
    case WalletTxnType.topup:
      if (present(d.network)) rows.push(['Network', d.network, false]);
      if (present(d.txHash)) rows.push(['Tx Hash', shortenHash(d.txHash), false]);
      break;
    case WalletTxnType.sendToWallet:
    case WalletTxnType.sendToCard:
      rows.push(['Fee', WalletMoney.format(d.fee), false]);
      if (present(d.totalDeducted)) rows.push(['Total deducted', WalletMoney.format(d.totalDeducted), false]);
      if (present(d.recipientReceived)) rows.push(['Recipient gets', WalletMoney.format(d.recipientReceived), false]);
      break;
    // Same figure as "Total deducted" above, under another label, and with no row for what a
    // recipient gets.
    case WalletTxnType.fundCard:
      rows.push(['Fee', WalletMoney.format(d.fee), false]);
      if (present(d.totalDeducted)) rows.push(['Total from wallet', WalletMoney.format(d.totalDeducted), false]);
      break;
    default:
      // Reached by received transfers and by unknown types, which get the fee alone.
      rows.push(['Fee', WalletMoney.format(d.fee), false]);
  }
  rows.push(['Time', TimeUtils.absoluteFromIso(d.time), false]);
  rows.push(['Status', walletTxnStatusText(d.status), true]);
  return rows;
}

/**
 * Expects texts that are already translated. Both columns have equal width, and a long value wraps
 * within its half.
 */
function KeyValue({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.kv} testID={testID}>
      <AppText style={[styles.half, styles.label]}>{label}</AppText>
      <View style={styles.kvGap} />
      <AppText style={[styles.half, styles.value]}>{value}</AppText>
    </View>
  );
}

/**
 * Differs from KeyValue in its copy button. The number is cut to one line with an ellipsis, but
 * the copy takes it whole.
 */
function OrderRow({ orderNo }: { orderNo: string }): React.JSX.Element {
  const copy = (): void => {
    void CardClipboard.write(orderNo)
      .then(() => walletToast('Copied'))
      .catch(() => undefined);
  };
  return (
    <View style={styles.kv} testID="wallet-detail-order">
      <AppText style={[styles.half, styles.label]}>{tr('Order')}</AppText>
      <View style={styles.kvGap} />
      <View style={[styles.half, styles.orderValue]}>
        <AppText style={[styles.value, styles.orderText]} numberOfLines={1} ellipsizeMode="tail">
          {orderNo}
        </AppText>
        <ButtonWidget onTap={copy} testID="wallet-detail-copy">
          <AppText style={styles.copy}>{tr('Copy')}</AppText>
        </ButtonWidget>
      </View>
    </View>
  );
}

/** One wallet transaction in full: the signed amount and its labelled rows, with a copy of the order number. */
export const WalletTransactionDetailPage = Tool.definePage(RouteNames.walletTransactionDetail, function WalletTransactionDetailPage(
  props: Partial<WalletTransactionDetailPageProps>,
): React.JSX.Element {
  const { txnId = '' } = useCardPageProps<WalletTransactionDetailPageProps>(props);
  // The ref keeps the first instance, so the repository does not change between renders and load,
  // which depends on it, keeps its identity.
  const repository = useRef(new WalletRepository()).current;
  const mounted = useMountedRef();
  // Starts as loading, so the first render shows the spinner and not the error view, before the
  // effect has run.
  const [state, setState] = useState<{ loading: boolean; failed: boolean; detail: WalletTransactionDetail | null }>({ loading: true, failed: false, detail: null });
  /** Counts loads: only the answer of the latest one is shown. */
  const loads = useRef(0);

  const load = useCallback(async () => {
    // If a second load starts while the first is under way, the counter is 2 and the first answer,
    // holding n = 1, is dropped whether it succeeds or fails.
    const n = ++loads.current;
    setState((s) => ({ ...s, loading: true, failed: false }));
    try {
      const detail = await repository.transactionDetail(txnId);
      // A null answer counts as a failure, so the user gets the retry view and not an empty page.
      if (mounted.current && n === loads.current) setState({ loading: false, failed: detail === null, detail });
    } catch {
      if (mounted.current && n === loads.current) setState((s) => ({ ...s, loading: false, failed: true }));
    }
  }, [repository, txnId, mounted]);

  // Runs on mount and again when load changes, as it does for a new txnId.
  useEffect(() => {
    void load();
  }, [load]);

  // Loading is tested first, so a retry replaces the error view with the spinner at once. A detail
  // kept from an earlier load stays hidden while failed is set.
  let content: React.ReactNode;
  if (state.loading)
    content = (
      <View style={styles.spinner} testID="wallet-detail-loading">
        <ActivityIndicator color={CardTheme.accent} />
      </View>
    );
  else if (!state.failed && state.detail) {
    // Labels are translated in the loop below, values only when the tuple's flag says so; a
    // counterpart or an amount is data and is shown as it came.
    const d = state.detail;
    content = (
      <View testID="wallet-detail">
        <AppText style={styles.header} testID="wallet-detail-amount">
          {d.amountDisplay}
        </AppText>
        <CardSectionCard>
          {detailRows(d).map(([label, value, valueIsKey], i) => (
            <View key={label} style={i > 0 ? styles.rowGap : null}>
              <KeyValue label={tr(label)} value={valueIsKey ? tr(value) : value} testID={`wallet-detail-row-${label}`} />
            </View>
          ))}
          {d.orderNo ? (
            <View style={styles.rowGap}>
              <OrderRow orderNo={d.orderNo} />
            </View>
          ) : null}
        </CardSectionCard>
      </View>
    );
  } else content = <CardLoadError onRetry={() => void load()} />;

  return (
    <CardDetailScaffold>
      <View testID="wallet-detail-page">
        <AppText style={styles.title}>{tr('Transaction')}</AppText>
        {content}
      </View>
    </CardDetailScaffold>
  );
});

/**
 * In half, a flexBasis of 0 makes both columns share the width equally whatever their text length.
 * In orderText, flexShrink lets a long number give way so that Copy stays visible.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', marginBottom: 24, fontFamily: CardTheme.fontFamily },
  spinner: { height: 240, alignItems: 'center', justifyContent: 'center' },
  header: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', textAlign: 'center', marginBottom: 24, fontFamily: CardTheme.fontFamily },
  kv: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1, flexBasis: 0 },
  kvGap: { width: 12 },
  label: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  value: { color: CardTheme.textValue, fontSize: 14, textAlign: 'right', fontFamily: CardTheme.fontFamily },
  rowGap: { marginTop: 14 },
  orderValue: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  orderText: { flexShrink: 1 },
  copy: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginLeft: 8, fontFamily: CardTheme.fontFamily },
});
