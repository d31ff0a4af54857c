/*
 * Draws a fixed, translated guide for adding a card to Google Pay by hand. The page passes a
 * constant list of steps to a timeline, which numbers them and renders one row each. Nothing is
 * loaded and no state is kept, so changing the guide means editing the list, whose order is the
 * order shown.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { CardDetailScaffold } from './widgets/CardDetailScaffold';
import { CardTheme } from './widgets/CardTheme';

/** The four steps of adding a card to Google Pay by hand, in order. */
export const GOOGLE_PAY_STEPS: readonly string[] = [
  'Go back to the card details page and tap the eye icon to view and copy your card number.',
  'Open the Google Wallet app and tap "Add to Wallet".',
  'Choose "Payment card", then enter or paste your card details.',
  "Follow Google's prompts to finish adding your card.",
];

/**
 * One row of the guide: a numbered circle beside a text panel. The text is a translation key, so a
 * step's English wording has to match its entry in the translations.
 */
function StepItem({ number, text, isLast }: { number: number; text: string; isLast: boolean }): React.JSX.Element {
  // The last step drops its bottom margin so no spare space trails the list; React Native ignores
  // the false left in the style array.
  return (
    <View style={[styles.step, !isLast && styles.stepGap]} testID="guide-step">
      <View style={styles.circle}>
        <AppText style={styles.number}>{String(number)}</AppText>
      </View>
      <View style={styles.panel}>
        <AppText style={styles.stepText}>{tr(text)}</AppText>
      </View>
    </View>
  );
}

/**
 * Numbers come from the position, so index 0 shows as 1 and inserting a step renumbers those after
 * it. The index is adequate as a key because the list is constant and never reordered.
 */
function StepTimeline({ steps }: { steps: readonly string[] }): React.JSX.Element {
  return (
    <View>
      {steps.map((text, i) => (
        <StepItem key={i} number={i + 1} text={text} isLast={i === steps.length - 1} />
      ))}
    </View>
  );
}

/** How to add the card to Google Pay by hand; a static page without controls besides the back button. */
export const ApplePayGuidePage = Tool.definePage(RouteNames.applePayGuide, function ApplePayGuidePage(): React.JSX.Element {
  // Takes no props, so the guide reads the same whichever card it was opened from.
  return (
    <CardDetailScaffold>
      <View testID="google-pay-guide-page">
        <View style={styles.gap16} />
        <AppText style={styles.title}>{tr('Add to Google Pay')}</AppText>
        <View style={styles.gap8} />
        <AppText style={styles.subtitle}>{tr('Add your card to Google Pay manually in a few steps.')}</AppText>
        <View style={styles.gap32} />
        <StepTimeline steps={GOOGLE_PAY_STEPS} />
      </View>
    </CardDetailScaffold>
  );
});

/**
 * The circle's radius of 14 is half its 28 size, which makes it round; change them together. The
 * panel flexes to fill the remaining width, and rows align to the top so the number stays level
 * with the start of a long text.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', textAlign: 'center', fontFamily: CardTheme.fontFamily },
  subtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center', fontFamily: CardTheme.fontFamily },
  step: { flexDirection: 'row', alignItems: 'flex-start' },
  stepGap: { marginBottom: 16 },
  circle: { width: 28, height: 28, borderRadius: 14, backgroundColor: CardTheme.accent, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  number: { color: '#1A1A1A', fontSize: 14, fontWeight: '700', fontFamily: CardTheme.fontFamily },
  panel: { flex: 1, backgroundColor: '#1C1C1E', borderRadius: 12, padding: 16, boxShadow: '0px 2px 8px rgba(0,0,0,0.25)' },
  stepText: { color: 'rgba(255,255,255,0.9)', fontSize: 14, lineHeight: 21, fontFamily: CardTheme.fontFamily },
});
