/*
 * Shows one web view under an app bar with an empty title. The route arguments go through
 * WebLogic.sourceOf into the page's logic, and the view reads its address and HTML from that
 * logic's source, not from the arguments.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomAppBar } from '@/comm/custom_widget/CustomAppBar';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageLogic } from '@/comm/logic/usePageLogic';
import { AppColors } from '@/comm/theme/AppColors';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { AppWebView } from './AppWebView';
import { WebLogic } from './WebLogic';

/** A web address or an HTML document, opened with the route arguments {"url": ...} or {"html": ...}. */
export const WebPage = Tool.definePage(RouteNames.web, function WebPage(): React.JSX.Element {
  const args = usePageArguments();
  const logic = usePageLogic(WebLogic, () => new WebLogic(WebLogic.sourceOf(args)), { tagPrefix: 'web' });
  return (
    <View style={styles.page} testID="web-page">
      <CustomAppBar title="" titleColor={AppColors.white} />
      <View style={styles.body}>
        <AppWebView url={logic.source.url} html={logic.source.html} />
      </View>
    </View>
  );
});

/**
 * The flex on both styles gives the web view the height left under the bar; without it the body
 * would shrink to its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
});
