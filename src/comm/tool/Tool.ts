import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = { arguments?: unknown };

/** The navigation container of the app; `Tool` drives it. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

/** Route name of the tab shell. */
export const HOME_ROUTE = 'HomePage';

/** Navigation and small shared helpers. */
export class Tool {
  /** Shows the tab shell as the only page. */
  static toHomePage(): void {
    if (!navigationRef.isReady()) return;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
  }
}
