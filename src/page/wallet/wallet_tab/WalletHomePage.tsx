/*
 * Draws the signed-in wallet tab from one `WalletHomeLogic`, taken from the registry when the page
 * mounts. The page chooses between a first-load spinner, a full retry view and the sections, and
 * passes the same controller to each section that observes it. Sections never write to the
 * controller: they read its fields, and their taps open other pages through `pushAndReload`, which
 * reloads the wallet once the opened page closes. Only the masking of the balance and the
 * pull-to-refresh indicator are state of the page itself.
 */
import { observer } from 'mobx-react-lite';
import React, { useContext, useState } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Registry } from '@/comm/logic/Registry';
import { type RouteName, RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard } from '@/page/card/card_tab/cardPageSupport';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '@/page/card/card_tab/widgets/CardSectionTitle';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { WalletMoney } from './models/WalletMoney';
import { SEND_GATE_TEXTS, SendGate } from './SendGate';
import { SendToType } from './SendToType';
import { WalletHomeLogic } from './WalletHomeLogic';
import { walletTxnOf } from './walletTxnOf';
import { WalletTxnRow } from './widgets/WalletTxnRow';
import { walletToast } from './widgets/walletToast';

/**
 * React Native resolves an image `require` at bundling time to a numeric asset id, hence the
 * casts. The paths must stay literal strings, since the bundler cannot follow a computed one.
 */
const EYE = require('../../../../assets/images/wallet/ic_eye.png') as number;
const EYE_MASKED = require('../../../../assets/images/wallet/ic_info.png') as number;
const CHEVRON = require('../../../../assets/images/card/ic_chevron_right.png') as number;
const TOP_UP = require('../../../../assets/images/wallet/qa_topup.png') as number;
const SEND = require('../../../../assets/images/wallet/qa_send.png') as number;
const NETWORK_ERROR = require('../../../../assets/images/common/img_network_error.png') as number;
const EMPTY_STATE = require('../../../../assets/images/common/img_empty_state.png') as number;

/** The wallet controller of the run; a page shown without the tab registers one of its own. */
function homeLogic(): WalletHomeLogic {
  // An existing controller keeps the figures it has already loaded, so a page mounted again shows
  // them instead of starting from the empty wallet.
  return Registry.findOrPut(WalletHomeLogic, () => new WalletHomeLogic());
}

/** Opens a page by name and reloads the wallet when it closes, whatever it returns. */
function pushAndReload(logic: WalletHomeLogic, name: RouteName, args?: unknown): void {
  // The `catch` stands before the `then`, so the reload follows even when the navigation fails. If
  // a load for the same sign-in is already running at that moment, `reload` joins it and no second
  // set of requests goes out.
  void Tool.pushNamed(name, { arguments: args, withResult: true })
    .catch(() => undefined)
    .then(() => logic.reload());
}

/**
 * Used for the whole page and for the recent list alone. The button's test id is derived from the
 * box's, for example `wallet-load-error` gives `wallet-load-error-retry`, so both retries can be
 * told apart.
 */
function RetryBox({ onRetry, testID }: { onRetry: () => void; testID: string }): React.JSX.Element {
  return (
    <View style={styles.hintBox} testID={testID}>
      <Image source={NETWORK_ERROR} style={styles.hintImage} />
      <AppText style={styles.hint}>{tr("Couldn't load.")}</AppText>
      <ButtonWidget onTap={onRetry} testID={`${testID}-retry`}>
        <AppText style={styles.link}>{tr('Retry')}</AppText>
      </ButtonWidget>
    </View>
  );
}

/**
 * The masking state belongs to the page and comes in as `hidden`, so it outlives this header when
 * a reload or an error view unmounts it.
 */
const BalanceHeader = observer(function BalanceHeader({ logic, hidden, onToggle }: { logic: WalletHomeLogic; hidden: boolean; onToggle: () => void }): React.JSX.Element {
  // The controller replaces the asset as a whole and never edits it in place, so the available and
  // the frozen figure drawn here come from the same answer.
  const asset = logic.asset;
  return (
    <View testID="wallet-balance-header">
      <View style={styles.balanceLabelRow}>
        <AppText style={styles.balanceLabel}>{tr('Available Balance')}</AppText>
        <ButtonWidget onTap={onToggle} testID="wallet-eye" accessibilityLabel={tr('Available Balance')}>
          <Image source={hidden ? EYE_MASKED : EYE} style={styles.eye} />
        </ButtonWidget>
      </View>
      <AppText style={styles.balance} testID="wallet-balance">
        {hidden ? '$****' : WalletMoney.format(asset.availableBalance)}
      </AppText>
      {asset.hasFrozen ? (
        <ButtonWidget onTap={() => pushAndReload(logic, RouteNames.walletFrozenAssets)} testID="wallet-frozen-line">
          <View style={styles.frozenRow}>
            <AppText style={styles.frozenText}>{tr('@amount frozen', { amount: WalletMoney.format(asset.frozenBalance) })}</AppText>
            <Image source={CHEVRON} style={styles.chevron} />
          </View>
        </ButtonWidget>
      ) : null}
    </View>
  );
});

