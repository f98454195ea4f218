// How long the account screens take to draw long lists: 10,000 price alerts
// on the price alerts screen, and 10,000 currencies in the profile's currency
// sheet. Each figure is the wall time of one step under jest-expo (the render
// and commit of one task, without layout or paint), the nearest thing to a
// long task this runner has. Goal: no step over 200 ms.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AlertSettings, CurrentUser, PriceAlert } from '@/client/records/account';
import { PriceAlertsScreen } from '@/screens/account/price-alerts-screen';
import { ProfileScreen } from '@/screens/account/profile-screen';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { aCurrentUser, anAlertSettings, aPriceAlert } from '@/test/fixtures';
import { secureStore } from '@/test/secure-store';
import { SessionStackLayout } from '@/test/session-queries';

jest.mock('@/notifications/push', () => ({
  enableDealAlerts: jest.fn(),
  registerDeviceForPushOnce: jest.fn(async () => ({ status: 'registered' })),
  sendTestNotification: jest.fn(),
}));

const ITEMS = Number(process.env.BENCH_ITEMS ?? 10_000);
const GOAL_MS = 200;

jest.setTimeout(30 * 60_000);

const alerts: PriceAlert[] = Array.from({ length: ITEMS }, (_, i) =>
  aPriceAlert({ id: i + 1, destination_iata: `D${String(i % 100).padStart(2, '0')}`, max_budget_minor: 1000 + i }),
);
// Three letters each, as currency codes are: AAA, AAB, ...
const codes = Array.from({ length: ITEMS }, (_, i) =>
  [2, 1, 0].map((place) => String.fromCharCode(65 + (Math.floor(i / 26 ** place) % 26))).join(''),
);

const lines: string[] = [];
const report = (what: string, ms: number, extra = '') =>
  lines.push(`${what}: ${ms.toFixed(0)} ms${extra} (goal: at most ${GOAL_MS} ms)`);

afterAll(() => {
  process.stdout.write(
    `\naccount list benchmark (wall time of one step, jest-expo)\n${lines.map((line) => `  ${line}`).join('\n')}\n\n`,
  );
});

type Answers = { user: CurrentUser; settings: AlertSettings; alerts: PriceAlert[] };

/** The stand-in's replies for one signed-in account; the alert list can be held back. */
function serve(answers: Answers, holdList = false): { requests: FetchMock; releaseList: () => void } {
  secureStore.values.set('korvanta_access_token', 'tok-bench');
  secureStore.values.set('korvanta_anonymous_id', '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const requests = installFetch().otherwise((request) => {
    const path = new URL(request.url).pathname.replace(/^\/api\/v1/, '');
    if (path === '/me') return { status: 200, body: answers.user };
    if (path === '/alert-preferences') return { status: 200, body: answers.settings };
    if (path === '/price-alerts') return { status: 200, body: { data: answers.alerts } };
    if (path.startsWith('/price-alerts/')) return { status: 204 };
    if (path.startsWith('/airports'))
      return { status: 200, body: { data: [], meta: { query: '', provider: 'bench' } } };
    return new Error(`no bench reply for ${request.method} ${path}`);
  });
  if (holdList) {
    const original = globalThis.fetch;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).endsWith('/price-alerts') && (init?.method ?? 'GET') === 'GET') await held;
      return original(input, init);
    }) as typeof globalThis.fetch;
  }
  return { requests, releaseList: () => release() };
}

// Counted by walking the tree once: the testing library's queries check every
// match's ancestors, which for the old 10,000-row list took minutes.
const mounted = (pattern: RegExp, prop: 'testID' | 'accessibilityLabel') =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && pattern.test(String(node.props[prop] ?? '')))
    .length;

// Each round also lets due timers run: a reply this large waits a turn before it is read.
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => jest.advanceTimersByTimeAsync(0));
}

// The router's test renderer switches to fake timers, which fake the clocks too:
// the real one is taken before any test runs.
const clock = performance.now.bind(performance);
const now = () => clock();

async function timed(step: () => Promise<void>): Promise<number> {
  const start = now();
  await step();
  return now() - start;
}

it(`draws ${ITEMS} price alerts`, async () => {
  const { releaseList } = serve({ user: aCurrentUser(), settings: anAlertSettings(), alerts }, true);
  renderRouter(
    { _layout: SessionStackLayout, index: () => <Text>home</Text>, 'price-alerts': PriceAlertsScreen },
    { initialUrl: '/price-alerts' },
  );
  await settle();
  const arrival = await timed(async () => {
    await act(async () => releaseList());
    await settle();
  });
  const rows = mounted(/^price-alert-\d+$/, 'testID');
  report(`the list of ${ITEMS} alerts arrives`, arrival, `, ${rows} rows mounted`);

  const [row] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.testID === 'price-alert-1',
  );
  const [bin] = row.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityLabel === 'Delete alert',
  );
  const removal = await timed(async () => {
    await act(async () => {
      fireEvent.press(bin);
    });
    await settle();
  });
  report('one alert deleted from the list', removal, `, ${mounted(/^price-alert-\d+$/, 'testID')} rows mounted`);
});

it(`opens the currency sheet with ${ITEMS} currencies`, async () => {
  serve({ user: aCurrentUser(), settings: anAlertSettings({ meta: { currencies: codes } }), alerts: [] });
  renderRouter({ _layout: SessionStackLayout, profile: ProfileScreen }, { initialUrl: '/profile' });
  await settle();
  const opening = await timed(async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Alert currency, / }));
    });
    await settle();
  });
  report(
    `the currency sheet opens with ${ITEMS} codes`,
    opening,
    `, ${mounted(/^[A-Z]{3}$/, 'accessibilityLabel')} chips mounted`,
  );
});
