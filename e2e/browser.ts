import chromium from '@sparticuz/chromium';

export type BrowserLaunch = { executablePath: string; args: string[]; source: string };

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

/**
 * The browser the journeys drive: the one `CHROMIUM_PATH` names, or else the
 * Chromium shipped inside @sparticuz/chromium (pinned in the lock file), so
 * every machine runs the same browser without a system package.
 */
export async function chooseBrowser(env: NodeJS.ProcessEnv = process.env): Promise<BrowserLaunch> {
  const chosen = env.CHROMIUM_PATH?.trim();
  if (chosen) return { executablePath: chosen, args: QUIET_FLAGS, source: `CHROMIUM_PATH (${chosen})` };
  const executablePath = await chromium.executablePath();
  return { executablePath, args: [...packagedFlags(chromium.args), ...QUIET_FLAGS], source: '@sparticuz/chromium' };
}
