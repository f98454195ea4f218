import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { appOriginsOn, lanHost, machineAddresses, portTakenMessage, startStandIn } from '../service/start';

// `npm start`: the stand-in service, its demo site and the Expo dev server (web
// and phones), stopped together on Ctrl-C. A phone on the same network reaches
// all three at this machine's address.

const ROOT = path.resolve(__dirname, '..');
const APP_PORT = 8081;
const APP_URL = `http://localhost:${APP_PORT}`;
// The app's default build settings point here, so no variable needs setting.
const API_PORT = 8787;
const SITE_PORT = 8788;
// What Expo names in its QR code and the links in the stand-in's replies agree.
const LAN_HOST = lanHost();
const STOP_GRACE_MS = 10_000;

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilServing(url: string, child: ChildProcess): Promise<boolean> {
  while (child.exitCode === null && child.signalCode === null) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

async function main(): Promise<void> {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  try {
    standIn = await startStandIn({
      // Every interface, so that a phone reaches it; the app finds it at the
      // host it loaded its bundle from.
      host: '0.0.0.0',
      publicHost: LAN_HOST,
      apiPort: API_PORT,
      sitePort: SITE_PORT,
      // The dev server's origin on every address of this machine: a browser may
      // open the web build at any of them, and only those may call or frame.
      appOrigins: appOriginsOn(APP_PORT, [...machineAddresses(), LAN_HOST]),
      // No mail leaves this machine, so the replies carry the codes unless switched off.
      exposeVerificationCode: process.env.AUTH_EXPOSE_VERIFICATION_CODE !== '0',
    });
  } catch (error) {
    console.error(portTakenMessage(error, { apiPort: API_PORT, sitePort: SITE_PORT }) ?? error);
    process.exit(1);
  }

  const expo = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['start', '--web', '--port', String(APP_PORT)], {
    cwd: ROOT,
    stdio: 'inherit',
    // With --web the CLI opens a browser and quits when it cannot (a machine
    // without a desktop), so it opens none unless BROWSER names one; the
    // dev server's "w" key still opens one.
    env: {
      ...process.env,
      BROWSER: process.env.BROWSER ?? 'none',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      REACT_NATIVE_PACKAGER_HOSTNAME: LAN_HOST,
      // The stand-in's plain tiles, so the browser's map draws without the internet.
      EXPO_PUBLIC_MAP_TILES_URL: process.env.EXPO_PUBLIC_MAP_TILES_URL ?? `${standIn.apiOrigin}/tiles/{z}/{x}/{y}.png`,
    },
  });

  let stopping = false;
  async function stop(code: number, signal?: NodeJS.Signals): Promise<void> {
    if (stopping) return;
    stopping = true;
    if (signal && expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    const grace = setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS);
    await Promise.allSettled([standIn.close(), exited(expo)]);
    clearTimeout(grace);
    process.exit(code);
  }
  // In a terminal Ctrl-C reaches the dev server too; it may also quit on its
  // own (its "q"/Ctrl-C keys), and then the service goes with it.
  process.on('SIGINT', () => void stop(0, 'SIGINT'));
  process.on('SIGTERM', () => void stop(0, 'SIGTERM'));
  expo.once('exit', (code, signal) => void stop(stopping || signal ? 0 : (code ?? 1)));
  expo.once('error', (error) => {
    console.error(`Could not start the Expo dev server: ${error.message}`);
    void stop(1);
  });

  if (await waitUntilServing(APP_URL, expo)) {
    console.log(
      [
        '',
        'Korvanta is running:',
        `  App (web)                           ${APP_URL}`,
        `  Phones on this network              http://${hostInUrl(LAN_HOST)}:${APP_PORT} (the development build's launcher, or Expo's QR code)`,
        `  Service                             ${standIn.apiUrl}`,
        `  Demo site                           ${standIn.siteUrl}`,
        'Set REACT_NATIVE_PACKAGER_HOSTNAME to name another address of this machine.',
        'Press Ctrl-C to stop all three.',
        '',
      ].join('\n'),
    );
  }
}

void main();
