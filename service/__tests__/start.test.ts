/*
 * Starts the API, the site and the partner host on real ports and talks to them with fetch, unlike
 * the suites that use inject(). One instance serves the whole file, and its occupied port doubles
 * as the taken port in the failure cases; cases that start another must close it themselves. The
 * remaining groups test the helpers that choose a host for phones, list allowed origins and word
 * the port error. The last case runs the service as a child process to see its actual output and
 * exit code.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { airportCollectionSchema, dealSchema } from '@/client/records/deal';

import {
  appOriginsOn,
  isWildcardHost,
  lanHost,
  machineAddresses,
  portTakenMessage,
  startStandIn,
  type StandIn,
} from '../start';
import { valid } from './stand-in';

// The in-process start the harness uses: free ports, the three addresses,
// and a close that frees them.

let standIn: StandIn;

// Port 0 lets the system pick a free port, so runs do not collide; the real numbers must be read
// from the reported addresses.
beforeAll(async () => {
  standIn = await startStandIn({
    apiPort: 0,
    sitePort: 0,
    appOrigins: ['http://127.0.0.1:19006'],
    testHooks: true,
    exposeVerificationCode: true,
    today: '2025-06-01',
  });
}, 30_000);

afterAll(() => standIn?.close());

it('answers on the addresses it reports', async () => {
  expect(standIn.apiUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
  expect(standIn.apiUrl.startsWith(standIn.apiOrigin)).toBe(true);
  expect(standIn.siteUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  valid(airportCollectionSchema, await (await fetch(`${standIn.apiUrl}/airports?q=lis`)).json());
  const site = await fetch(standIn.siteUrl);
  expect(site.status).toBe(200);
  // The semicolon straight after the origin shows that no other origin is allowed to frame the
  // site.
  expect(site.headers.get('content-security-policy')).toContain('frame-ancestors http://127.0.0.1:19006;');
  // The test hooks hang off the origin, not off the /api/v1 address.
  expect((await fetch(`${standIn.apiOrigin}/__test/requests`)).status).toBe(200);
});

it('links in the deals point at the running servers, and the partner host answers', async () => {
  const search = await (await fetch(`${standIn.apiUrl}/deals?origin=DUB&all_dates=1&limit=5`)).json();
  const deal = valid(dealSchema, search.data[0]);
  // The partner has a loopback address of its own, so its links lead to a different host from the
  // API and the site.
  expect(deal.flight_click_url).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/flights\//);
  const partner = await fetch(deal.flight_click_url);
  expect(partner.status).toBe(200);
  expect(await partner.text()).toContain('Flight partner');
  // Some deals have no picture, so the first one that does is used.
  const withPicture = search.data.find((d: { hero_image_url: string | null }) => d.hero_image_url);
  expect(withPicture.hero_image_url.startsWith(standIn.apiOrigin)).toBe(true);
  expect((await fetch(withPicture.hero_image_url)).headers.get('content-type')).toBe('image/png');
  // Fetch follows redirects by default; manual mode exposes the 302 and its location, which is
  // then requested separately.
  const hand = await fetch(
    `${standIn.apiUrl}/out/stay-search?city=Rome&check_in=2025-07-01&check_out=2025-07-03&adults=2&rooms=1`,
    { redirect: 'manual' },
  );
  expect(hand.status).toBe(302);
  expect((await fetch(hand.headers.get('location')!)).status).toBe(200);
});

it('a second stand-in starts beside the first, and close frees its ports', async () => {
  const second = await startStandIn({ apiPort: 0, sitePort: 0 });
  const { apiUrl } = second;
  expect(apiUrl).not.toBe(standIn.apiUrl);
  expect((await fetch(`${apiUrl}/airports?q=dub`)).status).toBe(200);
  // Test hooks are off unless asked for.
  expect((await fetch(`${second.apiOrigin}/__test/requests`)).status).toBe(404);
  await second.close();
  // A closed port refuses the connection, so fetch rejects instead of returning an error status.
  await expect(fetch(`${apiUrl}/airports?q=dub`)).rejects.toThrow();
}, 30_000);

it('a port already taken fails the start instead of hanging', async () => {
  // The shared instance already holds this port, so the clash is certain.
  const port = Number(new URL(standIn.apiOrigin).port);
  await expect(startStandIn({ apiPort: port, sitePort: 0 })).rejects.toThrow(/EADDRINUSE|address already in use/);
});

it('links name the public host it is given, not the address it listens on', async () => {
  // The listening address and the public name differ on purpose, so a link built from the wrong
  // one is noticed.
  const named = await startStandIn({ host: '127.0.0.1', publicHost: 'localhost', apiPort: 0, sitePort: 0 });
  try {
    expect(named.apiUrl).toMatch(/^http:\/\/localhost:\d+\/api\/v1$/);
    expect(named.siteUrl).toMatch(/^http:\/\/localhost:\d+$/);
    const search = await (await fetch(`${named.apiUrl}/deals?origin=DUB&all_dates=1&limit=5`)).json();
    const withPicture = search.data.find((d: { hero_image_url: string | null }) => d.hero_image_url);
    expect(withPicture.hero_image_url.startsWith(`${named.apiOrigin}/images/`)).toBe(true);
    expect((await fetch(withPicture.hero_image_url)).status).toBe(200);
    const site = await fetch(named.siteUrl);
    // The site's scripts may call only the API under its public name; the listening address here
    // would make the browser block them.
    expect(site.headers.get('content-security-policy')).toContain(`connect-src ${named.apiOrigin};`);
  } finally {
    // Closing in finally frees the ports even when an assertion above fails.
    await named.close();
  }
}, 30_000);

describe('serving phones on the same network', () => {
  type Entry = { address: string; family: 'IPv4' | 'IPv6'; internal: boolean };
  const entry = (address: string, internal = false): Entry => ({
    address,
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    internal,
  });
  // The entries carry just three fields, so a cast fits them to the parameter type. A helper that
  // starts reading another field would find it undefined here.
  const interfaces = (byName: Record<string, Entry[]>) => byName as unknown as Parameters<typeof machineAddresses>[0];
  // The order of the interfaces matters, since the expected lists and the choice of the first
  // network address follow it.
  const laptop = interfaces({
    lo: [entry('127.0.0.1', true), entry('::1', true)],
    wlan0: [entry('192.168.1.20'), entry('fe80::1c2b:3ff:fe4d:5e6f'), entry('fd00::20')],
    docker0: [entry('172.17.0.1')],
  });

  it('knows every IPv4 address of the machine, as the stand-in listens on IPv4', () => {
    expect(machineAddresses(laptop)).toEqual(['127.0.0.1', '192.168.1.20', '172.17.0.1']);
  });

  it.each<[string, Record<string, string>, Parameters<typeof lanHost>[1], string]>([
    ['the first network address', {}, laptop, '192.168.1.20'],
    [
      "Expo's own setting, which names the address it puts in its QR code",
      { REACT_NATIVE_PACKAGER_HOSTNAME: ' 172.17.0.1 ' },
      laptop,
      '172.17.0.1',
    ],
    [
      'no self-assigned address',
      {},
      interfaces({ eth0: [entry('169.254.10.2')], wlan0: [entry('10.0.0.7')] }),
      '10.0.0.7',
    ],
    ['loopback on a machine without a network', {}, interfaces({ lo: [entry('127.0.0.1', true)] }), '127.0.0.1'],
    [
      'loopback when only IPv6 is up',
      {},
      interfaces({ lo: [entry('::1', true)], eth0: [entry('fd00::2')] }),
      '127.0.0.1',
    ],
  ])('phones reach the machine at %s', (_, env, found, host) => {
    expect(lanHost(env, found)).toBe(host);
  });

  it("allows the app's origins on every address and no other", () => {
    expect(appOriginsOn(8081, machineAddresses(laptop))).toEqual([
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://192.168.1.20:8081',
      'http://172.17.0.1:8081',
    ]);
    // Both loopback origins are present even when the list does not mention them, and a host name
    // works as well as an address.
    expect(appOriginsOn(8081, ['korvanta-laptop.local'])).toEqual([
      'http://localhost:8081',
      'http://127.0.0.1:8081',
      'http://korvanta-laptop.local:8081',
    ]);
  });

  // These are the "all interfaces" addresses of IPv4 and IPv6; a specific address, loopback or
  // not, does not count.
  it.each([
    ['0.0.0.0', true],
    ['::', true],
    ['127.0.0.1', false],
    ['192.168.1.20', false],
  ])('%s listens everywhere: %s', (host, wildcard) => {
    expect(isWildcardHost(host)).toBe(wildcard);
  });
});

describe('a port already taken', () => {
  const ports = { apiPort: 8787, sitePort: 8788 };
  // Has the shape of a Node listen error: a code, and a port that may be undefined.
  const inUse = (port?: number) =>
    Object.assign(new Error('listen EADDRINUSE: address already in use'), { code: 'EADDRINUSE', port });

  // The code decides, not the message text, so an error that merely mentions EADDRINUSE gives
  // null. Null means that the failure is not about a taken port and should be reported unchanged.
  it.each([
    [
      'names the port the error names',
      inUse(8788),
      'Port 8788 is taken: is another `npm start` or `npm run service` running?',
    ],
    [
      'names both ports when the error names none',
      inUse(),
      'Port 8787 or 8788 is taken: is another `npm start` or `npm run service` running?',
    ],
    [
      'leaves another failure to be reported as it is',
      Object.assign(new Error('denied'), { code: 'EACCES', port: 80 }),
      null,
    ],
    ['leaves an error without a code alone', new Error('EADDRINUSE in the text only'), null],
    ['leaves a thrown non-error alone', 'EADDRINUSE', null],
    ['leaves nothing alone', null, null],
  ])('%s', (_, error, expected) => {
    expect(portTakenMessage(error, ports)).toBe(expected);
  });

  it('`npm run service` on a taken port prints the friendly line, not the raw error', async () => {
    const port = Number(new URL(standIn.apiOrigin).port);
    const root = path.resolve(__dirname, '../..');
    // The tsx binary is run directly, so npm adds no lines of its own to stderr. The inherited
    // environment keeps PATH available, and SITE_PORT 0 leaves the API port as the only clash.
    const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), SITE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The close event comes after the output streams have ended, whereas exit can fire earlier and
    // leave stderr incomplete.
    const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
    expect(code).toBe(1);
    // The whole trimmed output is compared, so a stack trace beside the friendly line would fail.
    // Only one port is named, as the error carries it.
    expect(stderr.trim()).toBe(`Port ${port} is taken: is another \`npm start\` or \`npm run service\` running?`);
  }, 30_000);
});
