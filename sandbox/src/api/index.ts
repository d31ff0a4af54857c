import { RouteTable } from '../routes';
import { commonRoutes } from './common';

/** Every path prefix that belongs to the back end's API rather than to the web build. */
export const API_PREFIXES = ['/v2', '/personal', '/common', '/kyc', '/card', '/wallet', '/helpCenter'] as const;

export function apiRoutes(): RouteTable {
  const table = new RouteTable();
  commonRoutes(table);
  return table;
}
