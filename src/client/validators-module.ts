import * as validators from '@/client/records/validators';

// Phones run one bundle that holds the validators anyway: they are there at once.
export function importValidators(): Promise<typeof validators> {
  return Promise.resolve(validators);
}
