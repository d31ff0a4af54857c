// The tables' texts name the support mailbox: its module is part of the first script, so a
// table's chunk needs no other chunk before it.
import '@/comm/app_config/SupportMail';

import type { LocaleName } from './LocaleName';
import type { TextTable } from './TextTable';

/**
 * The locale tables in the browser: each is a chunk of its own, fetched when its locale is
 * first needed, so the first script does not carry the tables (the first screen shows the start
 * texts of startTexts.ts until the table of the app locale is there).
 */
export const tablesAtStart: Readonly<Partial<Record<LocaleName, TextTable>>> = {};

export function loadLocaleTable(name: LocaleName): Promise<TextTable> {
  switch (name) {
    case 'en_US':
      return import('./en_US').then((m) => m.enUS);
    case 'zh_HK':
      return import('./zh_HK').then((m) => m.zhHK);
    case 'zh_CN':
      return import('./zh_CN').then((m) => m.zhCN);
  }
}
