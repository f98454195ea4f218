/*
 * Checks how a scope is read from a React component stack, then drives the error boundary through
 * real renders. The boundary tests throw from a child, look for the fallback text, and read the
 * resulting report from a mocked fetch. Reports go out asynchronously, so the request count is
 * awaited before a body is read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary, scopeFromComponentStack } from '@/shell/error-boundary';
import { installFetch } from '@/test/fetch-mock';

describe('scopeFromComponentStack', () => {
  // The name must sit between two line breaks: the first row gives its second line, trimmed, while
  // a stack with one break or none falls back to "root".
  it.each<[string, string | null | undefined, string]>([
    ['the line after the first break', '\n    at Exploding (app.tsx:3)\n    at View', 'at Exploding (app.tsx:3)'],
    ['no stack', undefined, 'root'],
    ['null', null, 'root'],
    ['no second line break', '\n    at Exploding', 'root'],
    ['an empty named line', '\n   \n    at View', 'root'],
    ['a stack on one line', 'at Exploding', 'root'],
  ])('%s', (_, stack, scope) => {
    expect(scopeFromComponentStack(stack)).toBe(scope);
  });
});

describe('AppErrorBoundary', () => {
  let silence: jest.SpyInstance;
  beforeEach(() => {
    // React logs caught render errors; they are the point of these tests.
    silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => silence.mockRestore());

  // A plain object outside React state: flipping it renders nothing, and the child reads it on its
  // next render. The first test leaves it false, so a later test that needs a failure sets it
  // again.
  const control = { fail: true };
  function Exploding() {
    if (control.fail) throw new Error('render\n failed');
    return <Text>All good</Text>;
  }

  it('shows the fallback, reports with the failing component, and retries afresh', async () => {
    const fetchMock = installFetch().otherwise(() => ({ status: 200, body: { message: 'ok' } }));
    control.fail = true;
    render(
      <AppErrorBoundary>
        <Exploding />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(screen.getByText(/Your saved fares, alerts and sign-in are untouched/)).toBeTruthy();
    // The break and the space after it in "render\n failed" collapse to one space, here and in the
    // reported message.
    expect(screen.getByText('Error: render failed').props.selectable).toBe(true);
    await waitFor(() => expect(fetchMock.requests).toHaveLength(1));
    expect(fetchMock.last().body).toEqual({
      message: 'Error: render failed',
      scope: expect.stringMatching(/^at Exploding/),
      kind: 'fatal',
    });

    // Failing again reports again.
    fireEvent.press(screen.getByRole('button', { name: 'Try this screen again' }));
    await waitFor(() => expect(fetchMock.requests).toHaveLength(2));
    expect(screen.getByText('TRY AGAIN')).toBeTruthy();

    control.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try this screen again' }));
    expect(screen.getByText('All good')).toBeTruthy();
    // Still two: the retry that succeeded sent no report.
    expect(fetchMock.requests).toHaveLength(2);
  });

  it('shows the fallback at once with the network down, leaving no trace of the failed report', async () => {
    const fetchMock = installFetch().otherwise(() => new TypeError('Network request failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      control.fail = true;
      render(
        <AppErrorBoundary>
          <Exploding />
        </AppErrorBoundary>,
      );
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      await waitFor(() => expect(fetchMock.requests).toHaveLength(1));
      // Node raises unhandledRejection after pending microtasks have run, so a real timer must
      // pass before its absence means anything.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(fetchMock.requests).toHaveLength(1);
    } finally {
      // Process listeners outlive a test, so this is removed even when an expectation throws.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('shows the fallback for a thrown value that has no text form', async () => {
    const fetchMock = installFetch().otherwise(() => ({ status: 200, body: { message: 'ok' } }));
    function ThrowsBareObject(): never {
      // With no prototype there is no toString, so turning this value into a string throws in
      // turn; the report must fall back to fixed text.
      throw Object.create(null);
    }
    render(
      <AppErrorBoundary>
        <ThrowsBareObject />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    await waitFor(() => expect(fetchMock.requests).toHaveLength(1));
    expect(fetchMock.last().body).toMatchObject({ message: 'Unknown error', kind: 'fatal' });
  });

  it('keeps children state-free of the boundary while nothing fails', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <Text accessibilityRole="button" onPress={() => setN(n + 1)}>
          {`count ${n}`}
        </Text>
      );
    }
    render(
      <AppErrorBoundary>
        <Counter />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button'));
    // The press takes n from 0 to 1; a remounted child would read "count 0" again.
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
