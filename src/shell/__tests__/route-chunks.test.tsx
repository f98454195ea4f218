/*
 * Checks the wrapper that lets a route recover when its chunk cannot be loaded. lazyRoutes
 * imitates the router's lazy loader with a scripted list of outcomes, and loadRoute reads the
 * answer as the router would. A chunk failure becomes a screen with a retry button, while other
 * failures go on to the router or the error boundary. The list is used up in call order, so a
 * test's outcomes must match its sequence of loads, mounts and presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withRouteChunkRetry, type RouteContext } from '@/shell/route-chunks';
import { isChunkLoadError, ROUTE_LOAD_FAILURE_TEXT } from '@/shell/route-load-failure';

type RouteModule = { default?: ComponentType<object> };

/** An error as the web build's chunk loader throws it when the fetch fails. */
function chunkError(): Error {
  const error = new Error('Loading module /_expo/static/js/web/map-1.js failed.\n(error: http://x/map-1.js)');
  error.name = 'AsyncRequireError';
  return error;
}

function MapScreen({ segment }: { segment?: string }) {
  return <Text>{`map screen at ${segment}`}</Text>;
}

/**
 * A route table as the router's lazy loader gives it: each call answers a
 * promise with `_result`, the module when its chunk is in, else the fetch,
 * which settles with the next outcome in `outcomes`.
 */
function lazyRoutes(
  outcomes: (RouteModule | Error | Promise<RouteModule>)[],
  preloaded: Record<string, RouteModule> = {},
) {
  const calls: string[] = [];
  const context = ((key: string) => {
    calls.push(key);
    // A chunk already in has the module itself as `_result`, not a promise, and uses up no
    // outcome.
    if (preloaded[key]) return Object.assign(Promise.resolve(preloaded[key]), { _result: preloaded[key] });
    // Takes one outcome per call; once the list is empty a further call fails like a chunk that
    // cannot load.
    const outcome = outcomes.shift() ?? chunkError();
    // Promise.resolve hands a native promise back as it is, so an outcome a test holds open stays
    // pending until that test releases it.
    const fetched = outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    // As the loader does: a promise of its own that settles like `_result`.
    return Object.assign(
      fetched.then((m) => m),
      { _result: fetched },
    );
  }) as RouteContext;
  context.keys = () => ['./map/[id].tsx', './index.tsx'];
  context.resolve = (key) => key;
  context.id = 'app';
  return { context, calls };
}

/** What the router does with a loader's answer: the `_result` when there is one. */
async function loadRoute(context: RouteContext, key: string): Promise<RouteModule> {
  const loaded = context(key) as Promise<RouteModule> & { _result?: RouteModule | Promise<RouteModule> };
  // `_result` may be a module or a promise for one; await copes with both.
  return (await (loaded._result ?? loaded)) as RouteModule;
}

/**
 * The metrics are given up front because SafeAreaProvider draws no children until it knows its
 * insets, and no native side measures them under jest.
 */
const renderScreen = (element: ReactNode) =>
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: 34 },
      }}
    >
      {element}
    </SafeAreaProvider>,
  );

