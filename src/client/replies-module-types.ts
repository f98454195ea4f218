// What each platform's module provides.

export type ImportReplies = () => Promise<typeof import('@/client/records/replies')>;
