import { Loading } from '@/comm/tool/Loading';
import { tr } from '@/translation/Translation';
import type { CardApplyEffects } from './CardApplyEffects';
import { CardApplyOrchestrator } from './CardApplyOrchestrator';
import { CardApplyOutcome } from './CardApplyOutcome';
import { CardApplyV2Repository } from './CardApplyV2Repository';
import { DefaultCardApplyEffects } from './DefaultCardApplyEffects';

/** One card application at a time in the whole app: set for the whole of a run. */
export const cardApplyBusy = { value: false };

/** How a run's effects are made; tests replace it (fake pages, a stepping clock). */
export const cardApplyWiring = {
  makeEffects: (repository: CardApplyV2Repository): CardApplyEffects => new DefaultCardApplyEffects(repository),
};

/**
 * Runs the card application for one card product (a non-empty sample id) and answers how it
 * ended. A second start while one runs is refused with a toast and `abandoned`; the running
 * one goes on undisturbed. The flag is cleared however the run ends.
 */
export async function openCardApplyV2(cardSampleId: string): Promise<CardApplyOutcome> {
  if (cardApplyBusy.value) {
    Loading.toast(tr('开卡流程进行中，请稍候'));
    return CardApplyOutcome.abandoned;
  }
  cardApplyBusy.value = true;
  try {
    // Repositories hold no state: the effects get one of their own.
    const orchestrator = new CardApplyOrchestrator(new CardApplyV2Repository(), cardApplyWiring.makeEffects(new CardApplyV2Repository()));
    return await orchestrator.run(cardSampleId);
  } finally {
    cardApplyBusy.value = false;
  }
}
