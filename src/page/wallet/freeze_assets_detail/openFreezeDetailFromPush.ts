import React from 'react';

import { Global } from '@/comm/global/Global';
import { Tool } from '@/comm/tool/Tool';
import { FreezeAssetsDetailLogic } from './FreezeAssetsDetailLogic';

/** A tapped frozen-deposit push: loads its record and opens the detail page with it (signed in only). */
export async function openFreezeDetailFromPush(relationId: string | undefined): Promise<void> {
  if (!Global.accessToken) return;
  const id = (relationId ?? '').trim();
  // Without the record's id there is nothing to load.
  if (!id) return;
  const info = await FreezeAssetsDetailLogic.fetchRecord(id);
  if (!info) return;
  // The detail page is loaded with the first such message, not with the app.
  const { FreezeAssetsDetailPage } = await import('./FreezeAssetsDetailPage');
  void Tool.push(React.createElement(FreezeAssetsDetailPage), { arguments: { info } });
}
