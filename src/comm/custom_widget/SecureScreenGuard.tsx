import React, { useEffect, useState } from 'react';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';

import { ScreenSecure } from '@/comm/tool/ScreenSecure';

/** App lifecycle changes as the guard follows them; tests hand in their own. */
export interface LifecycleSource {
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

const appStateSource: LifecycleSource = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** Whether the page is covered in this app state: while the app is not in the foreground; unknown states change nothing. */
export function obscuredIn(state: AppStateStatus): boolean | undefined {
  if (state === 'inactive' || state === 'background') return true;
  if (state === 'active') return false;
  return undefined;
}

/** Colour of the cover over a guarded page. */
export const SECURE_COVER_COLOR = '#111111';

/**
 * Wraps a page that shows secrets: screen-capture protection is held while the guard is on
 * screen (`ScreenSecure.enable` when it appears, `disable` when it goes), and while the app is
 * not in the foreground an opaque cover lies over the page, so the system's app switcher shows
 * nothing of it.
 */
export function SecureScreenGuard({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [obscured, setObscured] = useState(false);
  useEffect(() => {
    void ScreenSecure.enable();
    const unsubscribe = SecureScreenGuard.lifecycle.subscribe((state) => {
      const next = obscuredIn(state);
      if (next !== undefined) setObscured(next);
    });
    return () => {
      unsubscribe();
      void ScreenSecure.disable();
    };
  }, []);
  return (
    <View style={styles.fill}>
      {children}
      {obscured ? <View style={styles.cover} testID="secure-screen-cover" /> : null}
    </View>
  );
}

SecureScreenGuard.lifecycle = appStateSource as LifecycleSource;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: SECURE_COVER_COLOR },
});
