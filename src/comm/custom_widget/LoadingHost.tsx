/*
 * Draws the state of the shared `Loading` object over the app: at most one spinner box and a pile
 * of toasts. `LoadingHost` takes no props; it reads `Loading` while rendering, and as a mobx
 * observer it renders again when an observable value it read changes. Toast entries go on to
 * `ToastRow`, which looks up icon and size in `Loading.style`. Touches are held back only while a
 * spinner with a mask is up.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText as Text } from './AppText';

import { Loading, MaskType, type ToastEntry } from '@/comm/tool/Loading';

function ToastRow({ entry }: { entry: ToastEntry }): React.JSX.Element {
  // Kinds other than 'error' and 'success' get no icon, so the row shows its text alone.
  const icon = entry.kind === 'error' ? Loading.style.errorIcon : entry.kind === 'success' ? Loading.style.successIcon : undefined;
  const size = Loading.style.iconSize;
  return (
    <View style={styles.toast} testID="toast" accessibilityRole="alert">
      {icon ? <Image source={icon} style={{ width: size, height: size, marginBottom: 8 }} /> : null}
      <Text style={styles.toastText}>{entry.text}</Text>
    </View>
  );
}

/** The loading spinner and toasts drawn above every page. */
export const LoadingHost = observer(function LoadingHost(): React.JSX.Element | null {
  // Toasts alone, or a spinner with `MaskType.none`, give false: the host is then 'box-none' and
  // both inner layers are 'none', so taps reach the page below.
  const blocking = Loading.visible && Loading.mask !== MaskType.none;
  if (!Loading.visible && Loading.toasts.length === 0) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, blocking && Loading.mask === MaskType.black ? styles.dim : null]}
      pointerEvents={blocking ? 'auto' : 'box-none'}
      testID="loading-host"
    >
      {Loading.visible ? (
        <View style={styles.center} pointerEvents="none">
          <View style={styles.spinnerBox} testID="loading-spinner">
            <ActivityIndicator color="#FFFFFF" size="large" />
            {Loading.text ? <Text style={styles.spinnerText}>{Loading.text}</Text> : null}
          </View>
        </View>
      ) : null}
      <View style={styles.center} pointerEvents="none">
        {Loading.toasts.map((t) => (
          <ToastRow key={t.id} entry={t} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinnerBox: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 12, padding: 20, alignItems: 'center', minWidth: 96 },
  spinnerText: { color: '#FFFFFF', marginTop: 10, fontSize: 14 },
  toast: {
    backgroundColor: 'rgba(0,0,0,0.85)',
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 12,
    marginVertical: 4,
    maxWidth: '80%',
    alignItems: 'center',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
