import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CardTheme } from './CardTheme';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insetsAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });
export const insetsSymmetric = (horizontal: number, vertical: number): EdgeInsets => ({
  left: horizontal,
  top: vertical,
  right: horizontal,
  bottom: vertical,
});

export const paddingOf = (i: EdgeInsets): ViewStyle => ({ paddingLeft: i.left, paddingTop: i.top, paddingRight: i.right, paddingBottom: i.bottom });

export interface CardSectionCardProps {
  children: React.ReactNode;
  /** Space inside the panel (16 on every side by default). */
  insets?: EdgeInsets;
  testID?: string;
}

/** A panel of the card pages: full width, the panel colour, radius 16 and a soft shadow. */
export function CardSectionCard({ children, insets = insetsAll(16), testID }: CardSectionCardProps): React.JSX.Element {
  return (
    <View style={[styles.panel, paddingOf(insets)]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    backgroundColor: CardTheme.panel,
    borderRadius: 16,
    boxShadow: `0px 0px 8px ${CardTheme.panelShadow}`,
  },
});
