/*
 * Shows where to send a deposit: the user picks a network, and the page draws that network's
 * address as a QR code and as text with a copy button. All state lives in one WalletTopUpLogic,
 * which the page and its inner QrAndAddress both read as observers, so a change there redraws
 * them. A tap on the network field opens a sheet through DialogStack, and the pick goes back to
 * the logic with selectNetwork. The address part then shows one of three views: error with retry,
 * spinner, or the address itself.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardClipboard } from '@/page/card/card_tab/cardPageSupport';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '@/page/card/card_tab/widgets/CardSectionTitle';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import type { TopupAddress } from './models/TopupAddress';
import type { TopupNetwork } from './models/TopupNetwork';
import { WalletTopUpLogic } from './WalletTopUpLogic';
import { walletToast } from './widgets/walletToast';

/**
 * React Native's bundler resolves require at build time, so each path must stay a literal string;
 * the result is a numeric asset id, hence the cast.
 */
const CHEVRON_DOWN = require('../../../../assets/images/card/ic_chevron_down.png') as number;
/**
 * Drawn at the full 200 by 200 of the QR box, so the layout below it does not move when a real
 * code takes its place.
 */
const QR_STAND_IN = require('../../../../assets/images/wallet/topup_qr.png') as number;
const NETWORK_ERROR = require('../../../../assets/images/common/img_network_error.png') as number;

/** The coin named while no network is chosen yet. */
const DEFAULT_COIN = 'USDT';

/**
 * Side of the code in points. Centred in the 200-point white box it leaves (200 - 176) / 2 = 12
 * points of white on each side, the light margin a scanner needs on a dark page; change both sizes
 * together.
 */
const QR_SIZE = 176;

/**
 * The sheet's list of networks. The index is part of each row's key, so two entries with the same
 * network value still get different keys. The tick compares the network value and not the object,
 * so it survives a list that was fetched again. Closing the sheet is left to the caller's onPick.
 */
function NetworkSheet({ networks, selected, onPick }: { networks: readonly TopupNetwork[]; selected: TopupNetwork | null; onPick: (n: TopupNetwork) => void }): React.JSX.Element {
  return (
    <View style={styles.sheet} testID="topup-network-sheet">
      {networks.map((n, i) => (
        <ButtonWidget key={`${i}:${n.network}`} onTap={() => onPick(n)} testID={`topup-network-${n.network}`}>
          <View style={styles.sheetRow}>
            <View style={styles.flex}>
              <AppText style={styles.sheetTitle}>{`${n.coin} · ${n.networkFullName}`}</AppText>
              <AppText style={styles.sheetSubtitle}>{n.estimateTime}</AppText>
            </View>
            {selected?.network === n.network ? (
              <AppText style={styles.check} testID={`topup-network-${n.network}-check`}>
                ✓
              </AppText>
            ) : null}
          </View>
        </ButtonWidget>
      ))}
    </View>
  );
}

/** The code of the address shown, and nothing else: what a sender scans is what the page spells out. */
function QrBox({ address }: { address: TopupAddress }): React.JSX.Element {
  // Without an address the fixed picture takes the code's place.
  if (!address.address) return <Image source={QR_STAND_IN} style={styles.qrStandIn} testID="topup-qr-placeholder" />;
  return (
    <View style={styles.qrBox} testID="topup-qr">
      <QRCode value={address.address} size={QR_SIZE} />
    </View>
  );
}

/**
 * Copies the full address. The toast waits for the write to succeed, so "Copied" is not shown for
 * a failed one; the catch ends a failure quietly instead of leaving an unhandled rejection.
 */
function copyAddress(address: string): void {
  void CardClipboard.write(address)
    .then(() => walletToast('Copied'))
    .catch(() => undefined);
}

/**
 * Has its own observer because MobX tracks only what a component reads in its own render: the page
 * hands over the logic object, and the loading, error and address fields are read here.
 */
const QrAndAddress = observer(function QrAndAddress({ logic }: { logic: WalletTopUpLogic }): React.JSX.Element {
  // Errors are tested before loading and before the missing address. A failed load may leave no
  // address, and the check further down would then show a spinner without end instead of the retry
  // view.
  if (logic.networksError || logic.addressError) {
    // Retry repeats the step that is still open: with a network selected it asks for the address
    // again, without one it starts from the network list.
    return (
      <View style={styles.retry} testID="topup-retry-view">
        <Image source={NETWORK_ERROR} style={styles.retryImage} />
        <AppText style={styles.hint}>{tr("Couldn't load address.")}</AppText>
        <ButtonWidget onTap={() => void (logic.selected ? logic.loadAddress() : logic.loadNetworks())} testID="topup-retry">
          <AppText style={styles.link}>{tr('Retry')}</AppText>
        </ButtonWidget>
      </View>
    );
  }
  // Read once, so the null check below also narrows the type for the QR code, the text and the
  // copy handler.
  const address = logic.address;
  // No address and no error counts as loading too, which covers the moment before the first
  // request has set its flag.
  if (logic.networksLoading || logic.addressLoading || !address) {
    return (
      <View style={styles.spinner} testID="topup-loading">
        <ActivityIndicator color={CardTheme.accent} />
      </View>
    );
  }
  // The code, the text and the copy button all take the same address object, so they cannot
  // disagree. The text is cut to one line on a narrow screen, while Copy still writes the whole
  // string.
  return (
    <View>
      <View style={styles.center}>
        <QrBox address={address} />
      </View>
      <View style={styles.gap24} />
      <CardSectionTitle title="Deposit address" />
      <View style={styles.gap12} />
      <CardSectionCard>
        <AppText style={styles.address} numberOfLines={1} testID="topup-address">
          {address.address}
        </AppText>
        <ButtonWidget onTap={() => copyAddress(address.address)} style={styles.copy} testID="topup-copy">
          <AppText style={styles.copyText}>{tr('Copy')}</AppText>
        </ButtonWidget>
      </CardSectionCard>
    </View>
  );
});

