/*
 * Reads the settings from the environment, starts the API and site through startStandIn, prints
 * where they answer, then runs until a signal closes them. Ports and seed are checked before the
 * start, so a bad value ends the process with a message and status 1 before startStandIn is
 * called.
 */
import { DEMO_ACCOUNT, UNVERIFIED_ACCOUNT } from './accounts/accounts';
import {
  appOriginsOn,
  DEFAULT_APP_ORIGINS,
  isWildcardHost,
  lanHost,
  machineAddresses,
  portTakenMessage,
  startStandIn,
  type StandIn,
} from './start';

// `npm run service`: the stand-in API and demo site, configured by environment.

function port(name: string, raw: string | undefined, fallback: number): number {
  // Number('') is 0, so without this a blank PORT would ask for port 0 instead of the fallback.
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return value;
}

async function main(): Promise<void> {
  const seedText = process.env.SEED?.trim();
  // "0" is a non-empty string, so it gives seed 0; unset or blank leaves the seed undefined.
  const seed = seedText ? Number(seedText) : undefined;
  if (seed !== undefined && !Number.isInteger(seed)) throw new Error(`SEED must be a whole number, not "${seedText}"`);
  // "a, ,b" gives two origins; a value of commas alone gives an empty list, which falls back to
  // the defaults below.
  const appOrigins = (process.env.APP_ORIGINS as string | undefined)
    ?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const ports = {
    apiPort: port('PORT', process.env.PORT, 8787),
    sitePort: port('SITE_PORT', process.env.SITE_PORT, 8788),
  };
  const host = process.env.HOST?.trim() || '127.0.0.1';
  // Listening on every interface serves phones on the network: links name this
  // machine's network address, and the app's web origins are on each address.
  const wildcard = isWildcardHost(host);
  const publicHost = wildcard ? lanHost() : undefined;
  const defaultOrigins = publicHost ? appOriginsOn(8081, [...machineAddresses(), publicHost]) : DEFAULT_APP_ORIGINS;
  let standIn: StandIn;
  try {
    standIn = await startStandIn({
      host,
      publicHost,
      ...ports,
      appOrigins: appOrigins && appOrigins.length > 0 ? appOrigins : defaultOrigins,
      // No mail leaves this machine, so replies carry the codes unless switched off.
      exposeVerificationCode: process.env.AUTH_EXPOSE_VERIFICATION_CODE !== '0',
      testHooks: process.env.KORVANTA_TEST_HOOKS === '1',
      seed,
    });
  } catch (error) {
    const taken = portTakenMessage(error, ports);
    // Null means some other failure, which goes on to the catch on main.
    if (taken === null) throw error;
    console.error(taken);
    process.exit(1);
  }
  console.log(`Korvanta API   ${standIn.apiUrl}`);
  console.log(`Korvanta site  ${standIn.siteUrl}`);
  console.log(`Demo account   ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
  console.log(`Unconfirmed    ${UNVERIFIED_ACCOUNT.email} / the same password`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  // Registered once, so a second Ctrl+C during a slow close gets Node's default and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
