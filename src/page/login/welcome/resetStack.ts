import { CommonActions } from '@react-navigation/native';
import type React from 'react';

import { DialogStack } from '../../../comm/custom_widget/DialogStack';
import { PageRoutes } from '../../../comm/tool/PageRoutes';
import { navigationRef } from '../../../comm/tool/Tool';

function reset(name: string, pageId?: number): void {
  DialogStack.closeAll({ keepPersistent: true });
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: pageId === undefined ? {} : { pageId } }] }));
}

/** Replaces the whole page stack by `page` (a kind declared with `Tool.definePage`). */
export function resetStackTo(page: React.ReactElement): void {
  if (!navigationRef.isReady()) return;
  const name = PageRoutes.routeNameOf(page.type);
  if (!name) throw new Error('resetStackTo: this page kind is not declared with Tool.definePage');
  reset(name, PageRoutes.add(page, undefined));
}

/** Replaces the whole page stack by the page of route `name`, built without arguments. */
export function resetStackToRoute(name: string): void {
  if (!navigationRef.isReady()) return;
  reset(name);
}
