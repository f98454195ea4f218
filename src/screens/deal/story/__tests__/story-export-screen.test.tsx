import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { Dimensions, PixelRatio, Platform, StyleSheet, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Deal } from '@/client/records/deal';
import { track } from '@/client/request';
import { StoryExportScreen } from '@/screens/deal/story/story-export-screen';
import { installFetch, type FetchMock } from '@/test/fetch-mock';
import { rawDeal } from '@/test/fixtures';
import { SessionStackLayout } from '@/test/session-queries';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('@/client/request', () => ({ ...jest.requireActual('@/client/request'), track: jest.fn() }));

const BEFORE = 'We’ll copy the trackable deal link automatically.';
const AFTER = 'Link copied — your story is ready.';
const LINK = 'http://localhost:8788/d/lisbon-to-krakow-june?utm_source=story&utm_medium=organic';

let fetchMock: FetchMock;
let log: string[];
const capture = jest.mocked(captureRef);
const copy = jest.mocked(Clipboard.setStringAsync);
const haptic = jest.mocked(Haptics.notificationAsync);
const available = jest.mocked(Sharing.isAvailableAsync);
const share = jest.mocked(Sharing.shareAsync);
const tracked = jest.mocked(track);

function serve(deal: object | Error = rawDeal) {
  fetchMock.otherwise(() => (deal instanceof Error ? deal : { status: 200, body: { data: deal } }));
}

async function open(deal: object | Error = rawDeal) {
  serve(deal);
  renderRouter(
    { _layout: SessionStackLayout, index: () => <Text>deal page</Text>, 'story/[id]': StoryExportScreen },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/story/deal-lis-krk-1'));
}

const card = () => screen.getByRole('image');
const pressExport = async () => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('SHARE STORY + COPY LINK'));
  });
  // The capture library loads on first use: let that import and the steps after it settle.
  await act(async () => {
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });
};

beforeEach(() => {
  fetchMock = installFetch();
  log = [];
  capture.mockReset().mockImplementation(async (_view, options) => {
    log.push(`capture ${JSON.stringify(options)}`);
    return 'file:///tmp/story.png';
  });
  copy.mockReset().mockImplementation(async (text) => {
    log.push(`copy ${text}`);
    return true;
  });
  haptic.mockReset().mockImplementation(async (type) => void log.push(`haptic ${type}`));
  available.mockReset().mockImplementation(async () => {
    log.push('share available?');
    return true;
  });
  share
    .mockReset()
    .mockImplementation(async (uri, options) => void log.push(`share ${uri} ${JSON.stringify(options)}`));
  tracked
    .mockReset()
    .mockImplementation(async (event, properties) => void log.push(`track ${event} ${JSON.stringify(properties)}`));
});

