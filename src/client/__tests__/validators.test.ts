/*
 * Covers the lazy loading of the validators from two sides: loadValidators shares a single load
 * among its callers but forgets one that failed, and an endpoint starts that load along with its
 * request. The loader is a mock over the real import, which lets the tests count the loads and
 * make one fail. Each test takes its modules from fresh(), so a load cached by one test cannot
 * satisfy the next.
 */
import { installFetch } from '@/test/fetch-mock';
import { aDeal } from '@/test/fixtures';

// The validators load with the first request that needs one, beside it: the
// loader is held here to show when it is asked for, and made to fail once.
jest.mock('@/client/validators-module', () => {
  const actual = jest.requireActual('@/client/validators-module');
  return { importValidators: jest.fn(actual.importValidators) };
});

const actualImport = jest.requireActual('@/client/validators-module').importValidators;

type Loaded = {
  validators: typeof import('@/client/validators');
  deals: typeof import('@/client/deals');
  importValidators: jest.Mock;
};

function fresh(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // Required within one registry, so that deals uses the same validators instance, and so the
    // same cached load, that the test holds.
    loaded = {
      validators: require('@/client/validators'),
      deals: require('@/client/deals'),
      importValidators: require('@/client/validators-module').importValidators,
    };
  });
  // The mocked loader outlives the module registry: start each test from a plain one.
  loaded.importValidators.mockReset();
  // The reset also clears the call count and any unused one-time failure, so the counts below
  // belong to one test; the real import is then put back.
  loaded.importValidators.mockImplementation(actualImport);
  return loaded;
}

const chunkFailure = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/validators-x.js failed.'), {
    name: 'AsyncRequireError',
  });

describe('loadValidators', () => {
  it('loads once for every caller', async () => {
    const { validators, importValidators } = fresh();
    const [a, b] = await Promise.all([validators.loadValidators(), validators.loadValidators()]);
    // Two calls made together get the same object, and a third after the load has settled still
    // adds no import.
    expect(a).toBe(b);
    await validators.loadValidators();
    expect(importValidators).toHaveBeenCalledTimes(1);
  });

  it('after a load that failed, the next call loads again', async () => {
    const { validators, importValidators } = fresh();
    // The rejection is built when the loader is called; one made ahead of time could be reported
    // as unhandled before anybody took it.
    importValidators.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    await expect(validators.loadValidators()).rejects.toMatchObject({ name: 'AsyncRequireError' });
    importValidators.mockImplementation(actualImport);
    await expect(validators.loadValidators()).resolves.toHaveProperty('dealReplySchema');
    expect(importValidators).toHaveBeenCalledTimes(2);
  });

  it('a parser whose load fails and that nobody awaits raises no unhandled rejection', async () => {
    const { validators, importValidators } = fresh();
    importValidators.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      validators.replyParser((r) => r.dealReplySchema.parse);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check waits on a real timer.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('an endpoint and its validator', () => {
  beforeEach(() => {
    jest.useRealTimers();
  });

  it('asks for the validator as the request goes out, not after the reply', async () => {
    const { deals, importValidators } = fresh();
    const held = installFetch().hold(200, { data: aDeal() });
    const reading = deals.getDeal('abc');
    // One turn of the event loop lets the request go out while its reply is still held, so a load
    // counted now cannot have been set off by the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importValidators).toHaveBeenCalledTimes(1);
    held.release();
    await expect(reading).resolves.toMatchObject({ id: aDeal().id });
  });

  it('a validator that could not be fetched fails the read as a NetworkError; the read after it succeeds', async () => {
    const { deals, importValidators } = fresh();
    importValidators.mockImplementationOnce(() => Promise.reject(chunkFailure()));
    installFetch().reply(200, { data: aDeal() }).reply(200, { data: aDeal() });
    await expect(deals.getDeal('abc')).rejects.toMatchObject({ name: 'NetworkError' });
    importValidators.mockImplementation(actualImport);
    await expect(deals.getDeal('abc')).resolves.toMatchObject({ id: aDeal().id });
  });
});
