import * as validators from '@/client/records/validators';
import type { ImportValidators } from '@/client/validators-module-types';

// Phones run one bundle that holds the validators anyway: they are there at once.
export function importValidators(): Promise<typeof validators> {
  return Promise.resolve(validators);
}

importValidators satisfies ImportValidators;
