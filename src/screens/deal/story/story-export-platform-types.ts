// What each platform's module provides.

export type CaptureStory = (view: unknown) => Promise<string>;
export type ShareStory = (uri: string, slug: string) => Promise<void>;
export type CopyStoryLink = (link: string) => Promise<void>;
