/*
 * Lets the user approve or decline one payment while its time runs. The page gets the request as a
 * prop, and its body creates an `S1AuthConfirmLogic` for it and hands that one controller to the
 * countdown line and the buttons. These are MobX observers, so they redraw when the controller's
 * state changes, and taps go back to it as `approve` or `decline`. The code page reuses the expiry
 * line and the base styles from here.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { SecurityDarkButton, SecurityWhiteButton } from '@/page/security/widgets/SecurityButton';
import { SecurityScaffold } from '@/page/security/widgets/SecurityScaffold';
import { ThreeDsRoutes } from '../ThreeDsRoutes';
import { ThreeDsColors, ThreeDsCountdown, ThreeDsInfoCard } from '../ThreeDsWidgets';
import type { ThreeDsViewModel } from '../ThreeDsViewModel';
import type { ThreeDsCountdownLogic } from '../ThreeDsCountdownLogic';
import { S1AuthConfirmLogic } from './S1AuthConfirmLogic';

/** The countdown while the request runs, "Verification expired" once it has run out, nothing without an expiry. */
export const ThreeDsExpiryLine = observer(function ThreeDsExpiryLine({ logic }: { logic: ThreeDsCountdownLogic }): React.JSX.Element | null {
  // The parameter is typed as the base class of both controllers, so the code page can pass its
  // own. The missing expiry is checked first: such a request has no time to show.
  if (!logic.model.authExpireTime) return null;
  if (logic.expired) {
    return (
      <AppText style={styles.expired} testID="three-ds-expired">
        {tr('Verification expired')}
      </AppText>
    );
  }
  // `remaining` must be read here, inside the observer: `ThreeDsCountdown` is a plain component
  // and would not follow the value by itself.
  return <ThreeDsCountdown remaining={logic.remaining} />;
});

const Buttons = observer(function Buttons({ logic }: { logic: S1AuthConfirmLogic }): React.JSX.Element {
  // After expiry `pointerEvents` 'none' stops touches for both buttons at once, and the row is
  // dimmed to half. The controller checks `expired` again, so a tap that comes in before the
  // redraw does nothing either. While an approval is in flight the spinner takes the place of
  // Approve; Decline stays visible, but `decline` returns without opening its dialog.
  return (
    <View
      style={[styles.buttons, logic.expired && styles.dimmed]}
      pointerEvents={logic.expired ? 'none' : 'auto'}
      testID="three-ds-buttons"
      accessibilityState={{ disabled: logic.expired }}
    >
      <View style={styles.slot}>
        <SecurityDarkButton label="Decline" onTap={() => logic.decline()} testID="three-ds-decline" />
      </View>
      <View style={[styles.slot, styles.slotGap]}>
        {logic.submitting ? (
          <View style={styles.spinnerBox} testID="three-ds-approve-spinner">
            <ActivityIndicator size="small" color="#1A1A1A" />
          </View>
        ) : (
          <SecurityWhiteButton label="Approve" onTap={() => void logic.approve()} testID="three-ds-approve" />
        )}
      </View>
    </View>
  );
});

const S1AuthConfirmBody = observer(function S1AuthConfirmBody({ model }: { model: ThreeDsViewModel }): React.JSX.Element {
  // From here on the page reads `logic.model` rather than the prop, so the card shows the same
  // request that `approve` sends.
  const logic = usePageLogic(S1AuthConfirmLogic, () => new S1AuthConfirmLogic(model), { tagPrefix: 'three_ds_confirm' });
  return (
    <SecureScreenGuard>
      <SecurityScaffold
        testID="three-ds-confirm-page"
        body={
          <ScrollView contentContainerStyle={styles.body}>
            <AppText style={styles.heading}>{tr('Confirm payment')}</AppText>
            <ThreeDsExpiryLine logic={logic} />
            <ThreeDsInfoCard model={logic.model} />
            <Buttons logic={logic} />
          </ScrollView>
        }
      />
    </SecureScreenGuard>
  );
});

/** Approve or decline one payment before it expires. Screen capture is off while it shows. */
export const S1AuthConfirmPage = Tool.definePage(ThreeDsRoutes.authConfirm, function S1AuthConfirmPage({ model }: { model?: ThreeDsViewModel }): React.JSX.Element {
  // A page always comes with its request; one restored without it shows an empty frame to leave.
  return model ? <S1AuthConfirmBody model={model} /> : <SecurityScaffold body={null} />;
});

/**
 * Shared with the code page, so a change to the padding or heading shows on both.
 */
export const threeDsPageStyles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  heading: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 8, marginBottom: 8 },
});

/**
 * The spread comes first, so an entry added below under the same name would replace the shared one
 * on this page only. The spinner box has a radius of half its height, 24 of 48, which makes its
 * ends fully round.
 */
const styles = StyleSheet.create({
  ...threeDsPageStyles,
  expired: { color: ThreeDsColors.red, fontSize: 16, fontWeight: '600', textAlign: 'center', marginVertical: 24 },
  buttons: { flexDirection: 'row', marginTop: 32 },
  dimmed: { opacity: 0.5 },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
  spinnerBox: { height: 48, borderRadius: 24, backgroundColor: '#F9F9F9', alignItems: 'center', justifyContent: 'center' },
});
