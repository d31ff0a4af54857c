import { useEffect, useMemo } from 'react';

import { Registry } from '@/comm/logic/Registry';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { ReapSupplementLogic } from './ReapSupplementLogic';

/** The card sample the supplement is for: the summary's chosen one, "" when there is none. */
export function _currentSampleId(home: HomeIndexLogic): string {
  return home.summary?.selectedCardSampleId ?? '';
}

/**
 * The supplement controller of a view, registered under the view's tag while it is shown
 * (registering it loads its schema); a new sample id replaces it with a new one.
 */
export function useSupplementLogic(sampleId: string, tag: string | undefined): ReapSupplementLogic {
  const logic = useMemo(() => new ReapSupplementLogic(sampleId), [sampleId]);
  useEffect(() => {
    Registry.put(ReapSupplementLogic, logic, { tag });
    return () => {
      if (Registry.maybeFind(ReapSupplementLogic, tag) === logic) void Registry.delete(ReapSupplementLogic, { tag });
    };
  }, [logic, tag]);
  return logic;
}
