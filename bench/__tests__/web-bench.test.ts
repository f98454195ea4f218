/*
 * Checks the arithmetic behind the web bench on inputs small enough to work out by hand, with no
 * browser or build. Time intervals of a page load are reduced to one total, source-map segments
 * are decoded and used to charge code to its origin, and trace events become long tasks with their
 * causes. The trace cases pass a `locate` callback in place of a source map; trace events count in
 * microseconds, the results in milliseconds.
 */
import { charge, decodeSegment, groupOf } from '../web/bundle-profile';
import { describeTasks, indexMappings, longTasksOf, sourceAt } from '../web/long-tasks';
import { blockingTime, replyTime } from '../web/page-load';

describe('blockingTime', () => {
  // A task is a start and a duration. It is cut at the first paint, and what then exceeds 50 ms
  // counts: [40, 200] ends at 240, leaves 140 after a paint at 100, and so blocks for 90. The
  // allowance is per task, so 60 and 250 give 10 + 200 = 210.
  it.each<[string, number, [number, number][], number]>([
    ['no long task', 100, [], 0],
    ['a task after the first paint: beyond its first 50 ms', 100, [[200, 120]], 70],
    ['a task of exactly 50 ms blocks nothing', 100, [[200, 50]], 0],
    ['a task wholly before the first paint', 100, [[10, 80]], 0],
    ['a task across the first paint: only its part after it', 100, [[40, 200]], 90],
    [
      'several tasks add up',
      100,
      [
        [150, 60],
        [300, 250],
      ],
      210,
    ],
  ])('%s', (_, fcp, tasks, expected) => {
    expect(blockingTime(fcp, tasks)).toBe(expected);
  });
});

describe('replyTime', () => {
  const api = 'http://127.0.0.1:9000/api/v1';
  const at = (name: string, startTime: number, responseEnd: number) => ({ name, startTime, responseEnd });
  // The total is the union of the intervals, not their sum: 200–230 and 220–240 cover 40 ms where
  // a sum gives 50. The `/api/v10` address begins with the whole of `api`, so a bare prefix match
  // would wrongly count it.
  it.each<[string, ReturnType<typeof at>[], number]>([
    ['no request to the service', [at('http://127.0.0.1:8000/_expo/static/js/web/index.js', 10, 90)], 0],
    ['one request', [at(`${api}/deals/a`, 200, 212)], 12],
    ['two one after the other add up', [at(`${api}/deals/a`, 200, 212), at(`${api}/deals?origin=LIS`, 500, 509)], 21],
    ['overlapping ones count once', [at(`${api}/deals/a`, 200, 230), at(`${api}/airports/nearest?x=1`, 220, 240)], 40],
    ['one inside another', [at(`${api}/deals/a`, 200, 260), at(`${api}/deals/b`, 210, 220)], 60],
    [
      'another origin with the same path is not the service',
      [at('http://127.0.0.1:9000/api/v10/deals/a', 200, 230)],
      0,
    ],
    ['a request never answered counts nothing', [at(`${api}/deals/a`, 200, 0)], 0],
  ])('%s', (_, entries, expected) => {
    expect(replyTime(entries, api)).toBe(expected);
  });
});

describe('decodeSegment', () => {
  // A digit holds five value bits, lowest group first, plus a top bit that says another digit
  // follows; the lowest bit of the finished number is the sign. So `gB` is 32 (value 0, more to
  // come) and then 1, giving 32, halved to 16, while `D` is 3, which reads as -1.
  it.each<[string, number[]]>([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBA', [123, 24, 0]],
  ])('%s reads %j', (segment, fields) => {
    expect(decodeSegment(segment)).toEqual(fields);
  });

  it('refuses a character outside base64', () => {
    expect(() => decodeSegment('A!')).toThrow('not a base64 digit');
  });
});

describe('groupOf', () => {
  it.each([
    ['/p/node_modules/react-dom/cjs/react-dom.js', 'react-dom'],
    ['/p/node_modules/@expo/vector-icons/build/Ionicons.js', '@expo/vector-icons'],
    ['/p/node_modules/zod/v4/locales/en.js', 'zod (locales)'],
    ['/p/node_modules/zod/v4/core/json-schema-processors.js', 'zod (JSON schema)'],
    ['/p/node_modules/zod/v4/core/schemas.js', 'zod'],
    ['/p/node_modules/expo/node_modules/@expo/cli/x.js', '@expo/cli'],
    ['/p/src/client/request.ts', 'app: src/client'],
    ['\u0000polyfill:external-require', 'other'],
  ])('%s is %s', (source, group) => {
    expect(groupOf(source)).toBe(group);
  });
});

