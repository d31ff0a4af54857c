import { observer } from 'mobx-react-lite';
import React from 'react';

import { RouteNames } from '@/comm/tool/RouteNames';
import { Tool } from '@/comm/tool/Tool';
import type { BannerItem } from '@/model/BannerItem';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { PromoBanner } from './PromoBanner';


/** Opens a banner's link in the in-app web page; home reloads when that page closes. A banner without a link does nothing. */
export async function openBannerLink(logic: HomeIndexLogic, banner: BannerItem): Promise<void> {
  if (!banner.linkUrl) return;
  // By route name: the web page is loaded when it is first opened, not with the home.
  await Tool.pushNamed(RouteNames.web, { arguments: { url: banner.linkUrl }, withResult: true });
  await logic.refreshData();
}

/** The banners of the current summary. */
export const HomeBannerSlot = observer(function HomeBannerSlot({ logic }: { logic: HomeIndexLogic }): React.JSX.Element | null {
  return <PromoBanner banners={logic.summary?.banners ?? []} onBannerTap={(b) => void openBannerLink(logic, b).catch(() => undefined)} />;
});
