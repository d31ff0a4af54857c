import { enUS } from './en_US';
import type { LocaleName } from './LocaleName';
import type { TextTable } from './TextTable';
import { zhCN } from './zh_CN';
import { zhHK } from './zh_HK';

/**
 * The locale tables on the phone: all three are part of the app's code and are there from the
 * start (the browser build loads them one by one, see localeTables.web.ts).
 */
export const tablesAtStart: Readonly<Partial<Record<LocaleName, TextTable>>> = { en_US: enUS, zh_HK: zhHK, zh_CN: zhCN };

export function loadLocaleTable(name: LocaleName): Promise<TextTable> {
  const table = tablesAtStart[name];
  return table ? Promise.resolve(table) : Promise.reject(new Error(`no table for ${name}`));
}
