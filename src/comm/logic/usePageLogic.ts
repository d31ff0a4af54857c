import { useEffect, useState } from 'react';

import type { Logic } from './Logic';
import { Registry, type LogicClass } from './Registry';

const counters = new Map<string, number>();

export interface PageLogicOptions {
  /** Start of the tag that tells this page's controller apart from the one of another open page of its kind. */
  tagPrefix: string;
  /** Runs the controller's `onReady` once the page is on screen. */
  ready?: boolean;
}

/**
 * The controller of one open page: made once when the page is first drawn, registered under a
 * tag of its own while the page is on screen, removed from the registry when the page goes.
 */
export function usePageLogic<T extends Logic>(type: LogicClass<T>, create: () => T, options: PageLogicOptions): T {
  const { tagPrefix, ready = false } = options;
  const [{ logic, tag }] = useState(() => {
    const n = (counters.get(tagPrefix) ?? 0) + 1;
    counters.set(tagPrefix, n);
    const t = `${tagPrefix}_${n}`;
    return { logic: Registry.put(type, create(), { tag: t }), tag: t };
  });
  useEffect(() => {
    // A page drawn again after its removal (a remount) registers the same controller again.
    if (!Registry.isRegistered(type, tag)) Registry.put(type, logic, { tag });
    if (ready) void Promise.resolve(logic.onReady()).catch(() => undefined);
    return () => void Registry.delete(type, { tag });
  }, [type, logic, tag, ready]);
  return logic;
}
