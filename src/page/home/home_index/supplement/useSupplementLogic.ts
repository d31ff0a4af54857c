import { useEffect, useState } from 'react';

import { Registry } from '../../../../comm/logic/Registry';
import type { HomeIndexLogic } from '../HomeIndexLogic';
import { ReapSupplementLogic } from './ReapSupplementLogic';

/** The card sample the supplement is for: the summary's chosen one, "" when there is none. */
export function _currentSampleId(home: HomeIndexLogic): string {
  return home.summary?.selectedCardSampleId ?? '';
}

/**
 * The supplement controller of a view, registered under the view's tag while it is shown; a new
 * sample id replaces it with a new one (which loads the new schema).
 */
export function useSupplementLogic(sampleId: string, tag: string | undefined): ReapSupplementLogic {
  const [logic, setLogic] = useState(() => Registry.put(ReapSupplementLogic, new ReapSupplementLogic(sampleId), { tag }));
  const current = logic.sampleId === sampleId ? logic : undefined;
  useEffect(() => {
    if (current) return;
    setLogic(Registry.put(ReapSupplementLogic, new ReapSupplementLogic(sampleId), { tag }));
  }, [current, sampleId, tag]);
  useEffect(() => {
    if (!Registry.isRegistered(ReapSupplementLogic, tag)) Registry.put(ReapSupplementLogic, logic, { tag });
    return () => {
      if (Registry.maybeFind(ReapSupplementLogic, tag) === logic) void Registry.delete(ReapSupplementLogic, { tag });
    };
  }, [logic, tag]);
  return logic;
}
