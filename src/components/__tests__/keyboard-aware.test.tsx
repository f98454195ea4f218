/*
 * Puts the phone and the browser version of the keyboard-aware scroll view through the same
 * checks. Both have to render a real ScrollView, so its props can be read, and both have to work
 * as a form's own scroller and as the one a FlatList asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Pressable, ScrollView, Text, TextInput } from 'react-native';

import { KEYBOARD_CLEARANCE, KeyboardAwareProvider, KeyboardAwareScroll } from '@/components/keyboard-aware';
import * as WebForm from '@/components/keyboard-aware.web';

// Forms keep their focused field and its button above the keyboard, and take a
// tap on a button while the keyboard is up.

describe.each([
  ['on phones', { KeyboardAwareProvider, KeyboardAwareScroll }, KEYBOARD_CLEARANCE],
  ['in the browser', WebForm, undefined],
])('a form %s', (_, form, clearance) => {
  function Form({ onSend }: { onSend: () => void }) {
    return (
      <form.KeyboardAwareProvider>
        <form.KeyboardAwareScroll testID="form">
          <TextInput accessibilityLabel="Email" />
          <Pressable accessibilityRole="button" accessibilityLabel="SIGN IN" onPress={onSend}>
            <Text>SIGN IN</Text>
          </Pressable>
        </form.KeyboardAwareScroll>
      </form.KeyboardAwareProvider>
    );
  }

  it('scrolls its fields with room for the button and takes taps while the keyboard is up', () => {
    const onSend = jest.fn();
    render(<Form onSend={onSend} />);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // React Native's default would spend the first tap on closing the keyboard. The press below
    // has no keyboard to close, so this prop is what covers that rule.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    // In the browser the expected clearance is undefined, so this also checks that no offset is
    // handed down there.
    expect(scroll.props.bottomOffset).toBe(clearance);
    fireEvent.press(screen.getByLabelText('SIGN IN'));
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it("serves as a list's scroll view, which keeps its own tap rule", () => {
    render(
      <form.KeyboardAwareProvider>
        <FlatList
          data={['LIS', 'OPO']}
          keyExtractor={(code) => code}
          keyboardShouldPersistTaps="always"
          renderScrollComponent={(props) => <form.KeyboardAwareScroll {...props} />}
          renderItem={({ item }) => <Text>{item}</Text>}
        />
      </form.KeyboardAwareProvider>,
    );
    expect(screen.getByText('OPO')).toBeOnTheScreen();
    // FlatList hands its own props to renderScrollComponent, so the component's "handled" may
    // serve only as a default that a given value replaces.
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('always');
  });
});
