import type { ImportValidators } from '@/client/validators-module-types';

// The web build splits the validators into a chunk of their own, fetched on the first call.
export function importValidators(): Promise<typeof import('@/client/records/validators')> {
  return import('@/client/records/validators');
}

importValidators satisfies ImportValidators;
