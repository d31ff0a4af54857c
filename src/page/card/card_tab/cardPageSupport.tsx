import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { tr } from '@/translation/Translation';
import { CardTheme } from './widgets/CardTheme';

const NETWORK_ERROR = require('../../../../assets/images/common/img_network_error.png') as number;
const EMPTY_STATE = require('../../../../assets/images/common/img_empty_state.png') as number;

/**
 * The values of a card page: the props it was built with, else the route arguments it was opened
 * with by name (pages opened by route name receive no props).
 */
export function useCardPageProps<P extends object>(props: Partial<P>): Partial<P> {
  const args = usePageArguments<Partial<P>>();
  return { ...(args && typeof args === 'object' ? args : {}), ...props };
}

/** What a card page's load has given so far. */
export interface CardLoad<T> {
  value: T | undefined;
  loading: boolean;
  error: boolean;
  /** Loads again (the retry button). */
  reload: () => void;
}

/**
 * The load of a card page: runs when the page opens and on `reload`, shows its spinner while it
 * runs, fails when `fetch` throws or its answer is one that `failed` refuses. An answer that
 * arrives after the page closed, or after a newer load began, changes nothing. `fetch` is kept by
 * the caller (`useCallback`): a new one loads again.
 */
export function useCardLoad<T>(fetch: () => Promise<T>, failed: (answer: T) => boolean = neverFailed): CardLoad<T> {
  const [value, setValue] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    fetch().then(
      (answer) => {
        if (!current) return;
        setValue(answer);
        setLoading(false);
        setError(failed(answer));
      },
      () => {
        if (!current) return;
        setLoading(false);
        setError(true);
      },
    );
    return () => {
      current = false;
    };
  }, [fetch, failed, attempt]);

  const reload = useCallback(() => {
    setLoading(true);
    setError(false);
    setAttempt((n) => n + 1);
  }, []);

  return { value, loading, error, reload };
}

const neverFailed = (): boolean => false;

/** Timers of the card pages' debounces; tests replace them with a controlled clock. */
export const CardPageTimers = {
  set: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clear: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The clipboard of the card pages; tests replace it. */
export const CardClipboard = {
  write: (text: string): Promise<unknown> => Clipboard.setStringAsync(text),
};

export function CardSpinner(): React.JSX.Element {
  return (
    <View style={styles.center} testID="card-page-loading">
      <ActivityIndicator color={CardTheme.accent} />
    </View>
  );
}

/** "Couldn't load." with its picture and the "Retry" link. */
export function CardLoadError({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.center} testID="card-page-error">
      <Image source={NETWORK_ERROR} style={styles.hintImage} />
      <AppText style={styles.hint}>{tr("Couldn't load.")}</AppText>
      <ButtonWidget onTap={onRetry} testID="card-page-retry">
        <AppText style={styles.link}>{tr('Retry')}</AppText>
      </ButtonWidget>
    </View>
  );
}

export function CardEmptyHint({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.center} testID="card-page-empty">
      <Image source={EMPTY_STATE} style={styles.hintImage} />
      <AppText style={styles.hint}>{tr(text)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  hintImage: { width: 80, height: 80, marginBottom: 12 },
  hint: { color: '#999999', fontSize: 14, fontFamily: CardTheme.fontFamily },
  link: { color: CardTheme.accent, fontSize: 14, fontWeight: '600', marginTop: 8, fontFamily: CardTheme.fontFamily },
});
