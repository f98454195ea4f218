import { readFile } from 'node:fs/promises';

// Where a bundle's bytes come from, read from its source map: every generated
// character is charged to the source its mapping names, and sources are
// grouped by package (or by app folder).

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The fields of one mapping segment (base64 VLQ, as source maps write them). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a base64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "zod", "@expo/vector-icons", "app: src/client", "metro runtime"... */
export function groupOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    if (name === 'zod') {
      if (parts.includes('locales')) return 'zod (locales)';
      if (parts.some((part) => /json-schema/.test(part))) return 'zod (JSON schema)';
    }
    return name;
  }
  const app = /(?:^|\/)(src\/[^/]+)\//.exec(source);
  if (app) return `app: ${app[1]}`;
  return 'other';
}

/** Generated characters charged to each group, for one bundle and its map. */
export function charge(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (group: string, count: number) => totals.set(group, (totals.get(group) ?? 0) + count);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line += 1) {
    const text = lines[line]!;
    const points: [number, number | null][] = [];
    let column = 0;
    for (const segment of (mappingLines[line] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length > 1) {
        source += fields[1]!;
        points.push([column, source]);
      } else {
        points.push([column, null]);
      }
    }
    let covered = 0;
    for (let i = 0; i < points.length; i += 1) {
      const [start, owner] = points[i]!;
      const end = i + 1 < points.length ? points[i + 1]![0] : text.length;
      add(owner === null ? 'other' : groupOf(map.sources[owner] ?? ''), end - start);
      covered += end - start;
    }
    add('other', text.length - covered);
  }
  return totals;
}

/** Groups over several bundle files (their maps beside them), largest first. */
export async function profileBundles(files: string[]): Promise<[string, number][]> {
  const totals = new Map<string, number>();
  for (const file of files) {
    let map: { sources: string[]; mappings: string };
    try {
      map = JSON.parse(await readFile(`${file}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [group, count] of charge(await readFile(file, 'utf8'), map)) {
      totals.set(group, (totals.get(group) ?? 0) + count);
    }
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
