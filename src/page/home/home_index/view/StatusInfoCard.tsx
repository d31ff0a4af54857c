/*
 * Draws one status panel purely from its props: it keeps no state and reads no store, so the
 * caller decides the texts and what the buttons do. The tone picks the mark before the title and
 * also ends up in the panel's test id. Texts arrive as translation sources and go through tr while
 * rendering. The refund tip and the two actions are independent of each other, and an absent one
 * leaves no gap.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

/** The look of a status panel. */
export enum StatusInfoTone {
  /**
   * The value is visible outside: it forms the test id "status-info-inProgress", so changing it
   * breaks lookups by that id.
   */
  inProgress = 'inProgress',
  /**
   * The panel tests only for inProgress, so a further tone would also be drawn with the cross
   * until it gets a branch of its own.
   */
  failure = 'failure',
}

/** A button of a status panel: a source text and its action. */
export interface StatusActionSpec {
  label: string;
  onTap: () => void;
}

/** The refund sentence of a failed application, already filled in. */
export interface RefundTip {
  text: string;
}

export interface StatusInfoCardProps {
  tone: StatusInfoTone;
  title: string;
  /**
   * Drawn in the given order with empty strings dropped, so a caller may pass a reason that can be
   * empty: ['', 'B'] draws one paragraph.
   */
  paragraphs: readonly string[];
  refundTip?: RefundTip;
  primaryAction?: StatusActionSpec;
  secondaryAction?: StatusActionSpec;
}

/** The dark panel of a status view: its mark and title, paragraphs, refund tip and actions. */
export function StatusInfoCard({ tone, title, paragraphs, refundTip, primaryAction, secondaryAction }: StatusInfoCardProps): React.JSX.Element {
  // Paragraph keys are positions after the filtering, which is enough because the paragraphs hold
  // no state of their own.
  return (
    <View style={styles.card} testID={`status-info-${tone}`}>
      <View style={styles.titleRow}>
        {tone === StatusInfoTone.inProgress ? (
          <View style={styles.dot} />
        ) : (
          <View style={styles.cancel} testID="status-info-cancel-mark">
            <AppText style={styles.cancelMark}>✕</AppText>
          </View>
        )}
        <AppText style={styles.title}>{tr(title)}</AppText>
      </View>
      {paragraphs
        .filter((p) => p !== '')
        .map((p, i) => (
          <AppText key={i} style={styles.paragraph}>
            {tr(p)}
          </AppText>
        ))}
      {refundTip ? (
        <AppText style={styles.paragraph} testID="status-info-refund">
          {tr(refundTip.text)}
        </AppText>
      ) : null}
      {primaryAction ? (
        <View style={styles.primary}>
          <TextButtonWidget label={tr(primaryAction.label)} height={44} onTap={primaryAction.onTap} testID="status-info-primary" />
        </View>
      ) : null}
      {secondaryAction ? (
        <ButtonWidget onTap={secondaryAction.onTap} style={styles.secondary} testID="status-info-secondary">
          <AppText style={styles.secondaryText}>{tr(secondaryAction.label)}</AppText>
        </ButtonWidget>
      ) : null}
    </View>
  );
}

/**
 * The cross has the panel's own colour, so it looks cut out of the red disc. The title may shrink,
 * which lets a long one wrap beside the mark.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 20, padding: 16, borderRadius: 12, backgroundColor: AppColors.dialogPanel },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.accent, marginRight: 8 },
  cancel: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#D35543', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  cancelMark: { color: AppColors.dialogPanel, fontSize: 10, fontWeight: '700' },
  title: { color: AppColors.white, fontSize: 16, fontWeight: '600', flexShrink: 1 },
  paragraph: { color: AppColors.textDim, fontSize: 14, marginTop: 8, lineHeight: 20 },
  primary: { marginTop: 16 },
  secondary: { alignSelf: 'center', marginTop: 12, paddingVertical: 6 },
  secondaryText: { color: AppColors.accent, fontSize: 14, fontWeight: '500' },
});
