/*
 * Renders each entry of `DialogStack` as a full-size layer, in stack order, so the last one opened
 * is on top. A barrier tap or the system back button first asks the entry whether the user may
 * dismiss it, then calls its `close`, which removes it from the stack and makes this observer
 * render again.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/comm/theme/AppColors';
import { PageArgumentsContext } from '@/comm/tool/PageArguments';
import { DialogStack, type DialogEntry } from './DialogStack';

/** Length of a dialog's opening transition. */
export const DIALOG_TRANSITION_MS = 300;

/**
 * Layers are keyed by entry id, so the fade from 0 to 1 runs once per dialog and does not replay
 * when another opens above it. Closing has no fade: the layer unmounts as soon as its entry is
 * gone.
 */
function DialogLayer({ entry }: { entry: DialogEntry }): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: DIALOG_TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="dialog-layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier, entry.barrierColor ? { backgroundColor: entry.barrierColor } : null]}
        onPress={() => {
          if (entry.userMayDismiss('barrier')) entry.close();
        }}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <PageArgumentsContext.Provider value={entry.arguments}>{entry.content}</PageArgumentsContext.Provider>
      </View>
    </Animated.View>
  );
}

/** Draws the open dialogs above the pages and routes the system back button to the top one. */
export const DialogHost = observer(function DialogHost(): React.JSX.Element | null {
  const entries = DialogStack.entries;
  const open = entries.length > 0;
  // Depends on `open` rather than on the entries, so one subscription lasts while any dialog is
  // shown; the handler looks up the top entry at the moment of the press.
  useEffect(() => {
    if (!open) return;
    // Registered after the navigator's own handler, so it is asked first.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = DialogStack.top;
      if (!top) return false;
      // The press counts as handled even when the dialog refuses to close, otherwise it would
      // reach the navigator and move the page underneath.
      if (top.userMayDismiss('back')) top.close();
      return true;
    });
    return () => sub.remove();
  }, [open]);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-host">
      {entries.map((e) => (
        <DialogLayer key={e.id} entry={e} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.barrier },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
