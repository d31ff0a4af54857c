import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardEmptyHint, CardLoadError } from '@/page/card/card_tab/cardPageSupport';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { WalletTxnStatus } from './models/walletEnums';
import type { WalletTransaction } from './models/WalletTransaction';
import { HISTORY_PAGE_SIZE, WalletTransactionsLogic } from './WalletTransactionsLogic';
import { walletTxnOf, walletTxnStatusWord } from './walletTxnOf';
import { WalletTxnRow } from './widgets/WalletTxnRow';

/** How close to the end of the list (in points) the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

const STATUS_COLOURS: Readonly<Record<WalletTxnStatus, string>> = {
  [WalletTxnStatus.completed]: '#9C9C9C',
  [WalletTxnStatus.pending]: '#E0A33A',
  [WalletTxnStatus.unknown]: '#E0A33A',
  [WalletTxnStatus.failed]: '#E85F6A',
};

function openDetail(row: WalletTransaction): void {
  void Tool.pushNamed(RouteNames.walletTransactionDetail, { arguments: { txnId: row.txnId } });
}

/** One history row: kind, counterpart, signed amount, time and status; a tap opens its detail. */
export const WalletHistoryRow = React.memo(function WalletHistoryRow({
  row,
  first,
  last,
  onOpen,
}: {
  row: WalletTransaction;
  first: boolean;
  last: boolean;
  onOpen: (row: WalletTransaction) => void;
}): React.JSX.Element {
  return (
    <View style={[styles.row, first && styles.rowFirst, last && styles.rowLast]}>
      <WalletTxnRow
        txn={walletTxnOf(row)}
        onTap={() => onOpen(row)}
        status={{ text: tr(walletTxnStatusWord(row.status)), color: STATUS_COLOURS[row.status] }}
        testID={`wallet-txn-${row.txnId}`}
      />
    </View>
  );
});

export interface WalletHistoryListProps {
  rows: readonly WalletTransaction[];
  onOpen: (row: WalletTransaction) => void;
  header?: React.ReactElement;
  /** In place of the rows when there are none (spinner, error or empty hint). */
  empty?: React.ReactElement;
  footer?: React.ReactElement | null;
  refreshControl?: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onNearEnd?: () => void;
}

/** The rows as a virtualised list: only those near the screen are built. */
export function WalletHistoryList({ rows, onOpen, header, empty, footer, refreshControl, onNearEnd }: WalletHistoryListProps): React.JSX.Element {
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  const check = useCallback(() => {
    // Nothing measured yet, or a page covered by another (it reports no size): nothing to decide.
    if (viewport.current <= 0 || content.current <= 0) return;
    const maxExtent = Math.max(0, content.current - viewport.current);
    if (offset.current >= maxExtent - LOAD_MORE_DISTANCE) onNearEnd?.();
  }, [onNearEnd]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      offset.current = contentOffset.y;
      content.current = contentSize.height;
      viewport.current = layoutMeasurement.height;
      check();
    },
    [check],
  );
  return (
    // The viewport is the frame the list is drawn in. The list's own onLayout is not used for it:
    // it also reports the layout of the empty-state view (a 240-point spinner), and when that
    // report came last the list took the spinner for its screen and never asked for page 2.
    <View
      style={styles.frame}
      testID="wallet-history-frame"
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
        check();
      }}
    >
      <FlatList
        testID="wallet-history-list"
        data={rows}
        keyExtractor={(row, i) => (row.txnId ? row.txnId : `#${i}`)}
        renderItem={({ item, index }) => <WalletHistoryRow row={item} first={index === 0} last={index === rows.length - 1} onOpen={onOpen} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        refreshControl={refreshControl}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // A first page that does not fill the screen cannot be scrolled: its end is already in sight.
        onContentSizeChange={(_w, h) => {
          content.current = h;
          check();
        }}
        initialNumToRender={HISTORY_PAGE_SIZE * 2}
        windowSize={7}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const Footer = observer(function Footer({ logic }: { logic: WalletTransactionsLogic }): React.JSX.Element | null {
  if (logic.loadingMore)
    return (
      <View style={styles.more} testID="wallet-history-more">
        <ActivityIndicator size="small" color={CardTheme.accent} />
      </View>
    );
  if (logic.loadMoreError && logic.rows.length > 0)
    return (
      <View style={styles.more} testID="wallet-history-more-error">
        <AppText style={styles.hint}>{tr("Couldn't load.")}</AppText>
        <ButtonWidget onTap={() => void logic.loadMore()} testID="wallet-history-more-retry">
          <AppText style={styles.link}>{tr('Retry')}</AppText>
        </ButtonWidget>
      </View>
    );
  return null;
});

/** The whole wallet history, page by page to the end, with pull to refresh; a row opens its detail. */
export const WalletTransactionsPage = Tool.definePage(
  RouteNames.walletTransactions,
  observer(function WalletTransactionsPage(): React.JSX.Element {
    const logic = usePageLogic(WalletTransactionsLogic, () => new WalletTransactionsLogic(), { tagPrefix: 'wallet_history', ready: true });
    const [refreshing, setRefreshing] = React.useState(false);
    const refresh = useCallback(() => {
      setRefreshing(true);
      void logic.reload().finally(() => setRefreshing(false));
    }, [logic]);
    const nearEnd = useCallback(() => void logic.loadMore(), [logic]);

    const header = <AppText style={styles.title}>{tr('Transactions')}</AppText>;
    let empty: React.ReactElement;
    if (logic.loading)
      empty = (
        <View style={styles.spinner} testID="wallet-history-loading">
          <ActivityIndicator color={CardTheme.accent} />
        </View>
      );
    else if (logic.loadError) empty = <CardLoadError onRetry={() => void logic.reload()} />;
    else empty = <CardEmptyHint text="No transactions yet." />;
    // While the first load runs or failed, the state view stands in place of the rows.
    const rows = logic.loading || logic.loadError ? [] : logic.rows;

    return (
      <SafeAreaView style={styles.page} testID="wallet-history-page">
        <CustomAppBar title="" />
        <WalletHistoryList
          rows={rows}
          onOpen={openDetail}
          header={header}
          empty={empty}
          footer={<Footer logic={logic} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={CardTheme.accent} />}
          onNearEnd={nearEnd}
        />
      </SafeAreaView>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CardTheme.pageBackground },
  frame: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', marginTop: 8, marginBottom: 24, fontFamily: CardTheme.fontFamily },
  spinner: { height: 240, alignItems: 'center', justifyContent: 'center' },
  row: { backgroundColor: CardTheme.panel, paddingHorizontal: 16, paddingVertical: 12 },
  rowFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16 },
  rowLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16, paddingBottom: 16 },
  more: { alignItems: 'center', paddingVertical: 16 },
  hint: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginTop: 8, fontFamily: CardTheme.fontFamily },
});
