import { Stack } from 'expo-router';
import { NavigationRouteContext } from 'expo-router/react-navigation';
import { useContext } from 'react';

/** The title the stack keeps for the screen drawn here; none where it is drawn outside a screen. */
export function StackTitle({ title }: { title: string }) {
  const inScreen = useContext(NavigationRouteContext) !== undefined;
  return inScreen ? <Stack.Screen options={{ title }} /> : null;
}
