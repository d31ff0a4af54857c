/*
 * Draws the form for sending money out of the wallet and drives it from a send controller that
 * holds the input, the quote and the pre-check result. Typing, scanning or tapping an amount chip
 * goes into the controller, and the page re-renders from what the controller then exposes.
 * Continue runs the pre-check first, then shows a confirm dialog filled from the confirmation the
 * controller holds. Only confirming there submits the transfer and pushes the result page.
 * Handlers that wait on something check that the page is still mounted before they touch it or
 * navigate further.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText, AppTextInput } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { readDecimalOrZero } from '@/comm/tool/DecimalText';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { useMountedRef } from '@/comm/ext/useMountedRef';
import { CardDetailScaffold } from '@/page/card/card_tab/widgets/CardDetailScaffold';
import { CardFiguresFailed } from '@/page/card/card_tab/widgets/CardFiguresFailed';
import { CardPrimaryButton } from '@/page/card/card_tab/widgets/CardPrimaryButton';
import { CardSectionCard } from '@/page/card/card_tab/widgets/CardSectionCard';
import { CardSectionTitle } from '@/page/card/card_tab/widgets/CardSectionTitle';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import { RecipientDetector } from './models/RecipientDetector';
import { SubmitStatus } from './models/walletEnums';
import { WalletScanner } from './scan/WalletScanner';
import type { WalletScanPageArguments } from './WalletScanPage';
import { walletToast } from './widgets/walletToast';
import { showWalletTransferConfirmDialog } from './walletDialogs';
import { WalletSendLogic } from './WalletSendLogic';
import { fromSubmit } from './WalletTransferResultPage';

/**
 * In React Native, requiring an image yields a numeric asset handle that Image takes as its
 * source, hence the cast to number.
 */
const BACK_CIRCLE = require('../../../../assets/images/card/ic_back_circle.png') as number;
const SOURCE_WALLET = require('../../../../assets/images/card/ic_source_wallet.png') as number;

/** How long after the camera refusal the system settings open. */
export const SETTINGS_DELAY_MS = 1000;

