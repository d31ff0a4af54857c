import type { RouteName } from '@/comm/tool/RouteNames';

/**
 * The module of a page that is another page's concern in a test: a page kind of the same route
 * name that only shows `testID`. Use in a mock factory:
 *   jest.mock('@/otp/OtpVerifyPage', () => jest.requireActual('<path>/test_support/standInPage').standInPageModule('OtpVerifyPage', 'otp-page'));
 */
export function standInPageModule(name: RouteName, testID: string): Record<string, unknown> {
  const { Tool } = jest.requireActual('@/comm/tool/Tool') as typeof import('@/comm/tool/Tool');
  const { View } = jest.requireActual('react-native') as typeof import('react-native');
  const React = jest.requireActual('react') as typeof import('react');
  return { [name]: Tool.definePage(name, () => React.createElement(View, { testID })) };
}