/**
 * Top Up opens unconditionally, while Send depends on the card check made during the last load.
 */
const QuickActions = observer(function QuickActions({ logic }: { logic: WalletHomeLogic }): React.JSX.Element {
  const onSend = (): void => {
    // The gate of the last finished load: the card list is not asked again at the tap.
    const gate = logic.sendGate;
    // Any gate other than `ok` has a text in `SEND_GATE_TEXTS`, shown as a toast instead of
    // opening the page. With only frozen cards the gate is `allFrozen`: the user gets that message
    // and no reload is triggered.
    if (gate === SendGate.ok) pushAndReload(logic, RouteNames.walletSend, { sendToType: SendToType.wallet });
    else walletToast(SEND_GATE_TEXTS[gate]);
  };
  return (
    <View style={styles.actions}>
      <ButtonWidget onTap={() => pushAndReload(logic, RouteNames.walletTopUp)} style={styles.action} testID="wallet-top-up">
        <Image source={TOP_UP} style={styles.actionIcon} />
        <AppText style={styles.actionLabel}>{tr('Top Up')}</AppText>
      </ButtonWidget>
      <ButtonWidget onTap={onSend} style={styles.action} testID="wallet-send">
        <Image source={SEND} style={styles.actionIcon} />
        <AppText style={styles.actionLabel}>{tr('Send')}</AppText>
      </ButtonWidget>
    </View>
  );
});

/**
 * The number comes with the balance answer. While it is empty a dash is shown in its place, and
 * the copy button stays visible but does nothing.
 */
const WalletAccount = observer(function WalletAccount({ logic }: { logic: WalletHomeLogic }): React.JSX.Element {
  // Read once per render, so the tap copies exactly the number on screen, even if a reload
  // replaces the asset meanwhile.
  const accountNo = logic.asset.accountNo;
  const copy = (): void => {
    // Keeps an empty number from overwriting the clipboard and from being confirmed as copied.
    if (!accountNo) return;
    void CardClipboard.write(accountNo)
      .then(() => walletToast('Copied'))
      .catch(() => undefined);
  };
  return (
    <View>
      <CardSectionTitle title="Wallet account" />
      <View style={styles.gap12} />
      <CardSectionCard>
        <View style={styles.accountRow}>
          <AppText style={styles.accountNo} numberOfLines={1} testID="wallet-account-no">
            {accountNo || '—'}
          </AppText>
          <ButtonWidget onTap={copy} style={styles.copy} testID="wallet-account-copy">
            <AppText style={styles.copyText}>{tr('Copy')}</AppText>
          </ButtonWidget>
        </View>
      </CardSectionCard>
    </View>
  );
});

/**
 * Draws as many rows as the controller holds. The load asks for three, but the answer is not cut,
 * so four returned rows appear as four. Retrying reloads the whole wallet, because the controller
 * has no separate load for the list.
 */
const RecentActivity = observer(function RecentActivity({ logic }: { logic: WalletHomeLogic }): React.JSX.Element {
  let content: React.ReactNode;
  // The error is tested first because a failed request also leaves `recent` empty; with the checks
  // swapped, a failure would read as "No transactions yet." Row keys further down join index and
  // id, so they stay unique even if an id occurs twice.
  if (logic.recentError) content = <RetryBox onRetry={() => void logic.reload()} testID="wallet-recent-error" />;
  else if (logic.recent.length === 0)
    content = (
      <View style={styles.hintBox} testID="wallet-recent-empty">
        <Image source={EMPTY_STATE} style={styles.hintImage} />
        <AppText style={styles.hint}>{tr('No transactions yet.')}</AppText>
      </View>
    );
  else
    content = logic.recent.map((t, i) => (
      <View key={`${i}:${t.txnId}`} style={i > 0 ? styles.rowGap : null}>
        <WalletTxnRow
          txn={walletTxnOf(t)}
          onTap={() => pushAndReload(logic, RouteNames.walletTransactionDetail, { txnId: t.txnId })}
          testID={`wallet-recent-${t.txnId}`}
        />
      </View>
    ));
  // The heading and "View all" stay in place in all three cases, so the full list can be opened
  // even when the recent one failed to load.
  return (
    <View>
      <View style={styles.sectionHead}>
        <View style={styles.flex}>
          <CardSectionTitle title="Recent activity" />
        </View>
        <ButtonWidget onTap={() => pushAndReload(logic, RouteNames.walletTransactions)} testID="wallet-view-all">
          <View style={styles.viewAll}>
            <AppText style={styles.viewAllText}>{tr('View all')}</AppText>
            <Image source={CHEVRON} style={styles.chevron} />
          </View>
        </ButtonWidget>
      </View>
      <View style={styles.gap12} />
      <CardSectionCard testID="wallet-recent">{content}</CardSectionCard>
    </View>
  );
});