/**
 * Shows the caught error's message as text, so a test can tell which error reached it.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <Text>{`boundary: ${this.state.error}`}</Text> : this.props.children;
  }
}

describe('the route table on the web build', () => {
  it('keeps the keys and hands a route that is already in over unchanged', () => {
    const home = { default: () => <Text>home</Text> };
    const { context } = lazyRoutes([], { './index.tsx': home });
    const routes = withRouteChunkRetry(context);
    expect(routes.keys()).toEqual(['./map/[id].tsx', './index.tsx']);
    const loaded = routes('./index.tsx') as { _result: unknown };
    // toBe compares identity: the module must come through as the same object, not as a copy or a
    // wrapper.
    expect(loaded._result).toBe(home);
  });

  it('passes any failure but a chunk that cannot load on to the router', async () => {
    const broken = new TypeError('undefined is not a function');
    const { context } = lazyRoutes([broken]);
    // The router must get the very same error object, neither wrapped nor turned into a failure
    // screen.
    await expect(loadRoute(withRouteChunkRetry(context), './map/[id].tsx')).rejects.toBe(broken);
  });

  // A chunk that arrives without its module counts as one that cannot load. 'Failed to fetch'
  // under the name TypeError does not, as that is a request made by the route's own code.
  it.each<[string, boolean, Error]>([
    ['the loader could not fetch the chunk', true, chunkError()],
    [
      'the chunk came without its module',
      true,
      new Error('Requiring unknown module "742". If you are sure the module exists, try restarting Metro.'),
    ],
    ['a script error inside the route', false, new Error('Cannot read properties of undefined')],
    ['a request of the route that failed', false, Object.assign(new Error('Failed to fetch'), { name: 'TypeError' })],
  ])('%s: a chunk that cannot load, %s', (_, expected, error) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('draws the failure screen in the route, retries the same route, then draws it with its props', async () => {
    // The route load takes the first outcome, the first press the second and the last press the
    // third, which is why `calls` ends with the same key three times.
    const { context, calls } = lazyRoutes([
      chunkError(),
      chunkError(),
      { default: MapScreen as ComponentType<object> },
    ]);
    // Resolves although the chunk failed: the wrapper answers with a module whose default
    // component draws the failure and later the real route.
    const module = await loadRoute(withRouteChunkRetry(context), './map/[id].tsx');
    const Screen = module.default! as ComponentType<{ segment?: string }>;
    renderScreen(<Screen segment="map/[id]" />);

    expect(screen.getByText(ROUTE_LOAD_FAILURE_TEXT)).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Try again to load this page' });

    // Still offline: the failure screen again, ready for another try.
    await act(async () => {
      fireEvent.press(retry);
    });
    expect(screen.getByText(ROUTE_LOAD_FAILURE_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again to load this page' })).not.toBeDisabled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again to load this page' }));
    });
    expect(screen.getByText('map screen at map/[id]')).toBeTruthy();
    expect(screen.queryByText(ROUTE_LOAD_FAILURE_TEXT)).toBeNull();
    expect(calls).toEqual(['./map/[id].tsx', './map/[id].tsx', './map/[id].tsx']);
  });

  it('keeps the retry busy while it loads', async () => {
    let release!: (m: RouteModule) => void;
    // Keeps the retry open, so the busy state can be seen between the press and release().
    const held = new Promise<RouteModule>((resolve) => (release = resolve));
    const { context } = lazyRoutes([chunkError(), held]);
    const Screen = (await loadRoute(withRouteChunkRetry(context), './map/[id].tsx')).default! as ComponentType<{
      segment?: string;
    }>;
    renderScreen(<Screen />);
    // Not wrapped in an awaited act, because the button has to be looked at before the load
    // settles.
    fireEvent.press(screen.getByRole('button', { name: 'Try again to load this page' }));
    expect(screen.getByRole('button', { name: 'Try again to load this page' })).toBeDisabled();
    await act(async () => {
      release({ default: MapScreen as ComponentType<object> });
    });
    expect(screen.getByText('map screen at undefined')).toBeTruthy();
  });

  it('draws the route at once on a later visit once it is in, and tries again at once before that', async () => {
    // The load takes the first outcome, the second visit's own try the next, and the press the
    // last. The first visit draws the known failure without a call, and the third finds the route
    // in, so three calls cover all of it.
    const { context, calls } = lazyRoutes([
      chunkError(),
      chunkError(),
      { default: MapScreen as ComponentType<object> },
    ]);
    const Screen = (await loadRoute(withRouteChunkRetry(context), './map/[id].tsx')).default! as ComponentType<{
      segment?: string;
    }>;

    const first = renderScreen(<Screen segment="first" />);
    expect(screen.getByText(ROUTE_LOAD_FAILURE_TEXT)).toBeTruthy();
    first.unmount();

    // Back, and the route opened again: it tries by itself (and fails once more).
    const second = renderScreen(<Screen segment="second" />);
    // Lets the automatic try of this visit fail before the screen is checked.
    await act(async () => undefined);
    expect(screen.getByText(ROUTE_LOAD_FAILURE_TEXT)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again to load this page' }));
    });
    expect(screen.getByText('map screen at second')).toBeTruthy();
    second.unmount();

    renderScreen(<Screen segment="third" />);
    // Looked for straight after the render, with no wait, so the route must be drawn on its first
    // pass.
    expect(screen.getByText('map screen at third')).toBeTruthy();
    expect(calls).toHaveLength(3);
  });

  it('hands a failure of the route itself, met on a retry, to the error boundary', async () => {
    // The second outcome is not a chunk failure, so the retry must not offer another try; the
    // error has to surface in render, where Boundary catches it.
    const { context } = lazyRoutes([chunkError(), new Error('route module threw at load')]);
    const Screen = (await loadRoute(withRouteChunkRetry(context), './map/[id].tsx')).default! as ComponentType<{
      segment?: string;
    }>;
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderScreen(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again to load this page' }));
    });
    expect(screen.getByText('boundary: route module threw at load')).toBeTruthy();
  });
});
