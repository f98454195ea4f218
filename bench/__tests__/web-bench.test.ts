import { charge, decodeSegment, groupOf } from '../web/bundle-profile';
import { blockingTime, replyTime } from '../web/page-load';

describe('blockingTime', () => {
  it.each<[string, number, [number, number][], number]>([
    ['no long task', 100, [], 0],
    ['a task after the first paint: beyond its first 50 ms', 100, [[200, 120]], 70],
    ['a task of exactly 50 ms blocks nothing', 100, [[200, 50]], 0],
    ['a task wholly before the first paint', 100, [[10, 80]], 0],
    ['a task across the first paint: only its part after it', 100, [[40, 200]], 90],
    ['several tasks add up', 100, [[150, 60], [300, 250]], 210],
  ])('%s', (_, fcp, tasks, expected) => {
    expect(blockingTime(fcp, tasks)).toBe(expected);
  });
});

describe('replyTime', () => {
  const api = 'http://127.0.0.1:9000/api/v1';
  const at = (name: string, startTime: number, responseEnd: number) => ({ name, startTime, responseEnd });
  it.each<[string, ReturnType<typeof at>[], number]>([
    ['no request to the service', [at('http://127.0.0.1:8000/_expo/static/js/web/index.js', 10, 90)], 0],
    ['one request', [at(`${api}/deals/a`, 200, 212)], 12],
    ['two one after the other add up', [at(`${api}/deals/a`, 200, 212), at(`${api}/deals?origin=LIS`, 500, 509)], 21],
    ['overlapping ones count once', [at(`${api}/deals/a`, 200, 230), at(`${api}/airports/nearest?x=1`, 220, 240)], 40],
    ['one inside another', [at(`${api}/deals/a`, 200, 260), at(`${api}/deals/b`, 210, 220)], 60],
    ['another origin with the same path is not the service', [at('http://127.0.0.1:9000/api/v10/deals/a', 200, 230)], 0],
    ['a request never answered counts nothing', [at(`${api}/deals/a`, 200, 0)], 0],
  ])('%s', (_, entries, expected) => {
    expect(replyTime(entries, api)).toBe(expected);
  });
});

describe('decodeSegment', () => {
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
    const map = { sources: ['/p/node_modules/react/index.js', '/p/src/app/x.tsx'], mappings: 'AAAA,ICAA;' };
    expect(Object.fromEntries(charge(code, map))).toEqual({ react: 4, 'app: src/app': 6, other: 3 });
  });
});