/** The signed-in wallet: balance, frozen funds, top-up and send, deposits on their way, the account number and the latest moves. */
export const WalletHomePage = observer(function WalletHomePage(): React.JSX.Element {
  // Passed as an initializer, `homeLogic` runs once per mount and the page keeps that controller
  // for its whole life; calling it in the body would search the registry on each render.
  const [logic] = useState(homeLogic);
  // Not stored anywhere, so the balance is visible again whenever the page is mounted anew.
  const [hidden, setHidden] = useState(false);
  // Kept apart from `logic.loading`, so the pull indicator appears only for a pull by the user and
  // not for reloads after a page closes.
  const [refreshing, setRefreshing] = useState(false);
  // The context gives null without a provider around the page; the top padding then falls back to
  // 0.
  const insets = useContext(SafeAreaInsetsContext);

  const refresh = (): void => {
    setRefreshing(true);
    // `finally` also covers a pull that merely joins a running load: the indicator goes away when
    // that load ends.
    void logic.reload().finally(() => setRefreshing(false));
  };

  let body: React.ReactNode;
  // The spinner is only for a load with no balance yet. `loadedOnce` is set by the first
  // successful balance, so later reloads leave the sections on screen, while a retry after a
  // failed first load brings the spinner back.
  if (logic.loading && !logic.loadedOnce) {
    body = (
      <View style={styles.spinner} testID="wallet-loading">
        <ActivityIndicator color={CardTheme.accent} />
      </View>
    );
  } else if (logic.loadError) {
    // Replaces all sections, even if an older balance is still held. A new load clears `loadError`
    // at its start, so after an earlier success the sections return with the last figures while it
    // runs, and this view comes back if the balance fails again.
    body = (
      <View style={styles.retryGap}>
        <RetryBox onRetry={() => void logic.reload()} testID="wallet-load-error" />
      </View>
    );
  } else {
    // The toggle uses the updater form, so quick taps each flip the latest value. The pending
    // banner brings its own top margin, so without a pending deposit no extra gap is left behind.
    body = (
      <View testID="wallet-sections">
        <BalanceHeader logic={logic} hidden={hidden} onToggle={() => setHidden((h) => !h)} />
        <View style={styles.gap24} />
        <QuickActions logic={logic} />
        {logic.pending.hasPending ? (
          <View style={styles.gap24Top}>
            <CardSectionCard testID="wallet-pending">
              <AppText style={styles.pending}>{logic.pending.bannerText}</AppText>
            </CardSectionCard>
          </View>
        ) : null}
        <View style={styles.gap24} />
        <WalletAccount logic={logic} />
        <View style={styles.gap24} />
        <RecentActivity logic={logic} />
      </View>
    );
  }

  // The spinner is drawn outside the `ScrollView` because it centres itself by filling its parent,
  // and scroll content has only the height of its children. The retry view does sit inside, so
  // pulling down works there as well as the button.
  return (
    <View style={[styles.page, { paddingTop: insets?.top ?? 0 }]} testID="wallet-signed-in">
      <AppText style={styles.title}>{tr('Wallet')}</AppText>
      {logic.loading && !logic.loadedOnce ? (
        body
      ) : (
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={CardTheme.accent} />}
          testID="wallet-home-list"
        >
          {body}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * `spinner` needs a parent that fills the screen, which `page` provides; `retryGap` instead pushes
 * its box down by a fixed 120, as it lives in scroll content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CardTheme.pageBackground },
  flex: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, fontFamily: CardTheme.fontFamily },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryGap: { paddingTop: 120 },
  hintBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  hintImage: { width: 80, height: 80, marginBottom: 12 },
  hint: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginTop: 8, fontFamily: CardTheme.fontFamily },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center' },
  balanceLabel: { color: CardTheme.textSecondary, fontSize: 14, marginRight: 8, fontFamily: CardTheme.fontFamily },
  eye: { width: 20, height: 20 },
  balance: { color: '#FFFFFF', fontSize: 36, fontWeight: '700', marginTop: 8, fontFamily: CardTheme.fontFamily },
  frozenRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  frozenText: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  chevron: { width: 16, height: 16, marginLeft: 4 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 16, backgroundColor: CardTheme.panel },
  actionIcon: { width: 40, height: 40 },
  actionLabel: { color: '#FFFFFF', fontSize: 14, marginTop: 8, fontFamily: CardTheme.fontFamily },
  pending: { color: CardTheme.textValue, fontSize: 14, fontFamily: CardTheme.fontFamily },
  gap12: { height: 12 },
  gap24: { height: 24 },
  gap24Top: { marginTop: 24 },
  accountRow: { flexDirection: 'row', alignItems: 'center' },
  accountNo: { flex: 1, color: '#FFFFFF', fontSize: 15, fontFamily: CardTheme.fontFamily },
  copy: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 14, backgroundColor: '#2C2C2E' },
  copyText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  sectionHead: { flexDirection: 'row', alignItems: 'center' },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  viewAllText: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  rowGap: { marginTop: 20 },
});
