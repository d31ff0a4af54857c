import { observer } from 'mobx-react-lite';
import React from 'react';

import { isWebPageAddress } from '@/comm/tool/LinkPolicy';
import { Loading } from '@/comm/tool/Loading';
import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { BannerItem } from '@/model/BannerItem';
import { tr } from '@/translation/Translation';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { PromoBanner } from './PromoBanner';


/**
 * Opens a banner's link in the in-app web page; home reloads when that page closes. A banner
 * without a link does nothing; a link the web page may not show (not https) is refused with a toast.
 */
export async function openBannerLink(logic: HomeIndexLogic, banner: BannerItem): Promise<void> {
  if (!banner.linkUrl) return;
  if (!isWebPageAddress(banner.linkUrl)) {
    Loading.toast(tr('无法打开链接,请稍后重试'));
    return;
  }
  // By route name: the web page is loaded when it is first opened, not with the home.
  await Tool.pushNamed(RouteNames.web, { arguments: { url: banner.linkUrl.trim() }, withResult: true });
  await logic.refreshData();
}

/** The banners of the current summary. */
export const HomeBannerSlot = observer(function HomeBannerSlot({ logic }: { logic: HomeIndexLogic }): React.JSX.Element | null {
  return <PromoBanner banners={logic.summary?.banners ?? []} onBannerTap={(b) => void openBannerLink(logic, b).catch(() => undefined)} />;
});
