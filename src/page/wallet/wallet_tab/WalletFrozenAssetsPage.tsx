/*
 * Shows the user's frozen funds as a total and a list of cards, and lets a record be appealed. The
 * page component creates the controller and hands it to `Content`, which observes it and picks one
 * of four views: spinner, load error, empty hint or list. Data flows one way, from the
 * controller's `freezeList` through `Content` into `AssetCard` and `Row`. An appeal travels back
 * up as a callback, opens the appeal page and, once that page reports a sent appeal, reloads the
 * controller, whose new list redraws the cards.
 */
import { observer } from 'mobx-react-lite';
import { TimeUtils } from '@/comm/tool/TimeUtils';
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardLoadError } from '@/page/card/card_tab/cardPageSupport';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { FreezeStatus } from './models/walletEnums';
import type { FreezeRecord } from './models/FreezeRecord';
import { WalletMoney } from './models/WalletMoney';
import { WalletFrozenLogic } from './WalletFrozenLogic';

/** The review tag of each state: its text key and colour. */
export const FREEZE_TAGS: Readonly<Record<FreezeStatus, { text: string; color: string }>> = {
  [FreezeStatus.reviewing]: { text: 'Under review', color: '#CCCCCC' },
  [FreezeStatus.appeal]: { text: 'Appeal submitted', color: '#5B9BD5' },
  [FreezeStatus.pass]: { text: 'Resolved', color: '#BBF43F' },
  [FreezeStatus.reject]: { text: 'Rejected', color: '#E85F6A' },
};

/**
 * Both texts carry `half`, which grows from a basis of 0, so label and value get equal widths
 * whatever their length; a long reason wraps inside its own half instead of squeezing the label.
 */
function Row({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.kv}>
      <AppText style={[styles.half, styles.label]}>{label}</AppText>
      <AppText style={[styles.half, styles.value]}>{value}</AppText>
    </View>
  );
}

/**
 * Holds no state: the card draws one record and leaves the appeal to `onAppeal`, because the
 * appeal needs the list's total, which a single record does not have. The unlock row and the
 * appeal button are left out entirely when the record has no estimate or may not be appealed.
 */
function AssetCard({ record, onAppeal }: { record: FreezeRecord; onAppeal: () => void }): React.JSX.Element {
  // `FREEZE_TAGS` is typed as a full record over `FreezeStatus`, so a state added to the enum
  // fails type checking until it gets a tag here.
  const tag = FREEZE_TAGS[record.status];
  return (
    <CardSectionCard testID={`frozen-record-${record.freezeId}`}>
      <View style={styles.cardHead}>
        <AppText style={styles.amount}>{record.amountDisplay}</AppText>
        <AppText style={[styles.tag, { color: tag.color }]} testID={`frozen-record-${record.freezeId}-status`}>
          {tr(tag.text)}
        </AppText>
      </View>
      <Row label={tr('Frozen on')} value={TimeUtils.absoluteFromIso(record.frozenTime)} />
      <Row label={tr('Reason')} value={tr(record.reason)} />
      {record.estimateUnfreezeTime ? <Row label={tr('Est. unlock')} value={TimeUtils.absoluteFromIso(record.estimateUnfreezeTime)} /> : null}
      {record.canAppeal ? (
        <ButtonWidget onTap={onAppeal} style={styles.appeal} testID={`frozen-record-${record.freezeId}-appeal`}>
          <AppText style={styles.appealText}>{tr('Appeal')}</AppText>
        </ButtonWidget>
      ) : null}
    </CardSectionCard>
  );
}

/**
 * The order of the checks matters. `loading` and `loadError` are raised only while no record is
 * held, so a reload or a failure with records on screen falls through to the list and leaves it in
 * place.
 */
const Content = observer(function Content({ logic }: { logic: WalletFrozenLogic }): React.JSX.Element {
  if (logic.loading)
    return (
      <View style={styles.spinner} testID="frozen-loading">
        <ActivityIndicator color={CardTheme.accent} />
      </View>
    );
  // Has to come before the empty check: after a failed first load the list is empty too, and the
  // user would read "No frozen funds." instead of getting a retry.
  if (logic.loadError) return <CardLoadError onRetry={() => void logic.reload()} />;
  const list = logic.freezeList;
  if (list.records.length === 0)
    return (
      <View style={styles.spinner} testID="frozen-empty">
        <AppText style={styles.hint}>{tr('No frozen funds.')}</AppText>
      </View>
    );
  // Built here so that it closes over `list`, the same snapshot the cards are drawn from.
  const appeal = (record: FreezeRecord): void => {
    // The total of all frozen funds goes with the appeal, not the record's own amount.
    void Tool.pushNamed<boolean>(RouteNames.walletAppeal, {
      arguments: { freezeId: record.freezeId, totalFrozenText: WalletMoney.format(list.totalFrozen) },
      withResult: true,
    }).then((sent) => {
      // Strictly `true` is required, so closing the appeal page with another result keeps the list
      // without a new request.
      if (sent === true) void logic.reload();
    });
  };
  return (
    <View testID="frozen-list">
      <View style={styles.totalRow}>
        <AppText style={styles.total}>{tr('Total frozen')}</AppText>
        <AppText style={styles.total} testID="frozen-total">
          {list.totalDisplay}
        </AppText>
      </View>
      <AppText style={styles.note}>{tr('Funds auto-unlock once reviewed and cleared.')}</AppText>
      {list.records.map((record, i) => (
        <View key={`${i}:${record.freezeId}`} style={styles.cardGap}>
          <AssetCard record={record} onAppeal={() => appeal(record)} />
        </View>
      ))}
    </View>
  );
});

/** The frozen parts of the wallet with their review state; a record under review can be appealed. */
export const WalletFrozenAssetsPage = Tool.definePage(
  RouteNames.walletFrozenAssets,
  observer(function WalletFrozenAssetsPage(): React.JSX.Element {
    // The page itself reads no observable field of the controller; `Content` does, so a finished
    // load redraws `Content` and not the scaffold and title around it.
    const logic = usePageLogic(WalletFrozenLogic, () => new WalletFrozenLogic(), { tagPrefix: 'wallet_frozen', ready: true });
    return (
      <CardDetailScaffold>
        <View testID="frozen-assets-page">
          <AppText style={styles.title}>{tr('Frozen Assets')}</AppText>
          <Content logic={logic} />
        </View>
      </CardDetailScaffold>
    );
  }),
);

/**
 * `spinner` serves both the loading and the empty view; its fixed height of 240 keeps them equally
 * tall, so nothing jumps when one replaces the other.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', marginBottom: 24, fontFamily: CardTheme.fontFamily },
  spinner: { height: 240, alignItems: 'center', justifyContent: 'center' },
  hint: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  total: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  note: { color: CardTheme.textSecondary, fontSize: 13, textAlign: 'center', marginTop: 12, fontFamily: CardTheme.fontFamily },
  cardGap: { marginTop: 16 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  amount: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  tag: { fontSize: 13, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  kv: { flexDirection: 'row', marginTop: 8 },
  half: { flex: 1, flexBasis: 0, fontSize: 14, fontFamily: CardTheme.fontFamily },
  label: { color: CardTheme.textSecondary },
  value: { color: CardTheme.textValue, textAlign: 'right' },
  appeal: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 4 },
  appealText: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
