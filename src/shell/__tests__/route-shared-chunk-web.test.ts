/*
 * Checks how `sharedChunkLoader` orders a route's fetch against the fetch of the shared chunk. A
 * fake runtime records every path asked for and settles nothing by itself, so a test picks the
 * order in which chunks arrive or fail. `setUp` builds a new runtime and loader for each test,
 * because the loader remembers whether the shared chunk is in.
 */
import { sharedChunkLoader, type LoadBundle } from '@/shell/route-shared-chunk.web';

/** The runtime's chunk loader: each fetch stays pending until the test settles it. */
function runtime() {
  // Keyed by path, so a second fetch of the same path replaces the first one's settlers. The retry
  // test relies on this: its second `shared.js` entry settles the new fetch, not the rejected one.
  const pending = new Map<string, { resolve: () => void; reject: (error: Error) => void }>();
  const asked: string[] = [];
  const load = jest.fn<Promise<void>, [string]>(
    (path) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        pending.set(path, { resolve, reject });
      }),
  );
  return { load, asked, pending };
}

function setUp() {
  const chunks = runtime();
  // Must be a `let` read at call time: the arrow below then goes through the wrapped loader, not
  // the bare one held here until `wrap` returns.
  let wrapped: LoadBundle = chunks.load;
  // As the runtime does, the shared chunk's import asks the loader for its fetch from within the call.
  const loader = sharedChunkLoader(() => wrapped('shared.js'));
  wrapped = loader.wrap(chunks.load);
  return { ...chunks, wrapped, loader };
}

const settled = async <T>(promise: Promise<T>) => {
  // Reports the state without awaiting the promise itself, so a test can assert 'pending' without
  // hanging.
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Each turn lets one more link of a promise chain run; a chain needing more than five turns
  // would still read as 'pending'.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return state;
};

describe('the loader wrapped for the chunk of shared modules', () => {
  it("fetches the shared chunk beside a route's own, once, and settles when both are in", async () => {
    const { wrapped, loader, asked, pending } = setUp();
    const search = loader.loadingRoute(() => wrapped('search.js'));
    expect(asked).toEqual(['shared.js', 'search.js']);
    // The route's own chunk arrives first, which must not be enough to settle the route.
    pending.get('search.js')!.resolve();
    expect(await settled(search)).toBe('pending');
    pending.get('shared.js')!.resolve();
    expect(await settled(search)).toBe('resolved');

    const deal = loader.loadingRoute(() => wrapped('deal.js'));
    pending.get('deal.js')!.resolve();
    expect(await settled(deal)).toBe('resolved');
    expect(asked).toEqual(['shared.js', 'search.js', 'deal.js']);
  });

  it("leaves a fetch outside a route's loader as it is (a route's own lazy piece)", async () => {
    const { wrapped, loader, asked, pending } = setUp();
    const leaflet = wrapped('leaflet.js');
    expect(asked).toEqual(['leaflet.js']);
    pending.get('leaflet.js')!.resolve();
    expect(await settled(leaflet)).toBe('resolved');
    // A loader that throws leaves the next fetch outside a route too.
    expect(() =>
      loader.loadingRoute(() => {
        throw new Error('no such route');
      }),
    ).toThrow('no such route');
    void wrapped('other.js');
    expect(asked).toEqual(['leaflet.js', 'other.js']);
  });

  it("runs no route's loader while the shared chunk is on its way: a route waits for it, then fetches its own", async () => {
    const { wrapped, loader, asked, pending } = setUp();
    const search = loader.loadingRoute(() => wrapped('search.js'));
    // A mock, so the test can tell a loader that has not run from one whose fetch is merely
    // pending.
    const deal = jest.fn(() => wrapped('deal.js'));
    const opened = loader.loadingRoute(deal);
    expect(deal).not.toHaveBeenCalled();
    pending.get('shared.js')!.resolve();
    pending.get('search.js')!.resolve();
    expect(await settled(search)).toBe('resolved');
    expect(deal).toHaveBeenCalledTimes(1);
    expect(asked).toEqual(['shared.js', 'search.js', 'deal.js']);
    pending.get('deal.js')!.resolve();
    // `loadingRoute` can also return a plain value, so the result is wrapped to give `settled` a
    // promise.
    expect(await settled(Promise.resolve(opened))).toBe('resolved');
  });

  it("fails the route when the shared chunk cannot load; the next try runs the route's loader only once it is in", async () => {
    const { wrapped, loader, asked, pending } = setUp();
    const first = loader.loadingRoute(() => wrapped('mystery.js'));
    pending.get('mystery.js')!.resolve();
    pending.get('shared.js')!.reject(new Error('Loading chunk failed'));
    await expect(first).rejects.toThrow('Loading chunk failed');

    // The route's chunk is in: run now, its code would fail for the missing modules for good.
    const mystery = jest.fn(() => 'the route module');
    const again = loader.loadingRoute(mystery);
    // The second `shared.js` shows that a failed fetch is not kept as the answer for later routes.
    expect(asked).toEqual(['shared.js', 'mystery.js', 'shared.js']);
    expect(mystery).not.toHaveBeenCalled();
    pending.get('shared.js')!.resolve();
    await expect(again).resolves.toBe('the route module');
    // Once it is in, a route's loader runs at once.
    expect(loader.loadingRoute(() => 'the deal module')).toBe('the deal module');
  });
});
