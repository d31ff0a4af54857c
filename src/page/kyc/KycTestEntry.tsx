import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/comm/custom_widget/AppText';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { Registry } from '@/comm/logic/Registry';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { Loading } from '@/comm/tool/Loading';
import { CardApplyV2Repository } from '@/page/card/apply_v2/CardApplyV2Repository';
import { openSumsubWebViewPage } from '@/page/card/apply_v2/SumsubWebViewPage';
import { HomeIndexLogic } from '@/page/home/home_index/HomeIndexLogic';

const SAMPLE_ID = 'cs-travel';

function Action({ label, onTap, testID }: { label: string; onTap: () => void; testID: string }): React.JSX.Element {
  return (
    <ButtonWidget onTap={onTap} testID={testID} style={styles.action}>
      <AppText style={styles.label}>{label}</AppText>
    </ButtonWidget>
  );
}

/**
 * Entries to the identity-check pages for the end-to-end tests, until the card application and
 * the home's liveness step open them: the vendor's check for a card product (its answer is
 * shown), the liveness page of the card application, and the home's older liveness step. Its
 * texts are fixed English: no user ever sees it.
 */
export function KycTestEntry(): React.JSX.Element {
  const [repository] = useState(() => new CardApplyV2Repository());
  const [answer, setAnswer] = useState('');
  const run = (task: () => Promise<string>): void => {
    setAnswer('');
    task().then(setAnswer, (e: unknown) => {
      Loading.dismiss();
      setAnswer(`error: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  return (
    <View testID="kyc-test-entry" style={styles.box}>
      <Action
        label="Vendor check"
        testID="kyc-test-vendor"
        onTap={() => run(async () => String(await openSumsubWebViewPage(await repository.sdkToken(SAMPLE_ID), SAMPLE_ID)))}
      />
      <Action
        label="Liveness page"
        testID="kyc-test-liveness"
        onTap={() =>
          run(async () => {
            return String(await Tool.pushNamed<string>(RouteNames.myWeb, { arguments: { url: await repository.livenessUrl(SAMPLE_ID) }, withResult: true }));
          })
        }
      />
      <Action
        label="Home liveness step"
        testID="kyc-test-older-liveness"
        onTap={() =>
          run(async () => {
            await Registry.find(HomeIndexLogic).continueLiveness();
            return 'closed';
          })
        }
      />
      <AppText style={styles.label} testID="kyc-test-answer">
        {answer}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16 },
  action: { paddingVertical: 6 },
  label: { color: '#FFFFFF', fontSize: 13 },
});
