import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { appQueryClient } from '@/client/queries/query-client';
import { SessionQueryProvider } from '@/client/queries/session-query-provider';
import { ContrastStyle } from '@/shell/contrast-style';
import { AppErrorBoundary } from '@/shell/error-boundary';
import { installGlobalErrorHandler } from '@/shell/error-reporting';
import { KeyboardAwareProvider } from '@/components/keyboard-aware';
import { hideLaunchScreen } from '@/shell/launch-screen';
import { colors } from '@/theme/palette';
import { RenderedPath } from '@/shell/rendered-path';
import { RouteFocus } from '@/shell/route-focus';

// Before the first draw, once per process (module evaluation runs once).
installGlobalErrorHandler();

export const rootStackSettings = { initialRouteName: '(tabs)' };

export function RootLayout() {
  // After the first commit: the first screen (or the error page) is drawn.
  useEffect(hideLaunchScreen, []);
  return (
    <AppErrorBoundary>
      <RenderedPath />
      <ContrastStyle />
      <RouteFocus />
      <SessionQueryProvider client={appQueryClient()}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <KeyboardAwareProvider>
            <StatusBar style="dark" />
            <Stack
              screenOptions={{
                headerShown: false,
                contentStyle: { backgroundColor: colors.background },
                animation: 'slide_from_right',
              }}
            >
              <Stack.Screen name="(tabs)" options={{ presentation: 'card', animation: 'slide_from_right' }} />
              <Stack.Screen name="deal/[id]" options={{ presentation: 'card', animation: 'slide_from_right' }} />
              <Stack.Screen name="story/[id]" options={{ presentation: 'modal', animation: 'slide_from_bottom' }} />
              <Stack.Screen name="auth" options={{ presentation: 'modal', animation: 'slide_from_right' }} />
            </Stack>
          </KeyboardAwareProvider>
        </SafeAreaProvider>
      </SessionQueryProvider>
    </AppErrorBoundary>
  );
}

/**
 * The (tabs) group: in spite of its name a second headerless stack, no tab bar.
 * The search is one screen: a link to it while it is open (another
 * destination) goes to that screen with the new parameter instead of stacking
 * a fresh one over it. Screens named here come first, so the home screen is
 * named before it to stay the group's first screen.
 */
export function TabsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="search" dangerouslySingular />
    </Stack>
  );
}
