import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { TextButtonWidget } from '@/comm/custom_widget/TextButtonWidget';
import { showDialogWithUnfocus } from '@/comm/ext/showDialogWithUnfocus';
import { AppInfoManager } from '@/comm/logic/AppInfoManager';
import { Registry } from '@/comm/logic/Registry';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { WebPage } from '@/page/web/WebPage';
import { AgreementConfirmDialogLogic, isAgreementDocRequest } from './AgreementConfirmDialogLogic';

/**
 * Asks to accept the service terms, the privacy policy and the cross-border notice. Closes
 * with true on "同意并继续" and with nothing on the close icon, the barrier or the back key.
 */
export const AgreementConfirmDialogPage = observer(function AgreementConfirmDialogPage(): React.JSX.Element {
  const logic = usePageLogic(
    AgreementConfirmDialogLogic,
    () => {
      const l = new AgreementConfirmDialogLogic(Registry.find(AppInfoManager));
      // The dialog is the top entry while it is first drawn; it closes itself through that entry.
      const entry = DialogStack.top;
      if (entry) l.close = (result) => entry.close(result);
      return l;
    },
    { tagPrefix: 'agreement' },
  );

  return (
    <View style={styles.card} testID="agreement-dialog">
      <View style={styles.titleRow}>
        <AppText style={styles.title}>{tr('继续前请确认')}</AppText>
        <ButtonWidget onTap={() => logic.dismiss()} style={styles.close} testID="agreement-close" accessibilityLabel="close">
          <AppText style={styles.closeText}>×</AppText>
        </ButtonWidget>
      </View>
      <AppText style={styles.body} testID="agreement-dialog-text">
        {tr('创建账户即表示您同意我们的')}
        <AppText style={styles.link} onPress={() => void logic.termsClick()} testID="agreement-dialog-terms">
          {tr('《服务条款》')}
        </AppText>
        {tr('、')}
        <AppText style={styles.link} onPress={() => void logic.privacyClick()} testID="agreement-dialog-privacy">
          {tr('《隐私协议》')}
        </AppText>
        {tr('与')}
        <AppText style={styles.link} onPress={() => void logic.crossBorderClick()} testID="agreement-dialog-cross-border">
          {tr('《跨境服务声明》')}
        </AppText>
      </AppText>
      <TextButtonWidget
        label={tr('同意并继续')}
        onTap={() => logic.accept()}
        radius={12}
        height={48}
        margin={{ top: 24 }}
        textStyle={styles.accept}
        testID="agreement-accept"
      />
    </View>
  );
});

/**
 * Shows the agreement dialog until the user accepts or closes it. A document chosen in the
 * dialog is shown on its own page; when that page closes the dialog is there again, with
 * nothing accepted yet. Completes with true only on acceptance.
 */
export async function showAgreementConfirmDialog(): Promise<boolean> {
  for (;;) {
    const result = await showDialogWithUnfocus<unknown>(<AgreementConfirmDialogPage />);
    if (result === true) return true;
    if (!isAgreementDocRequest(result)) return false;
    await Tool.push(<WebPage />, { arguments: { html: result.openHtml }, withResult: true });
  }
}

const styles = StyleSheet.create({
  card: { width: '86%', maxWidth: 420, backgroundColor: AppColors.dialogPanel, borderRadius: 20, padding: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, color: AppColors.white, fontSize: 20, fontWeight: '700' },
  close: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  closeText: { color: AppColors.textDim, fontSize: 22, lineHeight: 24 },
  body: { marginTop: 16, color: AppColors.textDim, fontSize: 14, lineHeight: 21 },
  link: { color: AppColors.white, textDecorationLine: 'underline', cursor: 'pointer' },
  accept: { color: AppColors.textDark, fontSize: 16, fontWeight: '700' },
});
