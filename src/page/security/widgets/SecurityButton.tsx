import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../comm/custom_widget/AppText';
import { ButtonWidget } from '../../../comm/custom_widget/ButtonWidget';
import { tr } from '../../../translation/Translation';

export interface SecurityButtonProps {
  /** Source text, translated when drawn. */
  label: string;
  onTap: () => void;
  testID?: string;
}

function makeButton(fill: string, textColor: string, name: string) {
  function Button({ label, onTap, testID }: SecurityButtonProps): React.JSX.Element {
    return (
      <ButtonWidget onTap={onTap} testID={testID} accessibilityLabel={tr(label)}>
        <View style={[styles.button, { backgroundColor: fill }]}>
          <AppText style={[styles.label, { color: textColor }]}>{tr(label)}</AppText>
        </View>
      </ButtonWidget>
    );
  }
  Button.displayName = name;
  return Button;
}

/** The near-white button of the security pages and dialogs. */
export const SecurityWhiteButton = makeButton('#F9F9F9', '#1A1A1A', 'SecurityWhiteButton');
/** The dark-grey button of the security pages and dialogs. */
export const SecurityDarkButton = makeButton('#2C2C2E', '#FFFFFF', 'SecurityDarkButton');

const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', paddingHorizontal: 16 },
  label: { fontSize: 16, fontWeight: '600' },
});
