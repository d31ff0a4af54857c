/*
 * Serves the state's country list to callers without requiring a sign-in.
 */
import { ok } from '../envelope';
import type { RouteTable } from '../routes';

export function commonRoutes(table: RouteTable): void {
  table.get('/common/phonePrefix/list', ({ state }) => ok(state.countries));
}
