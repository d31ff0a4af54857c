import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { tr } from '@/translation/Translation';
import { CardTheme } from './CardTheme';

/** The three kinds of dialog button: the main or safe choice, the secondary one, a destructive one. */
export enum CardDialogButtonKind {
  white = 'white',
  dark = 'dark',
  danger = 'danger',
}

const LOOK: Record<CardDialogButtonKind, { background: string; label: string }> = {
  [CardDialogButtonKind.white]: { background: '#F9F9F9', label: '#000000' },
  [CardDialogButtonKind.dark]: { background: '#2C2C2E', label: '#FFFFFF' },
  [CardDialogButtonKind.danger]: { background: CardTheme.danger, label: '#FFFFFF' },
};

export interface CardDialogButtonProps {
  /** A text key. */
  label: string;
  kind: CardDialogButtonKind;
  onTap: () => void;
  testID?: string;
}

/** A button of the card dialogs: 48 high, radius 12, coloured by its kind. */
export function CardDialogButton({ label, kind, onTap, testID }: CardDialogButtonProps): React.JSX.Element {
  const look = LOOK[kind];
  return (
    <ButtonWidget onTap={onTap} testID={testID} accessibilityLabel={tr(label)}>
      <View style={[styles.box, { backgroundColor: look.background }]}>
        <AppText style={[styles.label, { color: look.label }]}>{tr(label)}</AppText>
      </View>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  box: { height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { fontSize: 16, fontWeight: '600', fontFamily: CardTheme.fontFamily },
});
