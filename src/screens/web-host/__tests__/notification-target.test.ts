import { notificationTarget } from '@/screens/web-host/notification-target';

const SITE = 'https://korvanta.example';

describe('notificationTarget', () => {
  it.each([
    ['a url', { url: 'https://partner.test/deal?id=7' }, 'https://partner.test/deal?id=7'],
    [
      'both url and path: url wins',
      { url: 'https://korvanta.example/d/a', path: '/d/b' },
      'https://korvanta.example/d/a',
    ],
    ['a path with its leading "/"', { path: '/d/lisbon-7' }, 'https://korvanta.example/d/lisbon-7'],
    [
      'a path without the leading "/"',
      { path: 'd/lisbon-7?from=push' },
      'https://korvanta.example/d/lisbon-7?from=push',
    ],
    ['an empty url and a path', { url: '', path: '/support' }, 'https://korvanta.example/support'],
    ['a url that is not text, and a path', { url: 42, path: '/terms' }, 'https://korvanta.example/terms'],
    ['neither, like the local test notification', { kind: 'push-test' }, SITE],
    ['an empty path', { path: '' }, SITE],
    ['a path that is not text', { path: ['/d/a'] }, SITE],
    ['other fields only', { kind: 'deal', deal_id: 'abc' }, SITE],
    ['no data', null, SITE],
  ])('opens the right page for %s', (_, data, target) => {
    expect(notificationTarget(data, SITE)).toBe(target);
  });

  it("defaults to the build's site URL", () => {
    expect(notificationTarget({ path: 'privacy' })).toBe('http://localhost:8788/privacy');
  });
});
