import type { Deal } from '@/client/records/deal';

// What each platform's module provides.

/** What the story picture is made from: the card on screen and the deal it shows. */
export type StorySource = { view: unknown; deal: Deal };

export type CaptureStory = (source: StorySource) => Promise<string>;
export type ShareStory = (uri: string, slug: string) => Promise<void>;
export type CopyStoryLink = (link: string) => Promise<void>;
