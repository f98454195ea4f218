import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { appGlyphs, finishWebExport, type Finished } from '../scripts/web-export/finish';

export type ExportResult = { ms: number; warm: boolean; finished: Finished | null };

// Metro's transform cache is keyed on file contents but not on the
// EXPO_PUBLIC_* values the transform inlines, so an export after a change of
// those values would silently keep the old ones. The e2e export therefore keeps
// its own cache, with a note of the values it was filled with, and clears it
// whenever they differ. Keeping the ports from run to run keeps it warm.
function cacheDir(projectRoot: string, purpose: string): string {
  const key = createHash('sha1').update(projectRoot).digest('hex').slice(0, 10);
  return path.join(os.tmpdir(), `korvanta-${purpose}-${key}`);
}

function publicEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const entries = Object.entries(env)
    .filter((entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined)
    .sort(([a], [b]) => a.localeCompare(b));
  return Object.fromEntries(entries);
}

async function readNote(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * `expo export -p web` into outDir with the given build settings, then the
 * app's finishing steps (scripts/web-export/finish.ts: the icon font cut to
 * the glyphs the app names, no duplicate group pages) unless `finish` is
 * false. `purpose` names the cache (each use keeps its own, so they do not
 * clear each other's); `extraArgs` go to the export command.
 */
export async function exportWebBuild(options: {
  projectRoot: string;
  outDir: string;
  settings: Record<string, string>;
  purpose?: string;
  extraArgs?: string[];
  finish?: boolean;
}): Promise<ExportResult> {
  const started = performance.now();
  // The glyph scan reads only the sources, so it runs while Metro bundles.
  const glyphs = options.finish === false ? null : appGlyphs(options.projectRoot);
  glyphs?.catch(() => undefined);
  const tmp = cacheDir(options.projectRoot, options.purpose ?? 'e2e');
  const noteFile = path.join(tmp, 'public-env.json');
  await mkdir(tmp, { recursive: true });

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.settings,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: tmp,
  };
  const note = JSON.stringify(publicEnv(env));
  const warm = (await readNote(noteFile)) === note;
  // Until this export succeeds the cache holds values of unknown origin.
  await rm(noteFile, { force: true });

  const args = ['export', '-p', 'web', '--output-dir', options.outDir, ...(options.extraArgs ?? [])];
  if (!warm) args.push('--clear');
  const expo = path.join(options.projectRoot, 'node_modules', '.bin', 'expo');

  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, { cwd: options.projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const stop = () => child.kill();
    process.once('exit', stop);
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', (status) => {
      process.off('exit', stop);
      resolve(status);
    });
  });
  if (code !== 0) {
    const tail = output.join('').trimEnd().split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed (exit ${code}):\n${tail}`);
  }
  await writeFile(noteFile, note);
  const finished = glyphs
    ? await finishWebExport({ projectRoot: options.projectRoot, dist: options.outDir, glyphs })
    : null;
  return { ms: performance.now() - started, warm, finished };
}
