/*
 * Draws the centred picture and text that stand in for a list's rows when it failed to load or has
 * none. The caller chooses the picture through kind and gets a button by passing onRetry.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

/**
 * The keys match the values of kind, so a new kind needs a picture here. The paths are written out
 * in full because the bundler resolves require calls from literal strings.
 */
const IMAGES = {
  error: require('../../../../assets/images/common/img_network_error.png') as number,
  empty: require('../../../../assets/images/common/img_empty_state.png') as number,
};

/**
 * The error or empty view of a list: its picture, a short text and an optional "Retry"; its
 * test ids start with `testIDPrefix` (the message center's by default).
 */
export function MessageStateHint({ kind, text, onRetry, testIDPrefix = 'messages' }: { kind: 'error' | 'empty'; text: string; onRetry?: () => void; testIDPrefix?: string }): React.JSX.Element {
  // With the default prefix, kind "error" gives the test ids "messages-error" and
  // "messages-retry". The text is translated here, so callers pass the source text; the button
  // depends on onRetry, not on kind.
  return (
    <View style={styles.box} testID={`${testIDPrefix}-${kind}`}>
      <Image source={IMAGES[kind]} style={styles.image} />
      <AppText style={styles.text}>{tr(text)}</AppText>
      {onRetry ? (
        <ButtonWidget onTap={onRetry} testID={`${testIDPrefix}-retry`} accessibilityLabel={tr('Retry')}>
          <View style={styles.retry}>
            <AppText style={styles.retryText}>{tr('Retry')}</AppText>
          </View>
        </ButtonWidget>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingTop: 64 },
  image: { width: 120, height: 120 },
  text: { marginTop: 12, color: AppColors.textDim, fontSize: 14 },
  retry: { marginTop: 16, paddingHorizontal: 24, height: 40, borderRadius: 20, backgroundColor: AppColors.buttonDark, justifyContent: 'center' },
  retryText: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
});
