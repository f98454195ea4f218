import type { Deal } from '@/client/records/deal';

/** What the story picture is made from: the card on screen and the deal it shows. */
export type StorySource = { view: unknown; deal: Deal };
