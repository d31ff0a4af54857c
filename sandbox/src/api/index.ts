/*
 * Assembles the sandbox's API by passing one route table through the registration function of each
 * area, then hands the filled table to the caller. A new area needs its import and its call here,
 * and its paths should start with one of `API_PREFIXES` to count as API paths. The test-control
 * routes exported by the home, login and card set-up retry modules are not added here.
 */
import { RouteTable } from '../routes';
import { authRoutes, personalRoutes } from './auth';
import { appInfoRoutes } from './appInfo';
import { cardRoutes } from './card';
import { cardApplyRoutes } from './cardApply';
import { cardSampleRoutes } from './cardSample';
import { cardSetupRetryRoutes } from './cardSetupRetry';
import { commonRoutes } from './common';
import { formRoutes } from './form';
import { helpCenterRoutes } from './helpCenter';
import { homeRoutes } from './home';
import { kycInfoRoutes } from './kycInfo';
import { loginRoutes } from './login';
import { passwordRoutes } from './password';
import { profileRoutes } from './profile';
import { securityRoutes } from './security';
import { threeDsRoutes } from './threeDs';
import { transferRoutes } from './transfer';
import { walletRoutes } from './wallet';

/** Every path prefix that belongs to the back end's API rather than to the web build. */
export const API_PREFIXES = ['/v2', '/personal', '/common', '/kyc', '/card', '/wallet', '/helpCenter'] as const;

/**
 * Builds a new table on each call, so two callers never share one.
 */
export function apiRoutes(): RouteTable {
  const table = new RouteTable();
  commonRoutes(table);
  appInfoRoutes(table);
  cardSampleRoutes(table);
  profileRoutes(table);
  authRoutes(table);
  loginRoutes(table);
  passwordRoutes(table);
  personalRoutes(table);
  securityRoutes(table);
  walletRoutes(table);
  transferRoutes(table);
  cardRoutes(table);
  threeDsRoutes(table);
  homeRoutes(table);
  formRoutes(table);
  cardSetupRetryRoutes(table);
  cardApplyRoutes(table);
  kycInfoRoutes(table);
  helpCenterRoutes(table);
  return table;
}