describe('charge', () => {
  it('charges each generated span to the source its mapping names, the rest to other', () => {
    // Line 0: columns 0-3 from source 0, 4-9 from source 1; line 1: unmapped.
    const code = 'abcdefghij\nxyz';
    // `ICAA` moves 4 columns and 1 source on, so source 1 owns the 6 characters to the line's end.
    // The newline is charged to nobody: 4 + 6 + 3 makes 13.
    const map = { sources: ['/p/node_modules/react/index.js', '/p/src/app/x.tsx'], mappings: 'AAAA,ICAA;' };
    expect(Object.fromEntries(charge(code, map))).toEqual({ react: 4, 'app: src/app': 6, other: 3 });
  });
});

describe('longTasksOf', () => {
  const url = 'http://127.0.0.1:9/search';
  const script = 'http://127.0.0.1:9/_expo/static/js/web/entry.js';
  const main = { pid: 1, tid: 1 };
  const task = (ts: number, dur: number) => ({ ...main, name: 'RunTask', ph: 'X', ts, dur });
  // Samples every 10 ms from 1 000 000 µs on: two in react-dom, three in the screen, and one more in the
  // screen while the browser lays out (the layout's time, not the script's).
  const nodes = [
    { id: 1, callFrame: { functionName: '(root)' } },
    { id: 2, parent: 1, callFrame: { functionName: 'a', url: script, lineNumber: 0, columnNumber: 0 } },
  ];
  const events = [
    { ...main, name: 'navigationStart', ph: 'R', ts: 900_000, args: { data: { documentLoaderURL: url } } },
    { pid: 1, tid: 2, name: 'Profile', ph: 'P', ts: 1_000_000, id: '0x1', args: { data: { startTime: 1_000_000 } } },
    {
      pid: 1,
      tid: 2,
      name: 'ProfileChunk',
      ph: 'P',
      ts: 1_000_000,
      id: '0x1',
      args: {
        data: {
          cpuProfile: { nodes, samples: [2, 2, 2, 2, 2, 2] },
          timeDeltas: [0, 10_000, 10_000, 10_000, 10_000, 10_000],
          // 1-based: line 1, columns 1 and 1 (react-dom), then 11 (the screen)
          lines: [1, 1, 1, 1, 1, 1],
          columns: [1, 1, 11, 11, 11, 11],
        },
      },
    },
    task(1_000_000, 60_000),
    { ...main, name: 'Layout', ph: 'X', ts: 1_050_000, dur: 8_000 },
    // A short task and another thread's long one: neither counts.
    task(1_200_000, 20_000),
    { pid: 1, tid: 3, name: 'RunTask', ph: 'X', ts: 1_300_000, dur: 90_000 },
  ];
  const locate = (place: { url: string; column: number }) =>
    place.url !== script
      ? null
      : place.column < 10
        ? '/p/node_modules/react-dom/cjs/x.js'
        : '/p/src/screens/search/search-screen.tsx';

  it('finds the long tasks of the page from its navigation start, with what ran in them', () => {
    const [only, ...rest] = longTasksOf(events, url, locate);
    expect(rest).toEqual([]);
    expect(only).toMatchObject({ start: 100, duration: 60 });
    // The parts add up to the task's 60 ms: two 10 ms samples, three more, 8 ms of layout that
    // outranks the sample it overlaps, and the 2 ms left over. App code is named by file, a
    // package by its name.
    expect(Object.fromEntries(only!.parts)).toEqual({
      'script: react-dom': 20,
      'script: src/screens/search/search-screen.tsx': 30,
      'style and layout': 8,
      other: 2,
    });
  });

  it('finds nothing for a page it did not load', () => {
    expect(longTasksOf(events, 'http://127.0.0.1:9/other', locate)).toEqual([]);
  });

  it('describes the longest first', () => {
    const lines = describeTasks([
      {
        start: 10,
        duration: 80,
        parts: [
          ['script: react-dom', 70.4],
          ['other', 9.6],
        ],
      },
      { start: 300, duration: 55, parts: [['paint', 55]] },
    ]);
    expect(lines).toEqual(['1. at 10 ms, 80 ms: script: react-dom 70, other 10', '2. at 300 ms, 55 ms: paint 55']);
  });
});

describe('sourceAt', () => {
  // Line 0: columns 0-3 from source 0, 4 on unmapped, 9 on from source 1; line 1 empty.
  const index = indexMappings({ sources: ['/a.js', '/b.js'], mappings: 'AAAA,I,KCAA;' });
  // A segment holds until the next one starts: `I` has a single field, so it ends source 0 at
  // column 4 without naming another, and `KCAA` begins 5 columns later, at 9. The last segment has
  // no end, hence column 400.
  it.each<[number, number, string | null]>([
    [0, 0, '/a.js'],
    [0, 3, '/a.js'],
    [0, 5, null],
    [0, 9, '/b.js'],
    [0, 400, '/b.js'],
    [1, 0, null],
    [7, 0, null],
  ])('line %i column %i comes from %s', (line, column, source) => {
    expect(sourceAt(index, line, column)).toBe(source);
  });
});
