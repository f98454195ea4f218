// Latency of the stand-in service under load: /deals searches and /airports
// look-ups at 20 concurrent connections on loopback, seeded data. The service
// runs in a child process of its own on free ports, so that the load
// generator does not share its event loop. Goal: p99 < 50 ms.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

import autocannon from 'autocannon';

const CONNECTIONS = 20;
// The load is generated on worker threads (20 connections spread over them),
// so that reading large replies does not make the client the bottleneck.
const WORKERS = 4;
const SECONDS = Number(process.env.SERVICE_BENCH_SECONDS ?? 10);
const GOAL_P99_MS = 50;

type Scenario = { name: string; paths: string[] };

function monthAhead(months: number): string {
  const now = new Date();
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + months, 1));
  return d.toISOString().slice(0, 7);
}

async function run(url: string, paths: string[], seconds: number) {
  return autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
    requests: paths.map((path) => ({
      method: 'GET',
      path,
      headers: { accept: 'application/json', 'x-anonymous-id': '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f' },
    })),
  });
}

/** Starts `npm run service` on free ports and resolves to its API base URL. */
async function startService(): Promise<{ child: ChildProcess; apiUrl: string; apiOrigin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, PORT: '0', SITE_PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout!.setEncoding('utf8');
  const apiUrl = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /Korvanta API\s+(\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code}) before it listened`)));
  });
  return { child, apiUrl, apiOrigin: new URL(apiUrl).origin };
}

async function main(): Promise<void> {
  const standIn = await startService();
  try {
    const api = new URL(standIn.apiUrl).pathname;
    // A route that exists in the seeded data, found the way the app would.
    const first = (await (
      await fetch(`${standIn.apiUrl}/deals?origin=STN&all_dates=1&sort=cheapest&limit=1`)
    ).json()) as { data: { destination: { iata_code: string } }[] };
    const destination = first.data[0].destination.iata_code;
    const scenarios: Scenario[] = [
      {
        name: '/deals searches',
        paths: [
          `${api}/deals?origin=DUB&all_dates=1&adults=1&children=0&infants=0&bags_checked=0&cabin=economy&sort=best&stops=any&limit=40`,
          `${api}/deals?origin=STN&all_dates=1&destination_iata=${destination}&adults=2&children=1&infants=0&bags_checked=1&cabin=economy&sort=cheapest&stops=any&limit=40`,
          `${api}/deals?origin=AMS&all_dates=1&month=${monthAhead(1)}&adults=2&children=0&infants=0&bags_checked=0&cabin=business&sort=fastest&stops=0&limit=40`,
          `${api}/deals?origin=LON&all_dates=1&adults=1&children=0&infants=0&bags_checked=0&cabin=economy&sort=soonest&stops=1&airlines=FR%2CU2&max_duration_minutes=480&baggage_included=1&limit=40`,
          `${api}/deals?origin=BCN&budget=500&all_dates=1&limit=90`,
        ],
      },
      {
        name: '/airports look-ups',
        paths: ['lis', 'lon', 'bar', 'paris', 'new%20y', 'mal', 'a', 'ber', 'kra', 'DUB'].map(
          (q) => `${api}/airports?q=${q}&limit=15`,
        ),
      },
    ];

    console.log(
      `stand-in at ${standIn.apiUrl}; ${CONNECTIONS} connections on ${WORKERS} load threads, ${SECONDS} s per scenario`,
    );
    const rows: string[] = [];
    let met = true;
    for (const scenario of scenarios) {
      await run(standIn.apiOrigin, scenario.paths, 2); // warm-up, not reported
      const result = await run(standIn.apiOrigin, scenario.paths, SECONDS);
      const failures = result.errors + result.timeouts + result.non2xx;
      const ok = result.latency.p99 < GOAL_P99_MS && failures === 0;
      met &&= ok;
      rows.push(
        `${scenario.name.padEnd(20)} p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
          `${Math.round(result.requests.average)} req/s   ${Math.round(result.throughput.average / 1024)} KiB/s   ${failures} failed   ${ok ? 'ok' : 'MISSED'}`,
      );
    }
    for (const row of rows) console.log(row);
    console.log(met ? `goal met: p99 < ${GOAL_P99_MS} ms` : `goal missed: p99 must stay below ${GOAL_P99_MS} ms`);
    process.exitCode = met ? 0 : 1;
  } finally {
    standIn.child.kill('SIGTERM');
    await once(standIn.child, 'exit');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
