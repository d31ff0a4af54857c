/*
 * Draws the building blocks shared by the 3-D Secure pages: the countdown, the request details,
 * the code boxes and the result view. The components keep no state and draw only what their props
 * give them, so whoever renders them must pass new values to change the picture. A remaining time
 * comes in as milliseconds and passes through `wholeSeconds` and `mmss` before it is shown. Fixed
 * wording goes through `tr`, while values taken from a request are shown as they are.
 */
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';
import type { ThreeDsViewModel } from './ThreeDsViewModel';

/**
 * The label and value colours are one white at two opacities, so the background shows through
 * both. The pages import these colours as well, so a change here reaches them too.
 */
export const ThreeDsColors = {
  panel: '#1C1C1E',
  red: '#FF3336',
  label: 'rgba(255,255,255,0.5)',
  value: 'rgba(255,255,255,0.85)',
  accent: '#BBF43F',
} as const;

/** Whole seconds of a duration in milliseconds, truncated towards zero, never below 0. */
export function wholeSeconds(ms: number): number {
  // A started second does not count: 1999 ms gives 1 and 999 ms gives 0, so the countdown already
  // reads 00:00 during its last part-second. A time that has passed, such as -5000 ms, also gives
  // 0.
  return Math.max(0, Math.trunc(ms / 1000));
}

/** A duration as mm:ss: minutes with at least two digits (more when longer), seconds with two. */
export function mmss(ms: number): string {
  // There is no hours field. 3,725,000 ms is 3725 s, which is 62 minutes and 5 seconds, shown as
  // "62:05"; 65,000 ms gives "01:05".
  const s = wholeSeconds(ms);
  // `padStart` only lengthens, so 100 minutes or more keep all their digits.
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The remaining time of a request in large red digits over "time remaining". */
export function ThreeDsCountdown({ remaining }: { remaining: number }): React.JSX.Element {
  return (
    <View style={styles.countdown} testID="three-ds-countdown">
      <AppText style={styles.digits} testID="three-ds-countdown-time">
        {mmss(remaining)}
      </AppText>
      <AppText style={styles.remainingLabel}>{tr('time remaining')}</AppText>
    </View>
  );
}

/**
 * `label` is a translation key and `value` is final text. The value may shrink and wrap to two
 * lines, so a long merchant name does not push the label out of the row.
 */
function Row({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{tr(label)}</AppText>
      <AppText style={styles.rowValue} numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

/** Merchant, amount and card of a request. */
export function ThreeDsInfoCard({ model }: { model: ThreeDsViewModel }): React.JSX.Element {
  // The amount carries the request's own currency code, for example "318.00 EUR", unlike
  // `summaryLine`, which writes a dollar sign.
  return (
    <View style={styles.card} testID="three-ds-info">
      <Row label="Merchant" value={model.terminalMerchantName} />
      <Row label="Amount" value={`${model.txnAmount} ${model.txnCurrency}`} />
      <Row label="Card" value={`**** ${model.cardNumberTail}`} />
    </View>
  );
}

/** Six boxes, one character of the code each; a shorter code leaves the last boxes empty. */
export function ThreeDsOtpDisplay({ code }: { code: string }): React.JSX.Element {
  // `Array.from` splits by code point, so a character made of two UTF-16 units still fills one box
  // instead of two broken halves.
  const chars = Array.from(code);
  // The number of boxes is fixed. With "1234", `chars[4]` and `chars[5]` are undefined and become
  // empty texts; characters after the sixth are not drawn. The gap is put before each box but the
  // first, so the row has no outer margin.
  return (
    <View style={styles.otpRow} testID="three-ds-otp">
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <View key={i} style={[styles.otpBox, i > 0 && styles.otpGap]} testID={`three-ds-otp-box-${i}`}>
          <AppText style={styles.otpChar}>{chars[i] ?? ''}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * `image` is a number because React Native's `require` of a picture returns an asset id, not a
 * path.
 */
export interface ThreeDsResultViewProps {
  image: number;
  /** Translation key. */
  title: string;
  /** Shown as it is. */
  subtitle: string;
  /** Translation key. */
  hint: string;
}

/** The picture, title, request summary and hint of the result page. */
export function ThreeDsResultView({ image, title, subtitle, hint }: ThreeDsResultViewProps): React.JSX.Element {
  // `contain` fits the whole picture into its 150 by 150 box without distorting it.
  return (
    <View style={styles.result} testID="three-ds-result">
      <View style={styles.resultGap} />
      <Image source={image} style={styles.resultImage} contentFit="contain" />
      <AppText style={styles.resultTitle} testID="three-ds-result-title">
        {tr(title)}
      </AppText>
      <AppText style={styles.resultSubtitle} testID="three-ds-result-subtitle">
        {subtitle}
      </AppText>
      <AppText style={styles.resultHint}>{tr(hint)}</AppText>
    </View>
  );
}

/**
 * `tabular-nums` gives all digits the same width, so the countdown does not shift sideways as it
 * runs. A `flexBasis` of 0 shares the row equally whatever the content, which keeps empty code
 * boxes as wide as filled ones.
 */
const styles = StyleSheet.create({
  countdown: { alignItems: 'center', marginVertical: 16 },
  digits: { color: ThreeDsColors.red, fontSize: 32, fontWeight: '700', fontVariant: ['tabular-nums'] },
  remainingLabel: { color: ThreeDsColors.label, fontSize: 13, marginTop: 4 },
  card: { backgroundColor: ThreeDsColors.panel, borderRadius: 16, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  rowLabel: { color: ThreeDsColors.label, fontSize: 14 },
  rowValue: { color: ThreeDsColors.value, fontSize: 14, fontWeight: '500', flexShrink: 1, textAlign: 'right', marginLeft: 16 },
  otpRow: { flexDirection: 'row', marginTop: 24 },
  otpBox: {
    flex: 1,
    flexBasis: 0,
    height: 48,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: 'rgba(255,255,255,0.3)',
    backgroundColor: '#0A0A0A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  otpGap: { marginLeft: 16 },
  otpChar: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  result: { alignItems: 'center', paddingHorizontal: 24 },
  resultGap: { height: 83 },
  resultImage: { width: 150, height: 150 },
  resultTitle: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', marginTop: 24, textAlign: 'center' },
  resultSubtitle: { color: ThreeDsColors.value, fontSize: 15, marginTop: 8, textAlign: 'center' },
  resultHint: { color: ThreeDsColors.label, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