describe('the story card', () => {
  it('shows every element of the design, read as one image', async () => {
    await open();
    expect(card().props.accessibilityLabel).toBe('Story picture: Kraków, €49.99');
    for (const text of [
      'Story Export',
      '9:16 · ready for IG & TikTok',
      '⚡ 42% BELOW BENCHMARK',
      'WEEKEND ESCAPE FOUND',
      'Kraków',
      'LIS  →  KRK · ROUND TRIP',
      'Photo: Wikimedia Commons',
      '€49.99',
      'WOULD YOU GO? ✈',
      BEFORE,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each<[string, Partial<Deal>, string[]]>([
    ['a test deal without a discount', { data_source: 'test', discount_percent: null }, ['TEST · 0% BELOW BENCHMARK']],
    ['a one-way deal', { return_at: null, trip_days: null }, ['LIS  →  KRK · ROUND TRIP']],
    ['a credit without a URL', { image_credit: { label: 'Photo: a friend', url: null } }, ['Photo: a friend']],
  ])('%s', async (_, over, texts) => {
    await open({ ...rawDeal, ...over });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('leaves the credit out when there is none', async () => {
    await open({ ...rawDeal, image_credit: null });
    expect(screen.queryByText('Photo: Wikimedia Commons')).toBeNull();
  });

  it('is 9:16 at the size the window gives, and follows the window', async () => {
    const saved = Dimensions.get('window');
    await open();
    try {
      await act(async () => Dimensions.set({ window: { ...saved, width: 390, height: 844 } }));
      expect(StyleSheet.flatten(card().props.style)).toMatchObject({ width: 345.375, height: 614 });
      await act(async () => Dimensions.set({ window: { ...saved, width: 1200, height: 710 } }));
      expect(StyleSheet.flatten(card().props.style)).toMatchObject({ width: 270, height: 480 });
    } finally {
      await act(async () => Dimensions.set({ window: saved }));
    }
  });
});

describe('the export', () => {
  it('captures, copies the link, plays the haptic, shares, changes the note and tracks, in that order', async () => {
    await open();
    await pressExport();
    // 1080 x 1920 pixels whatever the card's size: Android is asked in pixels, iOS in points at the screen's scale.
    const perPoint = Platform.OS === 'ios' ? PixelRatio.get() : 1;
    expect(log).toEqual([
      `capture {"format":"png","quality":1,"result":"tmpfile","width":${1080 / perPoint},"height":${1920 / perPoint}}`,
      `copy ${LINK}`,
      'haptic success',
      'share available?',
      'share file:///tmp/story.png {"mimeType":"image/png","dialogTitle":"Share your Korvanta escape"}',
      'track story_exported {"deal_id":"deal-lis-krk-1","template":"shock-price-v1"}',
    ]);
    expect(screen.getByText(AFTER)).toBeTruthy();
    expect(capture.mock.calls[0][0]).toBeTruthy();
  });

  it('without a share sheet still copies, changes the note and tracks', async () => {
    available.mockResolvedValue(false);
    await open();
    await pressExport();
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText(AFTER)).toBeTruthy();
    expect(log[log.length - 1]).toBe('track story_exported {"deal_id":"deal-lis-krk-1","template":"shock-price-v1"}');
  });

  // What each failing step lets happen before it: the steps after it never run.
  it.each<[string, () => void, string[]]>([
    ['the capture', () => capture.mockRejectedValue(new Error('capture failed')), []],
    ['the clipboard', () => copy.mockRejectedValue(new Error('no clipboard')), ['capture']],
    ['a clipboard that reports it did not copy', () => copy.mockResolvedValue(false), ['capture']],
    ['the haptic', () => haptic.mockRejectedValue(new Error('no haptics')), ['capture', 'copy']],
    [
      'the share-sheet probe',
      () => available.mockRejectedValue(new Error('no sharing')),
      ['capture', 'copy', 'haptic'],
    ],
    [
      'the share sheet',
      () => share.mockRejectedValue(new Error('share failed')),
      ['capture', 'copy', 'haptic', 'share'],
    ],
  ])('a failing %s ends the export, later steps do not run and the note keeps its text', async (_, fail, before) => {
    fail();
    await open();
    await pressExport();
    expect(log.map((entry) => entry.split(' ')[0])).toEqual(before);
    expect(tracked).not.toHaveBeenCalled();
    expect(screen.getByText(BEFORE)).toBeTruthy();
    expect(screen.queryByText(AFTER)).toBeNull();
  });

  it('a failing event leaves the note changed and shows nothing else', async () => {
    tracked.mockRejectedValue(new Error('offline'));
    await open();
    await pressExport();
    expect(screen.getByText(AFTER)).toBeTruthy();
  });

  it('runs the whole sequence again on each press', async () => {
    await open();
    await pressExport();
    await pressExport();
    expect(capture).toHaveBeenCalledTimes(2);
    expect(tracked).toHaveBeenCalledTimes(2);
  });
});

describe('loading', () => {
  it('shows "Story unavailable" with a way back when the deal does not load', async () => {
    await open(new TypeError('Network request failed'));
    expect(screen.getByText('Story unavailable')).toBeTruthy();
    expect(screen.queryByLabelText('SHARE STORY + COPY LINK')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('GO BACK'));
    });
    expect(screen.getByText('deal page')).toBeTruthy();
  });

  it('closes to the deal page when it was opened straight from a link', async () => {
    serve();
    const rendered = renderRouter(
      {
        _layout: SessionStackLayout,
        'deal/[id]': () => <Text>deal page</Text>,
        'story/[id]': StoryExportScreen,
      },
      { initialUrl: '/story/deal-lis-krk-1' },
    );
    await act(async () => undefined);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(rendered.getPathname()).toBe('/deal/deal-lis-krk-1');
    expect(screen.getByText('deal page')).toBeTruthy();
  });

  it('drops a reply for the id it had before', async () => {
    const stale = fetchMock.hold(200, {
      data: { ...rawDeal, id: 'deal-old', destination: { ...rawDeal.destination, city: 'Stale City' } },
    });
    serve();
    renderRouter({ _layout: SessionStackLayout, 'story/[id]': StoryExportScreen }, { initialUrl: '/story/deal-old' });
    await act(async () => router.setParams({ id: 'deal-lis-krk-1' }));
    expect(card().props.accessibilityLabel).toBe('Story picture: Kraków, €49.99');
    await act(async () => stale.release());
    expect(card().props.accessibilityLabel).toBe('Story picture: Kraków, €49.99');
    expect(screen.queryByText('Stale City')).toBeNull();
  });
});
