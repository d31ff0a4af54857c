/*
 * Shows how a request ended. The state passed to the page picks a picture, title and hint from one
 * table and decides which button appears, while the line under the title comes from the request.
 * The page sends nothing itself: its button either goes back or hands the request to
 * `ThreeDsEntry` for another try.
 */
import React from 'react';
import { ScrollView } from 'react-native';

import { Tool } from '@/comm/tool/Tool';
import { SecurityWhiteButton } from '@/page/security/widgets/SecurityButton';
import { SecurityScaffold } from '@/page/security/widgets/SecurityScaffold';
import { ThreeDsResultState } from '../ThreeDsResultState';
import { ThreeDsRoutes } from '../ThreeDsRoutes';
import { ThreeDsResultView } from '../ThreeDsWidgets';
import type { ThreeDsViewModel } from '../ThreeDsViewModel';
import { ThreeDsEntry } from '../ThreeDsEntry';

const APPROVED_IMAGE = require('../../../../assets/images/three_ds_result_approved.png') as number;
/**
 * Shared by the rejected, expired and failed results, which differ only in their texts and button.
 */
const ERROR_IMAGE = require('../../../../assets/images/three_ds_result_error.png') as number;

/** Picture, title and hint of each result. */
export const THREE_DS_RESULT_CONTENT: Readonly<Record<ThreeDsResultState, { image: number; title: string; hint: string }>> = {
  [ThreeDsResultState.approved]: { image: APPROVED_IMAGE, title: 'Payment confirmed', hint: 'Return to the merchant.' },
  [ThreeDsResultState.rejected]: { image: ERROR_IMAGE, title: 'Payment declined', hint: 'Retry on the merchant.' },
  [ThreeDsResultState.expired]: { image: ERROR_IMAGE, title: 'Verification expired', hint: 'Retry on the merchant.' },
  [ThreeDsResultState.failed]: { image: ERROR_IMAGE, title: 'Something went wrong', hint: 'Please try again' },
};

/** The outcome of a request: "Done" closes it; after a failed answer "Try Again" opens the confirmation page again. */
export const S4ResultPage = Tool.definePage(ThreeDsRoutes.result, function S4ResultPage({
  state,
  model,
}: {
  state: ThreeDsResultState;
  model: ThreeDsViewModel;
}): React.JSX.Element {
  // The `Record` type makes the compiler demand a row for each state, so the fallback matters only
  // for a value outside the enum at run time, which would otherwise break on `content.image`.
  const content = THREE_DS_RESULT_CONTENT[state] ?? THREE_DS_RESULT_CONTENT[ThreeDsResultState.failed];
  // Declined and expired requests are settled, so they get "Done" although they share the error
  // picture.
  const failed = state === ThreeDsResultState.failed;
  return (
    <SecurityScaffold
      testID="three-ds-result-page"
      showBack={false}
      body={
        <ScrollView>
          <ThreeDsResultView image={content.image} title={content.title} subtitle={model.summaryLine} hint={content.hint} />
        </ScrollView>
      }
      bottom={
        failed ? (
          <SecurityWhiteButton label="Try Again" onTap={() => ThreeDsEntry.tryAgain(model)} testID="three-ds-try-again" />
        ) : (
          <SecurityWhiteButton label="Done" onTap={() => Tool.back()} testID="three-ds-done" />
        )
      }
    />
  );
});
