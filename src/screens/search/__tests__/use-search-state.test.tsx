import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useSearchState } from '@/screens/search/use-search-state';

// A stand-in for the screen: draws the sort it holds and reports its dispatch.
let dispatchOf: ReturnType<typeof useSearchState>[1] | null = null;
function Probe({ param }: { param: string | null }) {
  const [state, dispatch] = useSearchState(param);
  useEffect(() => {
    dispatchOf = dispatch;
  });
  return <Text>{`${state.sort} ${state.link.param ?? 'none'}`}</Text>;
}

describe('the open search screen state', () => {
  it('is taken over by a screen drawn in the place of the open one, and dropped once the screen closes', async () => {
    const view = render(
      <View>
        <Probe key="first" param={null} />
      </View>,
    );
    await act(async () => dispatchOf!({ type: 'sort', sort: 'cheapest' }));
    expect(screen.getByText('cheapest none')).toBeOnTheScreen();

    // The router replaces the screen (another key) in one draw: the new one carries on.
    view.rerender(
      <View>
        <Probe key="second" param="KRK" />
      </View>,
    );
    expect(screen.getByText('cheapest none')).toBeOnTheScreen();

    // Closed, then opened again later: a fresh screen.
    view.unmount();
    render(<Probe key="third" param={null} />);
    expect(screen.getByText('best none')).toBeOnTheScreen();
  });

  it('two screens opened one after the other share nothing', async () => {
    const first = render(<Probe param={null} />);
    await act(async () => dispatchOf!({ type: 'sort', sort: 'fastest' }));
    first.unmount();
    render(<Probe param="LIS" />);
    expect(screen.getByText('best LIS')).toBeOnTheScreen();
  });
});
