import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** The exported pages under `dir`, as paths relative to it; the bundles' and assets' folders hold none. */
export async function exportedPages(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (entry.name !== '_expo' && entry.name !== 'assets')
        found.push(...(await exportedPages(path.join(dir, entry.name), `${prefix}${entry.name}/`)));
    } else if (entry.name.endsWith('.html')) {
      found.push(`${prefix}${entry.name}`);
    }
  }
  return found;
}
