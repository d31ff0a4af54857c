import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { hideKeyboard } from '@/comm/ext/hideKeyboard';
import { tr } from '@/translation/Translation';
import { SecurityDarkButton, SecurityWhiteButton } from '@/page/security/widgets/SecurityButton';
import { remainingUntil } from './ThreeDsClock';
import { mmss, ThreeDsColors, wholeSeconds } from './ThreeDsWidgets';
import type { ThreeDsViewModel } from './ThreeDsViewModel';

/** How the detect dialog was left: "review" when the user chose to review the request. */
export type ThreeDsDetectChoice = 'review' | undefined;

interface DetectDialogProps {
  model: ThreeDsViewModel;
  count: number;
  close: (choice?: ThreeDsDetectChoice) => void;
}

/** The prompt of the polling: a payment waits; "Later" or "Review", with the time left when known. */
function DetectDialog({ model, count, close }: DetectDialogProps): React.JSX.Element {
  const expiry = model.authExpireTime;
  const [remaining, setRemaining] = useState(() => (expiry ? remainingUntil(expiry) : 0));
  useEffect(() => {
    if (!expiry) return;
    const timer = setInterval(() => {
      const left = remainingUntil(expiry);
      if (wholeSeconds(left) > 0) {
        setRemaining(left);
        return;
      }
      clearInterval(timer);
      // Less than a second left: the prompt closes itself.
      close();
    }, 1000);
    return () => clearInterval(timer);
  }, [expiry, close]);
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View style={styles.panel} testID="three-ds-detect-dialog">
        <AppText style={styles.title}>{tr('Payment to confirm')}</AppText>
        <AppText style={styles.text} testID="three-ds-detect-text">
          {count <= 1 ? tr('You have a payment waiting for confirmation.') : tr('You have @count payments to confirm.', { count: String(count) })}
        </AppText>
        {expiry ? (
          <AppText style={styles.time} testID="three-ds-detect-time">
            <AppText style={styles.timeValue}>{mmss(remaining)}</AppText>
            <AppText style={styles.timeLabel}>{` ${tr('left')}`}</AppText>
          </AppText>
        ) : null}
        <View style={styles.actions}>
          <View style={styles.slot}>
            <SecurityDarkButton label="Later" onTap={() => close()} testID="three-ds-detect-later" />
          </View>
          <View style={[styles.slot, styles.slotGap]}>
            <SecurityWhiteButton label="Review" onTap={() => close('review')} testID="three-ds-detect-review" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the prompt of the polling for `model` (`count`: the number of live requests). Completes
 * when it closes: with "review" when the user chose to review it (the caller opens its page).
 */
export function showThreeDsDetectDialog(model: ThreeDsViewModel, count: number): Promise<ThreeDsDetectChoice> {
  return DialogStack.open<ThreeDsDetectChoice>((close) => <DetectDialog model={model} count={count} close={close} />, {
    barrierDismissible: true,
    backDismissible: true,
    onClosed: hideKeyboard,
  });
}

const styles = StyleSheet.create({
  inset: { alignSelf: 'stretch', paddingHorizontal: 24 },
  panel: { backgroundColor: ThreeDsColors.panel, borderRadius: 24, padding: 24 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center', marginTop: 12, lineHeight: 20 },
  time: { textAlign: 'center', marginTop: 12 },
  timeValue: { color: '#FFFFFF', fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  timeLabel: { color: ThreeDsColors.label, fontSize: 14 },
  actions: { flexDirection: 'row', marginTop: 24 },
  slot: { flex: 1, flexBasis: 0 },
  slotGap: { marginLeft: 12 },
});
