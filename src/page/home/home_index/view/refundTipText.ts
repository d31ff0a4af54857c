import type { HomeSummary } from '@/model/HomeSummary';
import { tr } from '@/translation/Translation';

/** The fee rate of the refund sentence: the summary's, else 20 (also for 0 or less). */
export function refundRateOf(summary: HomeSummary | undefined): number {
  const rate = summary?.refundFeeRate ?? 20;
  return rate > 0 ? Math.trunc(rate) : 20;
}

/** The refund sentence looked up first, then filled with the rate. */
export function refundTipText(sentence: string, summary: HomeSummary | undefined): string {
  return tr(sentence).split('{rate}').join(String(refundRateOf(summary)));
}
