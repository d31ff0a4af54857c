/*
 * Shows where a card is restricted, as one block for scenes and one for countries inside the
 * shared detail scaffold. Both lists come through useCardPageProps, and a block is drawn only when
 * its list has entries. When both are empty, a single card saying there are no restrictions takes
 * their place. The footer note stays in every case, because acceptance depends on the merchant
 * even without a known restriction.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { useCardPageProps } from './cardPageSupport';
import type { RestrictedScene } from './models/CardCapabilityResponse';
import { CardDetailScaffold } from './widgets/CardDetailScaffold';
import { CardSectionCard, insetsAll, insetsSymmetric } from './widgets/CardSectionCard';
import { CardSectionTitle } from './widgets/CardSectionTitle';
import { CardTheme } from './widgets/CardTheme';

/**
 * Under React Native a required image is a numeric asset id, hence the cast. The paths must stay
 * literal strings, because the bundler resolves them at build time.
 */
const BLOCKED = require('../../../../assets/images/card/ic_cap_blocked.png') as number;
const UNAVAILABLE = require('../../../../assets/images/card/ic_cap_unavailable.png') as number;
const INFO = require('../../../../assets/images/card/ic_cap_info.png') as number;

export interface CardCapabilitiesPageProps {
  restrictedScenes: readonly RestrictedScene[];
  restrictedCountries: readonly string[];
}

/**
 * Each line gets the same test id, such as cap-scenes-line, so several lines have to be queried as
 * a list. The 8 point gap starts with the second line: three lines have two gaps.
 */
function Block({ title, icon, lines, testID }: { title: string; icon: number; lines: readonly string[]; testID: string }): React.JSX.Element {
  return (
    <View style={styles.block} testID={testID}>
      <CardSectionTitle title={title} />
      <View style={styles.gap12} />
      <CardSectionCard insets={insetsSymmetric(12, 16)}>
        <View style={styles.blockRow}>
          <Image source={icon} style={styles.icon} />
          <View style={styles.lines}>
            {lines.map((line, i) => (
              <AppText key={i} style={[styles.line, i > 0 && styles.lineGap]} testID={`${testID}-line`}>
                {line}
              </AppText>
            ))}
          </View>
        </View>
      </CardSectionCard>
    </View>
  );
}

/** Where a card may not work: restricted scenes and countries where it is not available. */
export const CardCapabilitiesPage = Tool.definePage(RouteNames.cardCapabilities, function CardCapabilitiesPage(
  props: Partial<CardCapabilitiesPageProps>,
): React.JSX.Element {
  // The defaults replace only undefined, so the length checks below hold when a list is left out,
  // but a null would pass through. Each scene becomes its own line, joined with its reason when it
  // has one, while the countries share one line: ['A', 'B'] reads "A · B".
  const { restrictedScenes = [], restrictedCountries = [] } = useCardPageProps<CardCapabilitiesPageProps>(props);
  return (
    <CardDetailScaffold>
      <View testID="card-capabilities-page">
        <AppText style={styles.title}>{tr('Restrictions')}</AppText>
        <View style={styles.gap16} />
        {restrictedScenes.length > 0 ? (
          <Block title="May not work" icon={BLOCKED} lines={restrictedScenes.map((s) => (s.reason ? `${s.scene} — ${s.reason}` : s.scene))} testID="cap-scenes" />
        ) : null}
        {restrictedCountries.length > 0 ? <Block title="Not available in" icon={UNAVAILABLE} lines={[restrictedCountries.join(' · ')]} testID="cap-countries" /> : null}
        {restrictedScenes.length === 0 && restrictedCountries.length === 0 ? (
          <View style={styles.block}>
            <CardSectionCard insets={insetsAll(16)} testID="cap-none">
              <AppText style={styles.line}>{tr('No restrictions for this card.')}</AppText>
            </CardSectionCard>
          </View>
        ) : null}
        <View style={styles.footer}>
          <Image source={INFO} style={styles.infoIcon} />
          <AppText style={styles.footerText}>{tr('Based on known cases. Final acceptance depends on the merchant.')}</AppText>
        </View>
      </View>
    </CardDetailScaffold>
  );
});

/**
 * The lines column takes the width left by the icon and the footer text may shrink, so long texts
 * wrap inside the row.
 */
const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '600', fontFamily: CardTheme.fontFamily },
  gap12: { height: 12 },
  gap16: { height: 16 },
  block: { marginBottom: 24 },
  blockRow: { flexDirection: 'row', alignItems: 'flex-start' },
  icon: { width: 18, height: 18, marginRight: 10 },
  lines: { flex: 1 },
  line: { color: '#999999', fontSize: 14, lineHeight: 18.2, fontFamily: CardTheme.fontFamily },
  lineGap: { marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  infoIcon: { width: 16, height: 16, marginRight: 5 },
  footerText: { color: '#676767', fontSize: 12, fontFamily: CardTheme.fontFamily, flexShrink: 1 },
});
