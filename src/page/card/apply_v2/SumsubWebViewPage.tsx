import React, { useCallback, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { DeploymentSettings } from '@/comm/app_config/DeploymentSettings';
import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { useBackAction } from '@/comm/custom_widget/useBackAction';
import { DialogStack } from '@/comm/custom_widget/DialogStack';
import { AppColors } from '@/comm/theme/AppColors';
import { webOriginOf } from '@/comm/tool/LinkPolicy';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { VerificationWebView, type VerificationWebViewHandle } from '@/page/web/VerificationWebView';
import { usePageLoadOverlay } from '@/page/web/usePageLoadOverlay';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { TOKEN_EXPIRED_HANDLER, VERIFICATION_COMPLETE_HANDLER } from './sumsubDocument';

const BACK = require('../../../../assets/images/nav_back_icon.png') as number;

export interface SumsubWebViewPageProps {
  /** The vendor's access token for this user and card product. */
  token: string;
  /** The card product, for a new token when the vendor's has expired. */
  cardSampleId: string;
}

/**
 * The identity vendor's check: the app's own document, loaded into a web view at the vendor's
 * address, starts the vendor's SDK with the access token. The page closes with true when the
 * vendor reports a submission, and with false when the user leaves it (back arrow or back
 * gesture). The camera and microphone are granted to the vendor's origin only; when the
 * vendor's token expires, a new one is asked of the back end.
 */
export const SumsubWebViewPage = Tool.definePage(RouteNames.sumsubWebView, function SumsubWebViewPage({ token, cardSampleId }: SumsubWebViewPageProps): React.JSX.Element {
  const web = useRef<VerificationWebViewHandle>(null);
  const submitted = useRef(false);
  const leaving = useRef(false);
  const repository = useRef(new CardApplyV2Repository()).current;
  const vendorOrigin = webOriginOf(DeploymentSettings.kycVendorWebUrl);

  const overlay = usePageLoadOverlay();

  // The back gesture does not pop the page by itself: it runs the close action.
  const allowLeaving = useBackAction(() => close());
  const close = useCallback((): void => {
    if (leaving.current) return;
    leaving.current = true;
    DialogStack.top?.close();
    overlay.end();
    allowLeaving();
    Tool.back(submitted.current);
  }, [allowLeaving, overlay]);


  const handlers = useRef({
    [VERIFICATION_COMPLETE_HANDLER]: () => {
      submitted.current = true;
      close();
    },
    [TOKEN_EXPIRED_HANDLER]: () => {
      repository.sdkToken(cardSampleId).then(
        (next) => web.current?.sendToken(next),
        () => web.current?.sendToken(''),
      );
    },
  }).current;

  return (
    <View style={styles.page} testID="sumsub-web-page">
      <CustomAppBar
        title={tr('身份认证')}
        titleColor={AppColors.white}
        leading={
          <ButtonWidget onTap={close} style={styles.back} testID="sumsub-web-back" accessibilityLabel="back">
            <Image source={BACK} style={styles.backIcon} />
          </ButtonWidget>
        }
      />
      <View style={styles.body}>
        <VerificationWebView
          ref={web}
          source={{ kind: 'vendorDocument', token }}
          origins={vendorOrigin ? [vendorOrigin] : []}
          handlers={handlers}
          transparent
          onLoadStart={overlay.start}
          onLoadEnd={overlay.end}
          testID="sumsub-web-view"
        />
      </View>
    </View>
  );
});

/**
 * Opens the vendor's check for `token` and answers true when the vendor reported a submission;
 * false when the user left it or it was closed from elsewhere.
 */
export async function openSumsubWebViewPage(token: string, cardSampleId: string): Promise<boolean> {
  return (await Tool.push<boolean>(<SumsubWebViewPage token={token} cardSampleId={cardSampleId} />, { withResult: true })) === true;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  back: { width: 44, height: 44, marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: 32, height: 32 },
});
