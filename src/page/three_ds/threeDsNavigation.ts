import { StackActions } from '@react-navigation/native';
import React from 'react';

import { PageRoutes } from '@/comm/tool/PageRoutes';
import { navigationRef } from '@/comm/tool/Tool';
import { type ThreeDsRouteName, ThreeDsRoutes } from './ThreeDsRoutes';

const THREE_DS_ROUTES = new Set<string>(Object.values(ThreeDsRoutes));

function build(name: ThreeDsRouteName, props: object): React.ReactElement | undefined {
  const kind = PageRoutes.kindOf(name);
  if (!kind || !navigationRef.isReady() || !(navigationRef.getRootState()?.routeNames ?? []).includes(name)) return undefined;
  return React.createElement(kind, props);
}

/**
 * Pushes a 3-D Secure page on top of the current one, also on top of another of its kind (two
 * requests, or the same one opened again). Answers a promise that completes when the page has
 * left the stack (popped or replaced), or undefined when nothing could be opened.
 */
export function pushThreeDsPage(name: ThreeDsRouteName, props: object): Promise<unknown> | undefined {
  const element = build(name, props);
  if (!element) return undefined;
  const pageId = PageRoutes.add(element, undefined);
  const gone = PageRoutes.resultOf(pageId);
  navigationRef.dispatch(StackActions.push(name, { pageId }));
  return gone;
}

/**
 * Replaces the current 3-D Secure page by another; answers when the new page has left the stack. When the current page is not a 3-D Secure
 * page (the user left the page that asked while its answer was on the way), the page is pushed
 * instead, so the page the user went to stays.
 */
export function replaceWithThreeDsPage(name: ThreeDsRouteName, props: object): Promise<unknown> | undefined {
  const element = build(name, props);
  if (!element) return undefined;
  const pageId = PageRoutes.add(element, undefined);
  const gone = PageRoutes.resultOf(pageId);
  const current = navigationRef.getCurrentRoute()?.name;
  if (current === undefined || !THREE_DS_ROUTES.has(current)) navigationRef.dispatch(StackActions.push(name, { pageId }));
  else navigationRef.dispatch(StackActions.replace(name, { pageId }));
  return gone;
}
