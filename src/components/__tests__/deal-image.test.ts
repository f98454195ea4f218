import { IMAGE_USER_AGENT, resolveDealImage } from '@/components/deal-image';

describe('resolveDealImage', () => {
  it('names the site and the support address in the User-Agent', () => {
    expect(IMAGE_USER_AGENT).toBe('KorvantaAI/1.0 (http://localhost:8788; support@korvanta.example)');
  });

  // The header value comes from the constant itself, so these rows check that it is attached,
  // while its exact text is checked once, above.
  const withAgent = (uri: string) => ({ uri, headers: { 'User-Agent': IMAGE_USER_AGENT } });

  it.each<[string, string | null | undefined, unknown]>([
    ['none', undefined, null],
    ['null', null, null],
    ['the empty text', '', null],
    ['a relative path', '/images/krk.png', null],
    ['another scheme', 'ftp://upload.wikimedia.org/x.jpg', null],
    ['a data URI', 'data:image/png;base64,AAAA', null],
    ['an upper-case scheme (not an absolute http address by the prefix rule)', 'HTTPS://example.com/a.png', null],
    ['a plain https picture', 'https://cdn.example/krk.jpg', { uri: 'https://cdn.example/krk.jpg' }],
    ['a plain http picture', 'http://127.0.0.1:8787/images/destinations/KRK.png', { uri: 'http://127.0.0.1:8787/images/destinations/KRK.png' }],
    ['the media repository', 'https://upload.wikimedia.org/wikipedia/commons/a.jpg', withAgent('https://upload.wikimedia.org/wikipedia/commons/a.jpg')],
    ['the encyclopedia', 'https://en.wikipedia.org/static/a.png', withAgent('https://en.wikipedia.org/static/a.png')],
    // A substring test, not a host parse: the domain anywhere in the text counts.
    ['a domain only in the query', 'https://cdn.example/a.jpg?from=wikimedia.org', withAgent('https://cdn.example/a.jpg?from=wikimedia.org')],
  ])('%s gives its source', (_, url, source) => {
    // toEqual compares by content, so a plain picture that gained a real headers object would fail
    // its row.
    expect(resolveDealImage(url)).toEqual(source);
  });
});
