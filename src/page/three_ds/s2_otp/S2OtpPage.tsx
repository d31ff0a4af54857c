/*
 * Shows the one-time code of a request together with its expiry and payment details, and offers to
 * copy it. The body creates an `S2OtpLogic` for the request; its `onReady` makes the first copy
 * without a tap, and later ones come from the link in the copy card. The card follows two flags of
 * that controller, while the countdown line is the one from the confirmation page.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { SecurityLink } from '@/page/security/widgets/SecurityLink';
import { SecurityScaffold } from '@/page/security/widgets/SecurityScaffold';
import { ThreeDsExpiryLine, threeDsPageStyles } from '../s1_auth_confirm/S1AuthConfirmPage';
import { ThreeDsRoutes } from '../ThreeDsRoutes';
import { ThreeDsColors, ThreeDsInfoCard, ThreeDsOtpDisplay } from '../ThreeDsWidgets';
import type { ThreeDsViewModel } from '../ThreeDsViewModel';
import { S2OtpLogic } from './S2OtpLogic';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string; the cast is
 * for the asset id that `require` returns.
 */
const COPIED_ICON = require('../../../../assets/images/three_ds_otp_copied.png') as number;

/**
 * Both flags start as false, so the card opens in its copied look. A failed copy sets `copyFailed`
 * and brings up the link at once; a successful one clears both flags, and the controller's timer
 * sets `showTapToCopy` 3 s later. After a tap the link therefore stays until the new copy has
 * succeeded.
 */
const CopyCard = observer(function CopyCard({ logic }: { logic: S2OtpLogic }): React.JSX.Element {
  return (
    <View style={styles.copyCard} testID="three-ds-copy-card">
      {logic.copyFailed || logic.showTapToCopy ? (
        <SecurityLink label="Tap to copy" color={ThreeDsColors.accent} onTap={() => void logic.manualCopy()} testID="three-ds-tap-to-copy" />
      ) : (
        <View style={styles.copiedRow} testID="three-ds-copied">
          <Image source={COPIED_ICON} style={styles.copiedIcon} />
          <AppText style={styles.copiedText}>{tr('Copied to clipboard')}</AppText>
        </View>
      )}
    </View>
  );
});

const S2OtpBody = observer(function S2OtpBody({ model }: { model: ThreeDsViewModel }): React.JSX.Element {
  // Unlike the confirmation page, this one passes `ready`, as its controller has work to do in
  // `onReady`.
  const logic = usePageLogic(S2OtpLogic, () => new S2OtpLogic(model), { tagPrefix: 'three_ds_otp', ready: true });
  // The boxes and the copy both take `model.otp`, so they cannot show and copy different codes.
  // The boxes draw six characters at most, while a copy takes the whole text.
  return (
    <SecureScreenGuard>
      <SecurityScaffold
        testID="three-ds-otp-page"
        body={
          <ScrollView contentContainerStyle={threeDsPageStyles.body}>
            <AppText style={threeDsPageStyles.heading}>{tr('Verification code')}</AppText>
            <ThreeDsExpiryLine logic={logic} />
            <ThreeDsInfoCard model={logic.model} />
            <ThreeDsOtpDisplay code={logic.model.otp} />
            <CopyCard logic={logic} />
            <AppText style={styles.hint}>{tr('Paste it on the merchant page to complete payment.')}</AppText>
          </ScrollView>
        }
      />
    </SecureScreenGuard>
  );
});

/** The one-time code of a request, to be typed on the merchant's page. Screen capture is off while it shows. */
export const S2OtpPage = Tool.definePage(ThreeDsRoutes.otp, function S2OtpPage({ model }: { model?: ThreeDsViewModel }): React.JSX.Element {
  // A page always comes with its request; one restored without it shows an empty frame to leave.
  return model ? <S2OtpBody model={model} /> : <SecurityScaffold body={null} />;
});

/**
 * The minimum height keeps the card from collapsing when it switches between the link and the
 * copied row.
 */
const styles = StyleSheet.create({
  copyCard: { backgroundColor: ThreeDsColors.panel, borderRadius: 16, marginTop: 24, minHeight: 52, alignItems: 'center', justifyContent: 'center', padding: 12 },
  copiedRow: { flexDirection: 'row', alignItems: 'center' },
  copiedIcon: { width: 20, height: 20, marginRight: 8 },
  copiedText: { color: ThreeDsColors.accent, fontSize: 14, fontWeight: '600' },
  hint: { color: ThreeDsColors.label, fontSize: 13, textAlign: 'center', marginTop: 16 },
});
