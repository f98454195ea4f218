import path from 'node:path';

import chromium from '@sparticuz/chromium';

import { pinnedFonts } from './fonts';

/** What the browser is started with; `env` is its whole environment. */
export type BrowserLaunch = { executablePath: string; args: string[]; env: Record<string, string>; source: string };

// Quiet flags for a test browser that talks to loopback only.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// Of the packaged browser's own flags, three stay out. Two turn off the
// same-origin policy and allow mixed content: the journeys must meet the web's
// rules as users do (a missing CORS header has to fail here too). And in one
// process, closing a journey's browser context ends the whole browser, so the
// next journey would find none.
const LEFT_OUT = new Set(['--disable-web-security', '--allow-running-insecure-content', '--single-process']);

/** The packaged browser's flags without the ones the journeys cannot run under. */
export function packagedFlags(flags: readonly string[]): string[] {
  return flags.filter((flag) => !LEFT_OUT.has(flag));
}

const FONTS_DIR = path.join(__dirname, '.build', 'fonts');

/**
 * The browser the journeys drive: the one `CHROMIUM_PATH` names, or else the
 * Chromium shipped inside @sparticuz/chromium (pinned in the lock file), so
 * every machine runs the same browser without a system package. Either one
 * draws with the fonts of node_modules only (fonts.ts).
 */
export async function chooseBrowser(
  env: NodeJS.ProcessEnv = process.env,
  fontsDir = FONTS_DIR,
): Promise<BrowserLaunch> {
  const fonts = await pinnedFonts(fontsDir);
  const inherited = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  const browserEnv = { ...inherited, ...fonts };
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen)
    return { executablePath: chosen, args: QUIET_FLAGS, env: browserEnv, source: `CHROMIUM_PATH (${chosen})` };
  const executablePath = await chromium.executablePath();
  return {
    executablePath,
    args: [...packagedFlags(chromium.args), ...QUIET_FLAGS],
    env: browserEnv,
    source: '@sparticuz/chromium',
  };
}
