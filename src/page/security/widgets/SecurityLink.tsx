/*
 * Shows a translated label as tappable text and reads the same translation out as the
 * accessibility label. The base style sets no colour, so the visible colour comes entirely from
 * the `color` argument, which falls back to the accent of the security palette when it is left
 * out.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppFonts } from '@/comm/theme/AppFonts';
import { tr } from '@/translation/Translation';
import { SecurityColors } from './SecurityColors';

export interface SecurityLinkProps {
  label: string;
  onTap: () => void;
  /** Lime when not given; the callers pass lime or a near-white. */
  color?: string;
  testID?: string;
}

/** A text link in semibold. */
export function SecurityLink({ label, onTap, color = SecurityColors.accent, testID }: SecurityLinkProps): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID} accessibilityLabel={tr(label)}>
      <AppText style={[styles.link, { color }]}>{tr(label)}</AppText>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 14, fontWeight: '600', textAlign: 'center', paddingVertical: 6, fontFamily: AppFonts.inter },
});
