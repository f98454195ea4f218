import * as replies from '@/client/records/replies';

// Phones run one bundle that holds the validators anyway: they are there at once.
export function importReplies(): Promise<typeof replies> {
  return Promise.resolve(replies);
}
