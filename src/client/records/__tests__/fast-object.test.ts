import * as z from 'zod/mini';

import { edit, edits, REMOVE, type Path } from '@/client/records/__tests__/paths';
import { aDealSearch, rawDeal } from '@/test/fixtures';

// The records' objects parse through generated code where the runtime allows
// it, and walk their fields where it does not (jitless, as on a runtime
// without a Function constructor). Both must give the same verdict, the same
// record and the same issues.

type SearchModule = typeof import('@/client/records/search');

/** The search records built afresh, in the given mode. */
function loadSearchRecords(jitless: boolean): SearchModule {
  let loaded: SearchModule | undefined;
  const config = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
  const before = config.__zod_globalConfig?.jitless;
  jest.isolateModules(() => {
    (require('zod/mini') as typeof z).config({ jitless });
    loaded = require('@/client/records/search') as SearchModule;
  });
  // The mode is read when a schema is built; later schemas get the default back.
  (require('zod/mini') as typeof z).config({ jitless: before ?? false });
  return loaded!;
}

const reply = () => ({
  ...aDealSearch(),
  data: [JSON.parse(JSON.stringify(rawDeal)), JSON.parse(JSON.stringify(rawDeal))],
});

const CASES: [string, [Path, unknown][]][] = [
  ['a valid reply', []],
  [
    'undeclared fields at every depth',
    [
      [['trace'], 1],
      [['data', 0, 'rank'], 3],
      [['data', 1, 'price', 'cents'], true],
      [['meta', 'facets', 'extra'], {}],
    ],
  ],
  ['a required field missing deep inside', [[['data', 1, 'itinerary', 'legs', 0, 'segments', 0, 'overnight'], REMOVE]]],
  ['null where not nullable', [[['data', 0, 'provider'], null]]],
  [
    'an optional field absent and a nullable one null',
    [
      [['data', 0, 'stops'], REMOVE],
      [['data', 1, 'seller'], null],
    ],
  ],
  [
    'several broken rules',
    [
      [['data', 0, 'score'], 101],
      [['data', 1, 'departure_at'], '2025-06-06T07:05:00+02:00'],
      [['meta', 'origin'], 'LISB'],
    ],
  ],
  ['a list where a record belongs', [[['data', 0, 'origin'], ['LIS']]]],
  ['no meta', [[['meta'], REMOVE]]],
];

describe('records with and without generated code', () => {
  const fast = loadSearchRecords(false);
  const walked = loadSearchRecords(true);

  it.each(CASES)('give the same outcome for %s', (_, changes) => {
    const input = edits(reply(), changes);
    const a = fast.dealSearchSchema.safeParse(JSON.parse(JSON.stringify(input)));
    const b = walked.dealSearchSchema.safeParse(JSON.parse(JSON.stringify(input)));
    expect(a.success).toBe(b.success);
    expect(a.data).toEqual(b.data);
    expect(a.error?.issues).toEqual(b.error?.issues);
  });

  it('drop a __proto__ key on both paths, polluting nothing', () => {
    const text = JSON.stringify(reply()).replace('"id":', '"__proto__": { "polluted": true }, "id":');
    for (const records of [fast, walked]) {
      const parsed = records.dealSearchSchema.parse(JSON.parse(text));
      expect(Object.getPrototypeOf(parsed.data[0])).toBe(Object.prototype);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });

  it('take the generated path by default', () => {
    const made = jest.spyOn(globalThis, 'Function');
    try {
      const records = loadSearchRecords(false);
      records.dealSearchSchema.parse(reply());
      // One parser per object shape, written on its first parse.
      expect(made.mock.calls.some((args) => String(args.at(-1)).includes('newResult'))).toBe(true);
    } finally {
      made.mockRestore();
    }
  });

  it('keep English messages for a refused reply', () => {
    const result = fast.dealSearchSchema.safeParse(edit(reply(), ['data', 0, 'score'], 'high'));
    expect(result.error?.issues[0]?.message).toBe('Invalid input: expected number, received string');
  });
});
