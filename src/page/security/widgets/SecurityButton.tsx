import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppFonts } from '@/comm/theme/AppFonts';
import { tr } from '@/translation/Translation';

export interface SecurityButtonProps {
  /** Source text, translated when drawn. */
  label: string;
  onTap: () => void;
  testID?: string;
}

export interface SecurityPrimaryButtonProps extends SecurityButtonProps {
  /** When false the button is drawn at half opacity and a tap only hides the keyboard. */
  enabled?: boolean;
}

function makeButton(fill: string, textColor: string, name: string) {
  function Button({ label, onTap, testID, enabled = true }: SecurityPrimaryButtonProps): React.JSX.Element {
    return (
      <ButtonWidget onTap={enabled ? onTap : undefined} testID={testID} accessibilityLabel={tr(label)}>
        <View style={[styles.button, { backgroundColor: fill, opacity: enabled ? 1 : 0.5 }]}>
          <AppText style={[styles.label, { color: textColor }]}>{tr(label)}</AppText>
        </View>
      </ButtonWidget>
    );
  }
  Button.displayName = name;
  return Button;
}

/** The lime button of the main action of a security page; drawn at half opacity when not enabled. */
export const SecurityPrimaryButton: (props: SecurityPrimaryButtonProps) => React.JSX.Element = makeButton('#BBF43F', '#1A1A1A', 'SecurityPrimaryButton');
/** The near-white button of the security pages and dialogs. */
export const SecurityWhiteButton: (props: SecurityButtonProps) => React.JSX.Element = makeButton('#F9F9F9', '#1A1A1A', 'SecurityWhiteButton');
/** The dark-grey button of the security pages and dialogs. */
export const SecurityDarkButton: (props: SecurityButtonProps) => React.JSX.Element = makeButton('#2C2C2E', '#FFFFFF', 'SecurityDarkButton');
/** The red button of a destructive action ("Remove"). */
export const SecurityDangerButton: (props: SecurityButtonProps) => React.JSX.Element = makeButton('#FF3336', '#FFFFFF', 'SecurityDangerButton');

const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', paddingHorizontal: 16 },
  label: { fontSize: 16, fontWeight: '600', fontFamily: AppFonts.inter },
});
