/*
 * Shows the end of a transfer as an image, a title, a subtitle and one main button. The opener
 * calls fromSubmit to reduce a submit result to plain arguments and pushes the page with them; the
 * page reads them back and derives everything it shows from the outcome, the texts and the
 * outcomeUnknown flag. It requests nothing itself, and what the main button does is left to the
 * opener's callback.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { CardTheme } from '@/page/card/card_tab/widgets/CardTheme';
import { tr } from '@/translation/Translation';
import type { TransferSubmitResult } from './models/TransferSubmitResult';
import { SubmitStatus } from './models/walletEnums';
import { WalletMoney } from './models/WalletMoney';

/** The three outcomes the page tells. */
export enum TransferResult {
  success = 'success',
  processing = 'processing',
  failed = 'failed',
}

export interface WalletTransferResultArguments {
  result: TransferResult;
  /**
   * Already formatted, such as "$100.00"; null when the submit named no amount. Only the success
   * subtitle uses it.
   */
  amountText: string | null;
  subtitle: string;
  /**
   * Null or empty makes a failed transfer show the general "Please try again." text.
   */
  failReason: string | null;
  /** The answer never arrived: the transfer may have been made; the history tells. */
  outcomeUnknown: boolean;
  /**
   * Run by the main button for every outcome, so "Done" and "Try Again" differ in label only; an
   * opener that wants different actions must choose before it pushes the page.
   */
  onPrimary: () => void;
}

/**
 * The Record type demands an entry for each outcome, so a new TransferResult member does not
 * compile until it has an image and a title.
 */
const IMAGES: Record<TransferResult, number> = {
  [TransferResult.success]: require('../../../../assets/images/wallet/result_success.png') as number,
  [TransferResult.processing]: require('../../../../assets/images/wallet/result_processing.png') as number,
  [TransferResult.failed]: require('../../../../assets/images/wallet/result_failed.png') as number,
};

/**
 * English text keys; they go through tr while rendering, so the locale in force at that time
 * decides the language.
 */
const TITLES: Record<TransferResult, string> = {
  [TransferResult.success]: 'Transfer complete',
  [TransferResult.processing]: 'Transfer is processing',
  [TransferResult.failed]: 'Transfer failed',
};

const UNKNOWN_OUTCOME_TEXT = "We couldn't confirm this transfer yet. Check your wallet history before sending again.";

/** The page's arguments from a submit's outcome; the opener gives the recipient line and the button's action. */
export function fromSubmit(result: TransferSubmitResult, onPrimary: () => void, subtitle: string): WalletTransferResultArguments {
  // An unknown outcome arrives here with the status processing and so stays processing. Everything
  // other than success and processing falls through to failed, so a new SubmitStatus member would
  // read as a failure unless it gets its own branch.
  const state =
    result.status === SubmitStatus.success ? TransferResult.success : result.status === SubmitStatus.processing ? TransferResult.processing : TransferResult.failed;
  // The null check on the amount matters: WalletMoney.format turns null into "$0.00", which would
  // then stand in the success subtitle as a real amount.
  return {
    result: state,
    amountText: result.amount !== null ? WalletMoney.format(result.amount) : null,
    subtitle,
    failReason: result.failReason,
    outcomeUnknown: result.outcomeUnknown,
    onPrimary,
  };
}

export function _successSubtitle(amountText: string | null, subtitle: string): string {
  let text = amountText ?? '';
  if (subtitle) text = `${text} ${subtitle}`;
  return text.trim();
}

function subtitleOf(args: WalletTransferResultArguments): string {
  switch (args.result) {
    case TransferResult.success:
      return _successSubtitle(args.amountText, args.subtitle);
    case TransferResult.processing:
      // Both cases share the processing image and title. The unknown outcome must not promise a
      // notification; it asks the user to check the history before sending again.
      return args.outcomeUnknown ? tr(UNKNOWN_OUTCOME_TEXT) : tr("We'll notify you once it's done.");
    case TransferResult.failed:
      // The reason is shown as the back end or the app wrote it.
      return args.failReason ? args.failReason : tr('Please try again.');
  }
}

/**
 * How a submitted transfer ended: complete, processing or failed. Its one button is the way out,
 * as the send page decides; a transfer whose outcome is unknown also leads to the history.
 */
export const WalletTransferResultPage = Object.assign(
  Tool.definePage(RouteNames.walletTransferResult, function WalletTransferResultPage(): React.JSX.Element {
    const args = usePageArguments<WalletTransferResultArguments>();
    // Without arguments there is no outcome to tell, so just the empty dark page is drawn, with no
    // button.
    if (!args) return <View style={styles.page} />;
    // Both conditions are needed: the flag limits the link to transfers whose outcome is unknown,
    // and the route check keeps it from leading to a page that is not registered.
    const showHistory = args.outcomeUnknown && Tool.knowsPage(RouteNames.walletTransactions);
    return (
      <SafeAreaView style={styles.page} testID="wallet-transfer-result" edges={['top', 'bottom']}>
        <View style={styles.top}>
          <Image source={IMAGES[args.result]} style={styles.image} testID={`transfer-result-${args.result}`} />
          <AppText style={styles.title} testID="transfer-result-title">
            {tr(TITLES[args.result])}
          </AppText>
          <AppText style={styles.subtitle} testID="transfer-result-subtitle">
            {subtitleOf(args)}
          </AppText>
          {showHistory ? (
            <ButtonWidget onTap={() => void Tool.pushNamed(RouteNames.walletTransactions)} testID="transfer-result-history">
              <AppText style={styles.link}>{tr('View history')}</AppText>
            </ButtonWidget>
          ) : null}
        </View>
        <ButtonWidget onTap={args.onPrimary} testID="transfer-result-primary">
          <View style={styles.button}>
            <AppText style={styles.buttonText}>{tr(args.result === TransferResult.failed ? 'Try Again' : 'Done')}</AppText>
          </View>
        </ButtonWidget>
      </SafeAreaView>
    );
  }),
  { fromSubmit },
);

/**
 * The top block takes all the free height, which holds the main button at the bottom of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111111', paddingHorizontal: 24, paddingBottom: 24 },
  top: { flex: 1, alignItems: 'center', paddingTop: 96 },
  image: { width: 96, height: 96 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '600', marginTop: 24, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginTop: 16, fontFamily: CardTheme.fontFamily },
  button: { height: 48, borderRadius: 12, backgroundColor: '#2C2C2E', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
