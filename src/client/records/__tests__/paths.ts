// Helpers for record tables: deep edits of plain JSON values (a copy of
// `value` with the field at `path` set, or removed when `to` is `REMOVE`), and
// whether a validator takes a value.
export const REMOVE = Symbol('remove');

export type Path = (string | number)[];

export function edit<T>(value: T, path: Path, to: unknown): T {
  const copy = JSON.parse(JSON.stringify(value)) as unknown;
  let node = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string | number, unknown>;
  const last = path[path.length - 1]!;
  if (to === REMOVE) delete node[last];
  else node[last] = to;
  return copy as T;
}

/** A deep copy of `value` with every `(path, to)` edit applied. */
export function edits<T>(value: T, changes: [Path, unknown][]): T {
  return changes.reduce((acc, [path, to]) => edit(acc, path, to), value);
}

/** Whether `schema` takes `value`. */
export const accepts = (schema: { safeParse(v: unknown): { success: boolean } }, value: unknown) =>
  schema.safeParse(value).success;
