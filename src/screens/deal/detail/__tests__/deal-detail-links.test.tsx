/*
 * Puts each outbound link of the rendered deal page through a matrix of platforms and URL schemes.
 * The deal request is mocked to return a deal whose links share one address, while the code that
 * opens links is real and its two exits, openURL and window.open, are mocks that record calls. A
 * case picks the platform, presses one link, and expects either exactly that address at the
 * platform's exit or nothing at all.
 */
import * as Linking from 'expo-linking';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { getDeal } from '@/client/deals';
import { DealDetailScreen } from '@/screens/deal/detail/deal-detail-screen';
import { aBookingOption, aCrossSell, aDeal } from '@/test/fixtures';
import { SessionStackLayout } from '@/test/session-queries';

// Records accept absolute URLs of any scheme. Every outbound link of the deal
// page goes through the real openers here, on phones and in the web build,
// and only http and https may leave: a javascript: address in a new tab or in
// location would run in the app's own origin.

let mockPlatform: 'phone' | 'web' = 'phone';
// mockPlatform is read when a link is pressed, not when the mock is set up, so one module registry
// serves both platforms. Jest lifts this call above the imports and lets the factory use outside
// variables whose names start with "mock".
jest.mock('@/lib/open-partner', () => ({
  openPartner: (url: string) =>
    mockPlatform === 'web'
      ? jest.requireActual('@/lib/open-partner.web').openPartner(url)
      : jest.requireActual('@/lib/open-partner').openPartner(url),
}));
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), openURL: jest.fn() }));
jest.mock('@/client/deals', () => ({ getDeal: jest.fn() }));
const openURL = jest.mocked(Linking.openURL);
const windowOpen = jest.fn();

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  // A browser also returns null from window.open when noopener is asked for, so the opener must
  // cope with getting no window back.
  windowOpen.mockReset().mockReturnValue(null);
  (globalThis as { window?: { open?: unknown } }).window = Object.assign(globalThis.window ?? {}, { open: windowOpen });
});

/**
 * The flag says whether the address may leave the app. The second javascript entry differs in
 * letter case, because URL schemes are case-insensitive and a plain lower-case comparison would
 * let it through.
 */
const SCHEMES: [string, boolean][] = [
  ['https://partner.example/a?b=1', true],
  ['http://127.0.0.2:8789/book/x', true],
  ['javascript:alert(document.cookie)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['korvanta://profile', false],
];

/** One deal whose every outbound link is the address under test. */
function dealLinkingTo(url: string) {
  // The offer is sold by Kiwi.com so that its buttons can be told apart from the fallback button,
  // which names Skyfare. No hotel add-on is listed, since that one opens a screen inside the app.
  return aDeal({
    flight_click_url: url,
    image_credit: { label: 'Picture credit', url },
    booking_options: [aBookingOption({ provider_name: 'Kiwi.com', click_url: url })],
    cross_sells: [
      aCrossSell({ id: 'e', type: 'esim', title: 'Stay online', click_url: url }),
      aCrossSell({ id: 'x', type: 'experience', provider: 'getyourguide', title: 'Old town walk', click_url: url }),
    ],
  });
}

/**
 * Each link is found through a function because this table is built before anything is rendered.
 */
const LINKS: [string, () => ReturnType<typeof screen.getByRole>][] = [
  ['the primary button', () => screen.getByRole('link', { name: 'Continue to Kiwi.com for €49.99' })],
  ['an offer', () => screen.getByRole('link', { name: 'Book with Kiwi.com for €49.99 per person' })],
  ['the eSIM add-on', () => screen.getByRole('link', { name: /^Stay online/ })],
  ['the experience add-on', () => screen.getByRole('link', { name: /^Old town walk/ })],
  ['the picture credit', () => screen.getByRole('link', { name: 'Picture credit' })],
];

// The primary button without offers falls back to the deal's own flight link.
const withoutOffers = (url: string) => ({ ...dealLinkingTo(url), booking_options: undefined });

/**
 * Gives 8 addresses × 2 platforms × 6 links = 96 cases: the five links above plus the primary
 * button of a deal without offers.
 */
const cases = SCHEMES.flatMap(([url, opens]) =>
  (['phone', 'web'] as const).flatMap((platform) => [
    ...LINKS.map(([name, find]) => [platform, name, url, opens, find, dealLinkingTo] as const),
    [
      platform,
      'the primary button on the flight link',
      url,
      opens,
      () => screen.getByRole('link', { name: 'Continue to Skyfare for €49.99' }),
      withoutOffers,
    ] as const,
  ]),
);

describe('outbound links of the deal page', () => {
  it.each(cases)('%s, %s: %s opens %s', async (platform, _, url, opens, find, build) => {
    mockPlatform = platform;
    jest.mocked(getDeal).mockResolvedValue(build(url));
    renderRouter(
      { _layout: SessionStackLayout, 'deal/[id]': DealDetailScreen },
      { initialUrl: '/deal/deal-lis-krk-1' },
    );
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(find());
    });
    const opened =
      platform === 'web' ? windowOpen.mock.calls.map((call) => call[0]) : openURL.mock.calls.map((call) => call[0]);
    // Comparing the whole list catches a second opening and an altered address, not just a missing
    // one.
    expect(opened).toEqual(opens ? [url] : []);
    if (platform === 'web' && opens) expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(platform === 'web' ? openURL : windowOpen).not.toHaveBeenCalled();
  });
});
