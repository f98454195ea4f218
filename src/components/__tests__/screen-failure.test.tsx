/*
 * Exercises the shared failure panel in its three forms: a full screen with title and reason, the
 * offline notice, and the inline form for a list. The error passed in decides whether an extra
 * explanation appears and whether TRY AGAIN is offered. Being offline overrides that choice, but
 * children are still drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError, NetworkError } from '@/client/request';
import { ScreenFailure } from '@/components/screen-failure';

describe('ScreenFailure', () => {
  // Null and undefined mean different things here. Null says no failure is known and offers no
  // retry, while undefined leaves the judgement to the screen and does offer one. Among API
  // errors, 503 adds a sentence and the button, and 404 adds neither.
  it.each<[string, Error | null | undefined, string[], boolean]>([
    [
      'a failure trying again may mend',
      new ApiError('Korvanta API 503', 503),
      ['Map unavailable', 'The map could not load.', 'The Korvanta service is having trouble. Try again in a moment.'],
      true,
    ],
    [
      'a failure it cannot mend',
      new ApiError('Korvanta API 404', 404),
      ['Map unavailable', 'The map could not load.'],
      false,
    ],
    ['no failure known', null, ['Map unavailable', 'The map could not load.'], false],
    ['a failure the screen judged itself', undefined, ['Map unavailable', 'The map could not load.'], true],
  ])('%s: its texts in order, TRY AGAIN last when offered', (_, error, texts, tryAgain) => {
    const onTryAgain = jest.fn();
    render(
      <ScreenFailure title="Map unavailable" reason="The map could not load." error={error} onTryAgain={onTryAgain} />,
    );
    expect(screen.getByRole('header', { name: 'Map unavailable' })).toBeTruthy();
    // The pattern matches any non-empty text and results come in tree order, so this one
    // comparison catches a missing, extra or misplaced line.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual([
      ...texts,
      ...(tryAgain ? ['TRY AGAIN'] : []),
    ]);
    if (tryAgain) {
      // The press must reach the handler exactly once, so a button that is merely drawn does not
      // pass.
      fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
      expect(onTryAgain).toHaveBeenCalledTimes(1);
    }
  });

  it('offline, the Offline notice takes the place of title, reason and TRY AGAIN; what else it offers stays', () => {
    // Title, reason, error and handler are all supplied, so their absence below can only come from
    // the offline flag.
    const { getByText, queryByText } = render(
      <ScreenFailure
        offline
        title="Story unavailable"
        reason="Gone."
        error={new NetworkError(true)}
        onTryAgain={jest.fn()}
      >
        <Text>GO BACK</Text>
      </ScreenFailure>,
    );
    expect(getByText('Offline')).toBeTruthy();
    expect(getByText('GO BACK')).toBeTruthy();
    expect(queryByText('Story unavailable')).toBeNull();
    expect(queryByText('Gone.')).toBeNull();
    expect(queryByText('TRY AGAIN')).toBeNull();
  });

  it('a list’s failure says its sentence and offers TRY AGAIN', () => {
    const onTryAgain = jest.fn();
    // No error is passed, so it is undefined and the retry is offered, as in the full-screen form.
    render(<ScreenFailure inline reason="Could not load your price alerts." onTryAgain={onTryAgain} />);
    expect(screen.getByText('Could not load your price alerts.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
