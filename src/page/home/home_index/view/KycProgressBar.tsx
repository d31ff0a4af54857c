/*
 * Draws a row with two step badges joined by a line, each badge followed by its translated label.
 * The two statuses come in as props and are independent: nothing here checks that the first step
 * is done before the second is active.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { AppColors } from '@/comm/theme/AppColors';
import { tr } from '@/translation/Translation';
import { StepStatus } from './StepStatus';

const STEP_DONE = require('../../../../../assets/images/home/ic_step_done.png') as number;

/**
 * Leaving `done` out of the key type makes the compiler demand a colour for each other status, and
 * forbids a lookup for `done`, which is drawn as a picture.
 */
const DOT_COLOR: Readonly<Record<Exclude<StepStatus, StepStatus.done>, string>> = {
  [StepStatus.active]: AppColors.accent,
  [StepStatus.failed]: '#D35543',
  [StepStatus.pending]: AppColors.buttonDark,
};

function StepBadge({ status, testID }: { status: StepStatus; testID: string }): React.JSX.Element {
  // The status is part of the testID, so a test can read a step's state from the tree. Picture and
  // dot sit in the same 16-point box, so a change of status does not shift the labels.
  return (
    <View style={styles.badge} testID={`${testID}-${status}`}>
      {status === StepStatus.done ? <Image source={STEP_DONE} style={styles.badge} /> : <View style={[styles.dot, { backgroundColor: DOT_COLOR[status] }]} />}
    </View>
  );
}

/** The two steps of an application: the identity check ("KYC") and the card set-up. */
export function KycProgressBar({ kycStep, cardSetupStep }: { kycStep: StepStatus; cardSetupStep: StepStatus }): React.JSX.Element {
  return (
    <View style={styles.row} testID="kyc-progress-bar">
      <StepBadge status={kycStep} testID="kyc-step" />
      <AppText style={styles.label}>{tr('KYC')}</AppText>
      <View style={styles.line} />
      <StepBadge status={cardSetupStep} testID="card-setup-step" />
      <AppText style={styles.label}>{tr('Card Setup')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  badge: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
  label: { color: AppColors.white, fontSize: 13, marginLeft: 6 },
  line: { width: 61, height: 2, backgroundColor: AppColors.buttonDark, marginHorizontal: 10 },
});
