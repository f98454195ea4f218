/*
 * Checks that a screen's name reaches the native stack as its title, with the app name appended,
 * or the app name alone while the name is null. The header is hidden, so the title is read from
 * the props of the native header element instead of from visible text.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenTitle } from '@/components/screen-title';

// What the stack hands the platform's screen for its title: what a phone's screen reader names it by.
const nativeTitles = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title,
  );

describe('ScreenTitle', () => {
  it.each([
    ['a named screen', 'Flight search', 'Flight search · Korvanta'],
    ['a screen with no name yet', null, 'Korvanta'],
  ])("gives %s its title in the stack, headerless as the app's are: %s", (_, name, title) => {
    renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: () => <ScreenTitle name={name} /> },
      { initialUrl: '/' },
    );
    // Comparing the whole list also requires that exactly one header carries a title.
    expect(nativeTitles()).toEqual([title]);
  });

  it('drawn outside a screen, names nothing and draws nothing', () => {
    // The plain render supplies no navigator. The sibling text proves that the tree still draws
    // instead of throwing.
    render(
      <>
        <ScreenTitle name="Page could not load" />
        <Text>shown</Text>
      </>,
    );
    expect(screen.getByText('shown')).toBeTruthy();
    expect(screen.queryByText('Page could not load · Korvanta')).toBeNull();
  });
});
