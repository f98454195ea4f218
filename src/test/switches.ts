import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The testing library knows iOS's host switch (RCTSwitch) by name but not
// Android's (AndroidSwitch), so getByRole('switch') finds nothing on Android.
// These find a switch by its label and role, and read it, on both.

export function getSwitch(name: string): ReactTestInstance {
  const found = screen.getAllByLabelText(name).filter((element) => element.props.accessibilityRole === 'switch');
  if (found.length !== 1) throw new Error(`Expected one switch named "${name}", found ${found.length}.`);
  return found[0];
}

/** Whether the switch is on: iOS's host takes `value`, Android's `on`. */
export function isSwitchOn(element: ReactTestInstance): boolean {
  return (element.props.value ?? element.props.on) === true;
}
