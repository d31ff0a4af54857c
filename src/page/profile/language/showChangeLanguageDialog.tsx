import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';

function ChangeLanguageDialog({ close, onConfirm }: { close: () => void; onConfirm: () => void }): React.JSX.Element {
  return (
    <View style={styles.card} testID="language-change-dialog">
      <AppText style={styles.title}>{tr('Change language?')}</AppText>
      <AppText style={styles.body}>{tr('The app will switch to the selected language.')}</AppText>
      <View style={styles.buttons}>
        <ButtonWidget onTap={close} style={[styles.button, styles.dark]} testID="language-change-cancel">
          <AppText style={styles.darkLabel}>{tr('Cancel')}</AppText>
        </ButtonWidget>
        <ButtonWidget
          onTap={() => {
            close();
            onConfirm();
          }}
          style={[styles.button, styles.white]}
          testID="language-change-confirm"
        >
          <AppText style={styles.whiteLabel}>{tr('Change')}</AppText>
        </ButtonWidget>
      </View>
    </View>
  );
}

/**
 * Asks whether to switch the app's language; `onConfirm` runs after "Change" has closed the
 * dialog. "Cancel" and a tap on the barrier close it without anything else. Returns at once.
 */
export function showChangeLanguageDialog(onConfirm: () => void): void {
  void DialogStack.open((close) => <ChangeLanguageDialog close={() => close()} onConfirm={onConfirm} />);
}

const styles = StyleSheet.create({
  card: { width: '86%', maxWidth: 340, backgroundColor: AppColors.dialogPanel, borderRadius: 20, padding: 24 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  body: { marginTop: 12, color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 19.6, textAlign: 'center' },
  buttons: { marginTop: 24, flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: AppColors.buttonDark },
  white: { backgroundColor: AppColors.white },
  darkLabel: { color: AppColors.white, fontSize: 15, fontWeight: '600' },
  whiteLabel: { color: AppColors.textDark, fontSize: 15, fontWeight: '600' },
});
