/*
 * Draws the dashboard card that invites the user to finish one setup step. The guidance kind
 * passed in picks a picture, a message and a button label from a fixed table, and the two
 * callbacks carry the taps back to the caller. The card holds no state, so whether it shows, and
 * what a dismissal does, is decided by its parent.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { GuidanceType } from '../GuidanceType';
import { CornerCloseButton } from './CornerCloseButton';

/**
 * Both texts are kept untranslated and go through tr when the card renders. imageAsset is the
 * number React Native's require yields for a bundled picture.
 */
interface _GuidanceSpec {
  imageAsset: number;
  message: string;
  actionLabel: string;
}

/**
 * The bundler resolves require while building, so each path has to be a literal string and cannot
 * be put together from the guidance kind.
 */
const WALLET = require('../../../../../assets/images/home/wallet.png') as number;
const LOCK = require('../../../../../assets/images/home/lock.png') as number;

/**
 * Typing this as a Record over GuidanceType makes a kind without an entry a compile error, which
 * is why GuidanceCard reads the table without a fallback. A new kind needs its picture, message
 * and label here.
 */
export const GUIDANCE_SPECS: Readonly<Record<GuidanceType, _GuidanceSpec>> = {
  [GuidanceType.biometric]: {
    imageAsset: require('../../../../../assets/images/home/face_id.png') as number,
    message: 'Enable Face ID for instant access next time.',
    actionLabel: 'Enable Now',
  },
  [GuidanceType.topUp]: { imageAsset: WALLET, message: 'Get ready to spend — top up your wallet while you wait.', actionLabel: 'Top Up Wallet' },
  [GuidanceType.password]: { imageAsset: LOCK, message: 'Add a password for faster login next time.', actionLabel: 'Set Password' },
  [GuidanceType.mfa]: {
    imageAsset: require('../../../../../assets/images/home/shield.png') as number,
    message: 'Secure your account — set up two-factor authentication.',
    actionLabel: 'Set Up Now',
  },
};

/**
 * The card calls these callbacks and changes nothing itself; after onDismiss it stays on screen
 * until the parent stops rendering it.
 */
export interface GuidanceCardProps {
  guidanceType: GuidanceType;
  onAction: () => void;
  onDismiss: () => void;
}

/** A card inviting the user to finish setting up the account; only its label and close button react. */
export function GuidanceCard({ guidanceType, onAction, onDismiss }: GuidanceCardProps): React.JSX.Element {
  const spec = GUIDANCE_SPECS[guidanceType];
  return (
    <View style={styles.card} testID={`guidance-${guidanceType}`}>
      <Image source={spec.imageAsset} style={styles.image} />
      <View style={styles.texts}>
        <AppText style={styles.message} numberOfLines={2} ellipsizeMode="tail">
          {tr(spec.message)}
        </AppText>
        <ButtonWidget onTap={onAction} testID={`guidance-${guidanceType}-action`}>
          <AppText style={styles.action}>{tr(spec.actionLabel)}</AppText>
        </ButtonWidget>
      </View>
      <CornerCloseButton onTap={onDismiss} testID={`guidance-${guidanceType}-close`} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 88,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: AppColors.dialogPanel,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
  },
  image: { width: 72, height: 72 },
  texts: { flex: 1, marginLeft: 8, marginRight: 40 },
  message: { color: AppColors.white, fontSize: 13, lineHeight: 18 },
  action: { color: AppColors.accent, fontSize: 13, fontWeight: '600', marginTop: 6 },
});
