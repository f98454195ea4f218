import type { ImportReplies } from '@/client/replies-module-types';

// The web build splits the validators into a chunk of their own, fetched on the first call.
export function importReplies(): Promise<typeof import('@/client/records/replies')> {
  return import('@/client/records/replies');
}

importReplies satisfies ImportReplies;
