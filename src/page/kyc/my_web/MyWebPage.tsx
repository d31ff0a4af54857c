import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { useBackAction } from '@/comm/custom_widget/useBackAction';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { webOriginOf } from '@/comm/tool/LinkPolicy';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import { tr } from '@/translation/Translation';
import { VerificationWebView } from '@/page/web/VerificationWebView';
import { usePageLoadOverlay } from '@/page/web/usePageLoadOverlay';
import { MY_WEB_LEFT, MyWebLogic } from './MyWebLogic';

const BACK = require('../../../../assets/images/nav_back_icon.png') as number;
const REFRESH = require('../../../../assets/images/kyc/ic_refresh.png') as number;

/**
 * A liveness check's web page, full screen with a refresh button, opened with the route
 * arguments {url}. Every way out answers "1"; the caller then asks the back end for the result.
 * The camera and microphone are for the address's own origin only, never for pages that links
 * or redirects lead to.
 */
export const MyWebPage = Tool.definePage(RouteNames.myWeb, function MyWebPage(): React.JSX.Element {
  const args = usePageArguments();
  const logic = usePageLogic(MyWebLogic, () => new MyWebLogic(args), { tagPrefix: 'my_web' });
  const origin = webOriginOf(logic.url);
  const overlay = usePageLoadOverlay();
  // The system back action does not close the page directly: it runs `goBack`.
  const allowLeaving = useBackAction(() => {
    allowLeaving();
    overlay.end();
    logic.goBack();
  });
  // The back arrow closes the page at once, without stopping a load.
  const leave = (): void => {
    allowLeaving();
    overlay.end();
    Tool.back(MY_WEB_LEFT);
  };


  return (
    <View style={styles.page} testID="my-web-page">
      <CustomAppBar
        title={tr('生物认证')}
        titleColor={AppColors.black}
        leading={
          <ButtonWidget onTap={leave} style={styles.back} testID="my-web-back" accessibilityLabel="back">
            <Image source={BACK} style={styles.backIcon} />
          </ButtonWidget>
        }
        actions={[
          <ButtonWidget key="refresh" onTap={() => logic.reFresh()} style={styles.refresh} testID="my-web-refresh" accessibilityLabel="refresh">
            <Image source={REFRESH} style={styles.refreshIcon} />
          </ButtonWidget>,
        ]}
      />
      <View style={styles.body}>
        <VerificationWebView
          ref={(handle) => {
            logic.controller = handle;
          }}
          source={{ kind: 'url', url: logic.url }}
          origins={origin ? [origin] : []}
          onLoadStart={overlay.start}
          onLoadEnd={overlay.end}
          testID="my-web-view"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  back: { width: 44, height: 44, marginLeft: 15, justifyContent: 'center', alignItems: 'flex-start' },
  backIcon: { width: 32, height: 32, tintColor: AppColors.black },
  refresh: { width: 44, height: 44, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  refreshIcon: { width: 24, height: 24 },
});
