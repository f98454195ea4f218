/*
 * Checks when the reply validators are loaded, how often, and what happens when loading them
 * fails. A mocked loader wraps the real one, so that a test can count its calls or make one call
 * fail. The first group drives loadReplies and replyParser directly, the second goes through
 * getDeal with a mocked fetch. Each test starts with fresh(), because the loaded validators are
 * remembered inside the module.
 */
import { installFetch } from '@/test/fetch-mock';
import { aDeal } from '@/test/fixtures';

// The validators load with the first request that needs one, beside it: the
// loader is held here to show when it is asked for, and made to fail once.
jest.mock('@/client/replies-module', () => {
  // Fetched inside the factory because Jest lifts jest.mock above the imports and constants of the
  // file, which are not ready when the factory runs.
  const actual = jest.requireActual('@/client/replies-module');
  return { importReplies: jest.fn(actual.importReplies) };
});

/**
 * The real loader, kept aside so that fresh() can put it back after a reset has wiped the mock's
 * behaviour.
 */
const actualImport = jest.requireActual('@/client/replies-module').importReplies;

type Loaded = { replies: typeof import('@/client/replies'); deals: typeof import('@/client/deals'); importReplies: jest.Mock };

function fresh(): Loaded {
  let loaded!: Loaded;
  // Both modules are required in one isolated registry, so deals uses the very copy of replies
  // that the test holds, and no earlier load is remembered.
  jest.isolateModules(() => {
    loaded = {
      replies: require('@/client/replies'),
      deals: require('@/client/deals'),
      importReplies: require('@/client/replies-module').importReplies,
    };
  });
  // The mocked loader outlives the module registry: start each test from a plain one.
  loaded.importReplies.mockReset();
  // mockReset also removes the implementation, after which the loader would return undefined. The
  // reset sets the call count back to zero as well, which the exact counts in the tests rely on.
  loaded.importReplies.mockImplementation(actualImport);
  return loaded;
}

const chunkFailure = () => Object.assign(new Error('Loading module /_expo/static/js/web/replies-x.js failed.'), { name: 'AsyncRequireError' });

describe('loadReplies', () => {
  it('loads once for every caller', async () => {
    const { replies, importReplies } = fresh();
    // Both calls are made before either load has finished, so they must share the load under way
    // and not just its stored result.
    const [a, b] = await Promise.all([replies.loadReplies(), replies.loadReplies()]);
    expect(a).toBe(b);
    await replies.loadReplies();
    expect(importReplies).toHaveBeenCalledTimes(1);
  });

  it('after a load that failed, the next call loads again', async () => {
    const { replies, importReplies } = fresh();
    importReplies.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    await expect(replies.loadReplies()).rejects.toMatchObject({ name: 'AsyncRequireError' });
    importReplies.mockImplementation(actualImport);
    await expect(replies.loadReplies()).resolves.toHaveProperty('dealReplySchema');
    // One failed load and one good one. A remembered failure would have kept the count at 1 and
    // left every later read broken.
    expect(importReplies).toHaveBeenCalledTimes(2);
  });

  it('a parser whose load fails and that nobody awaits raises no unhandled rejection', async () => {
    const { replies, importReplies } = fresh();
    importReplies.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The returned parser is dropped on purpose: this is the case of a request that fails before
      // it needs its validator.
      replies.replyParser((r) => r.dealReplySchema.parse);
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test has to give it some real time before looking.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when the test fails, so the listener does not stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('an endpoint and its validator', () => {
  beforeEach(() => {
    // The tests below wait on real timeouts, which would not fire under fake timers.
    jest.useRealTimers();
  });

  it('asks for the validator as the request goes out, not after the reply', async () => {
    const { deals, importReplies } = fresh();
    // The reply is held back until release() is called. The loader having been called once before
    // that shows that the validator and the request travel side by side.
    const held = installFetch().hold(200, { data: aDeal() });
    const reading = deals.getDeal('abc');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importReplies).toHaveBeenCalledTimes(1);
    held.release();
    await expect(reading).resolves.toMatchObject({ id: aDeal().id });
  });

  it('a validator that could not be fetched fails the read as a NetworkError; the read after it succeeds', async () => {
    const { deals, importReplies } = fresh();
    importReplies.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    // Both reads get a good reply, so the first can fail only because of the validator.
    installFetch().reply(200, { data: aDeal() }).reply(200, { data: aDeal() });
    await expect(deals.getDeal('abc')).rejects.toMatchObject({ name: 'NetworkError' });
    importReplies.mockImplementation(actualImport);
    await expect(deals.getDeal('abc')).resolves.toMatchObject({ id: aDeal().id });
  });
});