/** A fee rate (a fraction as decimal text) as a percentage: 0.01 gives "1%", 0.0125 "1.25%". */
export function _feeRatePercent(rate: string): string {
  // Rounds to two decimals, then trims. Because toFixed(2) always leaves a decimal point, the zero
  // trimming stops there and cannot eat into the whole part: 0.1 becomes "10.00", then "10.", then
  // "10%". A zero rate ends as "0%", and so does a rate like 0.00001, since 0.001 percent rounds
  // to "0.00".
  const value = readDecimalOrZero(rate);
  const text = value.mul(100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${text}%`;
}

/**
 * A plain function rather than a component, so it has no state or hooks. The child is built by the
 * caller, which means the controller fields used in it are read during the caller's render.
 */
function _box(child: React.ReactNode, testID?: string): React.JSX.Element {
  return (
    <View style={styles.box} testID={testID}>
      {child}
    </View>
  );
}

/**
 * Takes finished strings: label translation and the dash for a figure that is not there yet are
 * settled by the caller. The test id goes on the value, not on the row.
 */
function _feeRow(label: string, value: string, testID: string): React.JSX.Element {
  return (
    <View style={styles.feeRow}>
      <AppText style={styles.feeLabel}>{label}</AppText>
      <AppText style={styles.feeValue} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * An observer of its own, so it tracks the controller fields it reads here and can re-render
 * without the whole form. Without the wrapper, a quote arriving later would not by itself redraw
 * these rows.
 */
const FeeSummary = observer(function FeeSummary({ logic }: { logic: WalletSendLogic }): React.JSX.Element {
  const quote = logic.preCalc;
  // The rate is appended only when the quote carries one: "0.01" gives the label "Transfer fee
  // (1%)", while no quote or an empty rate leaves the bare label. The text "0" is not empty, so it
  // still shows as "(0%)".
  const feeLabel = quote && quote.feeRate ? `${tr('Transfer fee')} (${_feeRatePercent(quote.feeRate)})` : tr('Transfer fee');
  return (
    <CardSectionCard>
      {_feeRow(feeLabel, quote ? quote.feeDisplay : '—', 'send-fee')}
      {_feeRow(tr('Total from wallet'), quote ? quote.totalDisplay : '—', 'send-total')}
      {_feeRow(tr('Recipient gets'), quote ? quote.recipientGetsDisplay : '—', 'send-recipient-gets')}
      {logic.quoteFailed ? <CardFiguresFailed onRetry={() => void logic.retryQuote()} testID="send-quote-failed" retryTestID="send-quote-retry" /> : null}
    </CardSectionCard>
  );
});

/** Sends from the wallet to another user (e-mail address or account number) or to a wallet address. */
export const WalletSendPage = Tool.definePage(
  RouteNames.walletSend,
  observer(function WalletSendPage(): React.JSX.Element {
    const logic = usePageLogic(WalletSendLogic, () => new WalletSendLogic(), { tagPrefix: 'wallet_send', ready: true });
    // The handlers below outlive a render while they wait for a permission, a request or another
    // page. They look at this ref after waiting, because the user may have left in the meantime.
    const mounted = useMountedRef();

    const _scan = async (): Promise<void> => {
      const scanner = WalletScanner.services;
      const granted = await scanner.requestCameraPermission();
      // A refusal ends the scan only where the scanner requires the camera. Otherwise the toast is
      // shown and the scan page still opens, with camera set to false in its arguments.
      if (!granted) {
        walletToast('请允许相机权限后再试');
        if (scanner.cameraRequired) {
          setTimeout(() => void scanner.openSettings(), SETTINGS_DELAY_MS);
          return;
        }
      }
      const args: WalletScanPageArguments = { camera: granted };
      const text = await Tool.pushNamed<string>(RouteNames.walletScan, { arguments: args, withResult: true });
      // The scan page may be closed without a result, so only a non-empty string is handed on.
      // Anything else leaves the recipient as it was typed.
      if (mounted.current && typeof text === 'string' && text) logic.onScanResult(text);
    };

    // Runs from the dialog's confirm callback. No result from the controller means there is
    // nothing to report, so no result page opens and the form stays.
    const _confirmAndSubmit = async (): Promise<void> => {
      const result = await logic.verifyAndSubmit();
      if (!result || !mounted.current) return;
      // The confirmed recipient is preferred. The controller's own display text steps in when no
      // confirmation is held at this point.
      const subtitle = `to ${logic.confirmation?.to ?? logic.toDisplay}`;
      // From the result page, a failed transfer goes back one page, to this form, so the user can
      // try again. Every other status goes back two pages and leaves the form as well, so a
      // submitted transfer is not left open for a second send.
      const onPrimary = result.status === SubmitStatus.failed ? () => Tool.back() : () => Tool.backPages(2);
      await Tool.pushNamed(RouteNames.walletTransferResult, { arguments: fromSubmit(result, onPrimary, subtitle) });
    };

    const _onContinue = async (): Promise<void> => {
      // Checked again on the tap itself, since the bar's disabled look reflects the last render
      // and the state may have moved on since.
      if (!logic.canContinue) return;
      if (!(await logic.runPreCheck()) || !mounted.current) return;
      // Read only after the pre-check has passed. The dialog gets these values as they are now, so
      // the recipient, total, fee and received amount all come from the same confirmation object.
      const c = logic.confirmation;
      if (!c) return;
      showWalletTransferConfirmDialog({
        from: tr('Wallet'),
        to: c.to,
        amountLabel: 'Total from wallet',
        amount: c.total,
        fee: c.fee,
        recipientGets: c.recipientGets,
        onConfirm: () => void _confirmAndSubmit(),
      });
    };

    // This early return must stay below the hooks, which have to run in the same order on every
    // render. The loading view has its own back button because the scaffold of the full form is
    // not rendered yet.
    if (logic.loading) {
      return (
        <SafeAreaView style={styles.page} testID="wallet-send-loading">
          <ButtonWidget onTap={() => Tool.back()} testID="wallet-send-back" style={styles.loadingBack}>
            <Image source={BACK_CIRCLE} style={styles.backImage} />
          </ButtonWidget>
          <View style={styles.spinner}>
            <ActivityIndicator color={CardTheme.accent} />
          </View>
        </SafeAreaView>
      );
    }

    // While the controller is busy, both text fields are locked and the amount chips get a handler
    // that does nothing, so the figures cannot be edited underneath a running request.
    const editable = !logic.busy;
    // The button itself is always passed as enabled. The wrapper does the disabling, dimming to
    // half opacity and using pointerEvents "none" to keep touches from reaching the button.
    const continueBar = (
      <View style={{ opacity: logic.canContinue ? 1 : 0.5 }} pointerEvents={logic.canContinue ? 'auto' : 'none'} testID="send-continue-bar">
        <CardPrimaryButton label="Continue" onTap={() => void _onContinue()} enabled testID="send-continue" />
      </View>
    );

    // Under the amount field, one line serves two purposes: an amount error replaces the minimum
    // hint and switches the style to the danger colour. The chips come from label, handler and id
    // triples. TypeScript infers each element as a string or a function, so the casts restore the
    // type by position, and reordering a triple would not be caught by the compiler.
    return (
      <CardDetailScaffold footer={continueBar}>
        <View testID="wallet-send-page">
          <AppText style={styles.title}>{tr('Send')}</AppText>
          <View style={styles.gap24} />

          <CardSectionTitle title="From" />
          <View style={styles.gap12} />
          {_box(
            <View style={styles.fromRow}>
              <Image source={SOURCE_WALLET} style={styles.fromImage} />
              <AppText style={styles.fromText} numberOfLines={1}>
                {logic.fromDisplay}
              </AppText>
              <AppText style={styles.fromBalance} testID="send-from-balance">
                {logic.fromBalanceDisplay}
              </AppText>
            </View>,
          )}
          <View style={styles.gap24} />

          <CardSectionTitle title="Recipient" />
          <View style={styles.gap12} />
          <CardSectionCard>
            {_box(
              <View style={styles.inputRow}>
                <AppTextInput
                  style={styles.input}
                  value={logic.recipient}
                  onChangeText={(text) => logic.setRecipient(text)}
                  placeholder={tr('Email / account / wallet address')}
                  placeholderTextColor="rgba(255,255,255,0.35)"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="default"
                  editable={editable}
                  cursorColor={CardTheme.accent}
                  selectionColor={CardTheme.accent}
                  testID="send-recipient"
                />
                <ButtonWidget onTap={() => void _scan()} testID="send-scan">
                  <AppText style={styles.scan}>{tr('Scan')}</AppText>
                </ButtonWidget>
              </View>,
            )}
            <AppText style={styles.hint} testID="send-recipient-hint">
              {tr(RecipientDetector.hint(logic.recipient))}
            </AppText>
            {logic.preCheckError ? (
              <AppText style={styles.error} testID="send-precheck-error">
                {logic.preCheckError}
              </AppText>
            ) : null}
          </CardSectionCard>
          <View style={styles.gap24} />

          <CardSectionTitle title="Amount" />
          <View style={styles.gap12} />
          <CardSectionCard>
            {_box(
              <View style={styles.inputRow}>
                <AppText style={styles.dollar}>$</AppText>
                <AppTextInput
                  style={styles.input}
                  value={logic.amount}
                  onChangeText={(text) => logic.onAmountChanged(text)}
                  keyboardType="decimal-pad"
                  editable={editable}
                  cursorColor={CardTheme.accent}
                  selectionColor={CardTheme.accent}
                  testID="send-amount"
                />
              </View>,
            )}
            <AppText style={logic.amountError ? styles.error : styles.hint} testID="send-amount-hint">
              {logic.amountError ?? logic.minHint}
            </AppText>
            <View style={styles.chips}>
              {[
                ['$50', () => void logic.fillAmount('50'), 'send-chip-50'],
                ['$100', () => void logic.fillAmount('100'), 'send-chip-100'],
                [tr('Max'), () => void logic.fillMax(), 'send-chip-max'],
              ].map(([label, onTap, id], i) => (
                <ButtonWidget key={id as string} onTap={editable ? (onTap as () => void) : () => undefined} style={[styles.chip, i > 0 ? styles.chipGap : null]} testID={id as string}>
                  <AppText style={styles.chipText}>{label as string}</AppText>
                </ButtonWidget>
              ))}
            </View>
          </CardSectionCard>
          <View style={styles.gap24} />

          <FeeSummary logic={logic} />
        </View>
      </CardDetailScaffold>
    );
  }),
);

/**
 * The input style sets padding to 0 because Android gives text fields padding of their own, which
 * would shift the text within the 48-high row. Each chip has flex 1, so the three share the row's
 * width equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111' },
  loadingBack: { marginLeft: 16, marginTop: 6, width: 40, height: 40 },
  backImage: { width: 40, height: 40 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  gap12: { height: 12 },
  gap24: { height: 24 },
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  fromRow: { flexDirection: 'row', alignItems: 'center' },
  fromImage: { width: 24, height: 24, marginRight: 12 },
  fromText: { flex: 1, color: '#FFFFFF', fontSize: 15, fontFamily: CardTheme.fontFamily },
  fromBalance: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  inputRow: { flexDirection: 'row', alignItems: 'center', height: 48 },
  input: { flex: 1, color: '#FFFFFF', fontSize: 15, fontFamily: CardTheme.fontFamily, padding: 0 },
  scan: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginLeft: 12, fontFamily: CardTheme.fontFamily },
  dollar: { color: 'rgba(255,255,255,0.5)', fontSize: 15, marginRight: 6, fontFamily: CardTheme.fontFamily },
  hint: { color: 'rgba(255,255,255,0.5)', fontSize: 12, marginTop: 8, fontFamily: CardTheme.fontFamily },
  error: { color: CardTheme.danger, fontSize: 12, marginTop: 8, fontFamily: CardTheme.fontFamily },
  chips: { flexDirection: 'row', marginTop: 12 },
  chip: { flex: 1, height: 36, borderRadius: 18, backgroundColor: '#2C2C2E', alignItems: 'center', justifyContent: 'center' },
  chipGap: { marginLeft: 8 },
  chipText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  feeLabel: { color: CardTheme.textSecondary, fontSize: 14, fontFamily: CardTheme.fontFamily },
  feeValue: { color: '#FFFFFF', fontSize: 14, fontFamily: CardTheme.fontFamily },
});
