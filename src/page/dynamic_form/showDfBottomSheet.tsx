import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';

/** The bottom inset of the device, for the padding of a sheet's last line. */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * Shows `build`'s content at the foot of the screen over a dimmed barrier; a tap beside it or the
 * back key closes it without a result, and the keyboard is hidden once it has closed.
 */
export function showDfBottomSheet<T>(build: (close: (result?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return showDialogWithUnfocus<T>((close) => (
    <View style={styles.foot} pointerEvents="box-none" testID="df-bottom-sheet">
      {build((result) => close(result))}
    </View>
  ));
}

const styles = StyleSheet.create({
  foot: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end' },
});
