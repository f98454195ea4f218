/*
 * Checks which addresses become an image source and which of those also carry a User-Agent. The
 * first block reloads the module under changed environment variables, because the agent text is
 * built once, when the module loads. The second uses the module as imported and runs a table of
 * addresses through resolveDealImage, with withAgent building the expected value for encyclopedia
 * pictures.
 */
import { SITE_URL, SUPPORT_EMAIL } from '@/client/settings';
import { ENCYCLOPEDIA_IMAGE_DOMAINS, IMAGE_USER_AGENT, resolveDealImage } from '@/lib/deal-image';

const withAgent = (uri: string) => ({ uri, headers: { 'User-Agent': IMAGE_USER_AGENT } });

/**
 * Types the require below without loading the module at run time.
 */
type DealImage = typeof import('@/lib/deal-image');

function userAgentWith(env: Record<string, string>): string {
  // Copied before the assignment, so variables that env adds are gone again after the restore.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let loaded!: DealImage;
  try {
    // A fresh registry evaluates the module and its settings again; a plain require could return
    // the copy already loaded by the import above, with its agent fixed.
    jest.isolateModules(() => {
      loaded = require('@/lib/deal-image');
    });
  } finally {
    // Restored even when loading throws, so later cases do not inherit this site and address.
    process.env = saved;
  }
  return loaded.IMAGE_USER_AGENT;
}

describe('the image User-Agent', () => {
  it.each([
    [
      'https://korvanta.example',
      'help@korvanta.example',
      'KorvantaAI/1.0 (https://korvanta.example; help@korvanta.example)',
    ],
    // No path is appended here, so the site URL stays as configured.
    [
      'https://korvanta.example/',
      'help@korvanta.example',
      'KorvantaAI/1.0 (https://korvanta.example/; help@korvanta.example)',
    ],
    ['http://127.0.0.1:8788/site/', 'ops@example.org', 'KorvantaAI/1.0 (http://127.0.0.1:8788/site/; ops@example.org)'],
  ])('site %s and address %s give %s', (site, email, agent) => {
    expect(userAgentWith({ EXPO_PUBLIC_SITE_URL: site, EXPO_PUBLIC_SUPPORT_EMAIL: email })).toBe(agent);
  });
});

describe('resolveDealImage', () => {
  it('names the site and the support address in the User-Agent', () => {
    expect(IMAGE_USER_AGENT).toBe(`KorvantaAI/1.0 (${SITE_URL}; ${SUPPORT_EMAIL})`);
    expect(IMAGE_USER_AGENT).toBe('KorvantaAI/1.0 (http://localhost:8788; support@korvanta.example)');
    expect(ENCYCLOPEDIA_IMAGE_DOMAINS).toEqual(['wikipedia.org', 'wikimedia.org']);
  });

  it.each<[string, string | null | undefined, ReturnType<typeof resolveDealImage>]>([
    ['none', null, null],
    ['absent', undefined, null],
    ['empty', '', null],
    ['a relative path', '/images/krk.png', null],
    ['a protocol-relative address', '//upload.wikimedia.org/a.jpg', null],
    ['another scheme', 'ftp://images.example/a.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a javascript address naming the encyclopedia', 'javascript:alert("wikimedia.org")', null],
    ['upper-case scheme', 'HTTPS://images.example/a.png', null],
    ['a plain https picture', 'https://images.example/krk.jpg', { uri: 'https://images.example/krk.jpg' }],
    [
      'a plain http picture',
      'http://127.0.0.1:8787/images/destinations/KRK.png',
      { uri: 'http://127.0.0.1:8787/images/destinations/KRK.png' },
    ],
    [
      'the media repository',
      'https://upload.wikimedia.org/wikipedia/commons/k.jpg',
      withAgent('https://upload.wikimedia.org/wikipedia/commons/k.jpg'),
    ],
    [
      'the encyclopedia',
      'http://en.wikipedia.org/wiki/File:K.jpg',
      withAgent('http://en.wikipedia.org/wiki/File:K.jpg'),
    ],
    // A substring test, not a host parse: a query naming the domain counts too.
    [
      'a query naming the domain',
      'https://cdn.example/p?from=wikimedia.org',
      withAgent('https://cdn.example/p?from=wikimedia.org'),
    ],
  ])('%s gives the expected source', (_, url, source) => {
    expect(resolveDealImage(url)).toEqual(source);
  });
});
