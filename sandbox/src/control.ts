import { ok } from './envelope';
import { profileControlRoutes } from './api/profile';
import { RouteTable } from './routes';

/** Prefix of the routes that tests use to drive the sandbox; mounted only with test control on. */
export const CONTROL_PREFIX = '/__sandbox';

export function controlRoutes(table: RouteTable = new RouteTable()): RouteTable {
  // Answers the size of the decrypted body; used to time round trips.
  table.post(`${CONTROL_PREFIX}/echo`, ({ bodyText }) => ok({ bytes: Buffer.byteLength(bodyText ?? '', 'utf8') }));
  profileControlRoutes(table);
  return table;
}
