import * as replies from '@/client/records/replies';
import type { ImportReplies } from '@/client/replies-module-types';

// Phones run one bundle that holds the validators anyway: they are there at once.
export function importReplies(): Promise<typeof replies> {
  return Promise.resolve(replies);
}

importReplies satisfies ImportReplies;
