import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { tr } from '@/translation/Translation';

/** The body text of the profile dialogs: the given source text, translated, in soft white. */
export function _dialogBody(text: string, testID?: string): React.JSX.Element {
  return (
    <AppText style={styles.body} testID={testID}>
      {tr(text)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 19.6, textAlign: 'center' },
});
