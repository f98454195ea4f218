import { revealMystery } from '@/client/deals';
import { useOpenWrite } from '@/client/queries/session-scope';
import type { Deal } from '@/client/records/deal';

export type Reveal = { originIata: string; budgetBucket: number };

/**
 * The roulette's reveal, run on a press (a write in the cache's terms: it is
 * never cached or sent again by itself). Up to 90 s before it fails as
 * unanswered.
 */
export function useRevealMystery() {
  return useOpenWrite<Deal[], Reveal>({
    name: 'reveal-mystery',
    write: ({ originIata, budgetBucket }) => revealMystery(originIata, budgetBucket),
  });
}
