/*
 * Lays out a page's top bar as a fixed-height row below the status bar inset, with a leading slot,
 * a title and trailing actions. The title is positioned absolutely with equal margins on both
 * sides, so it stays centred on the bar whatever the actions' width. Without a given leading
 * element, the slot holds a button that goes back through `Tool`.
 */
import React, { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Tool } from '@/comm/tool/Tool';
import { AppText } from './AppText';
import { ButtonWidget } from './ButtonWidget';

export interface CustomAppBarProps {
  title?: string;
  titleColor?: string;
  /** Drawn in the title's place when given. */
  titleView?: React.ReactNode;
  /** Default: the back button. */
  leading?: React.ReactNode;
  /**
   * Packed against the right edge in list order and keyed by index, so reordering the list keeps
   * component state with the position, not with the action.
   */
  actions?: readonly React.ReactNode[];
  testID?: string;
}

/** Bar height below the status bar. */
export const APP_BAR_HEIGHT = 56;
/**
 * Serves as the width of the leading slot and as the title's margin on both sides; using one value
 * for both margins keeps the title centred.
 */
const LEADING_WIDTH = 65;

/** The back button of the app bar: closes the current page or dialog. */
export function AppBarBackButton(): React.JSX.Element {
  // The tap goes through `ButtonWidget`, so a quick second tap on this button does not go back
  // twice.
  return (
    <ButtonWidget onTap={() => Tool.back()} style={styles.backBox} testID="app-bar-back" accessibilityLabel="back">
      <Image source={require('../../../assets/images/nav_back_icon.png')} style={styles.backIcon} />
    </ButtonWidget>
  );
}

/** The standard app bar: a centred title on a transparent bar, the back button at the left. */
export function CustomAppBar({ title, titleColor, titleView, leading, actions, testID }: CustomAppBarProps): React.JSX.Element {
  // Read from the context directly because it yields null without a provider, and the bar then
  // uses a top inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]} testID={testID ?? 'custom-app-bar'}>
      <View style={styles.row}>
        <View style={styles.leading}>{leading === undefined ? <AppBarBackButton /> : leading}</View>
        <View style={styles.titleBox} pointerEvents="none">
          {titleView ?? (
            <AppText style={[styles.title, titleColor ? { color: titleColor } : null]} numberOfLines={1}>
              {title ?? ''}
            </AppText>
          )}
        </View>
        <View style={styles.actions}>{actions?.map((a, i) => <React.Fragment key={i}>{a}</React.Fragment>)}</View>
      </View>
    </View>
  );
}

/**
 * The back button's 15 margin plus its 44 width comes to 59, which fits the 65 wide leading slot.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: LEADING_WIDTH, height: APP_BAR_HEIGHT, justifyContent: 'center' },
  backBox: { width: 44, height: 44, marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: 32, height: 32 },
  titleBox: { ...StyleSheet.absoluteFill, left: LEADING_WIDTH, right: LEADING_WIDTH, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