/** The wallet's deposit address for a chosen network: the network picker, the QR code, the address and how a deposit works. */
export const WalletTopUpPage = Tool.definePage(
  RouteNames.walletTopUp,
  observer(function WalletTopUpPage(): React.JSX.Element {
    const logic = usePageLogic(WalletTopUpLogic, () => new WalletTopUpLogic(), { tagPrefix: 'wallet_topup', ready: true });
    // Null until a network is chosen; the field and the deposit warning then fall back to
    // DEFAULT_COIN.
    const selected = logic.selected;

    // Opens the sheet with the networks held at that moment. With an empty list, because it is
    // still loading or its load failed, a toast answers the tap instead of an empty sheet.
    const pickNetwork = (): void => {
      if (logic.networks.length === 0) {
        walletToast('No networks available');
        return;
      }
      void DialogStack.open((close) => (
        <NetworkSheet
          networks={logic.networks}
          selected={logic.selected}
          onPick={(n) => {
            // The sheet is closed first and the selection is not awaited, so the user is back on
            // the page while the address of the new network loads.
            close();
            void logic.selectNetwork(n);
          }}
        />
      ));
    };

    // Goes into the warning under "How it works", so it names the coin of the selected network;
    // with nothing selected it reads "Send only USDT on this network."
    const coin = selected?.coin ?? DEFAULT_COIN;
    return (
      <CardDetailScaffold>
        <View testID="wallet-topup-page">
          <AppText style={styles.title}>{tr('Top Up')}</AppText>
          <View style={styles.gap24} />
          <AppText style={styles.label}>{tr('Network')}</AppText>
          <View style={styles.gap8} />
          <ButtonWidget onTap={pickNetwork} testID="topup-network-field">
            <View style={styles.field}>
              <AppText style={styles.fieldText} numberOfLines={1} testID="topup-network-label">
                {selected ? selected.label : DEFAULT_COIN}
              </AppText>
              <Image source={CHEVRON_DOWN} style={styles.chevronDown} />
            </View>
          </ButtonWidget>
          <View style={styles.gap24} />
          <QrAndAddress logic={logic} />
          <View style={styles.gap24} />
          <CardSectionTitle title="How it works" />
          <View style={styles.gap12} />
          <CardSectionCard testID="topup-how-it-works">
            {[
              tr('Send only @coin on this network. Other coins or networks will be lost.', { coin }),
              tr('Arrives in ~5 min after network confirmation.'),
              tr("You'll see it in your wallet once confirmed."),
            ].map((line, i) => (
              <AppText key={i} style={[styles.note, i > 0 ? styles.noteGap : null]}>{`·  ${line}`}</AppText>
            ))}
          </CardSectionCard>
        </View>
      </CardDetailScaffold>
    );
  }),
);

/**
 * Two sizes depend on others: qrBox and qrStandIn share 200 by 200, and qrBox must stay larger
 * than QR_SIZE. The sheet is positioned absolutely at the bottom edge, so it has to be drawn
 * inside a container that fills the screen.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  label: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap24: { height: 24 },
  field: {
    height: 48,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1, color: '#FFFFFF', fontSize: 15, fontFamily: CardTheme.fontFamily },
  chevronDown: { width: 20, height: 20 },
  center: { alignItems: 'center' },
  qrBox: { width: 200, height: 200, borderRadius: 12, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  qrStandIn: { width: 200, height: 200 },
  spinner: { height: 240, alignItems: 'center', justifyContent: 'center' },
  retry: { height: 200, alignItems: 'center', justifyContent: 'center' },
  retryImage: { width: 80, height: 80, marginBottom: 12 },
  hint: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginTop: 8, fontFamily: CardTheme.fontFamily },
  address: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  copy: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, backgroundColor: '#2C2C2E' },
  copyText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  note: { color: CardTheme.textValue, fontSize: 13, lineHeight: 18, fontFamily: CardTheme.fontFamily },
  noteGap: { marginTop: 6 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: CardTheme.panel, borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, paddingBottom: 32 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sheetTitle: { color: '#FFFFFF', fontSize: 15, fontFamily: CardTheme.fontFamily },
  sheetSubtitle: { color: CardTheme.textSecondary, fontSize: 12, marginTop: 2, fontFamily: CardTheme.fontFamily },
  check: { color: CardTheme.accent, fontSize: 16, fontWeight: '700' },
});
