import { createElement, useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';
import { ScreenTitle } from '@/components/screen-title';
import { leaveScreen } from '@/lib/leave-screen';
import { colors } from '@/theme/palette';

export const ROUTE_LOAD_FAILURE_TEXT = 'This page could not load. Check your connection.';

type RouteModule = { default?: ComponentType<object> };
type Phase = { screen: ComponentType<object> | null; busy: boolean };

const Nothing: ComponentType<object> = () => null;

/**
 * What a route draws in its place while its code cannot be loaded: the
 * failure screen, whose retry loads the route with `load` and then draws the
 * route itself, with the props the router gave. Once the route is in, every
 * later visit draws it at once; a later visit before that tries again at once.
 */
export function failedRouteScreen(load: () => Promise<RouteModule>): ComponentType<object> {
  let loaded: ComponentType<object> | null = null;
  let visits = 0;

  function FailedRoute(props: object) {
    // The first visit follows the failed load; a later one tries again at once.
    const [phase, setPhase] = useState<Phase>(() => ({ screen: loaded, busy: loaded === null && visits > 0 }));
    const mounted = useRef(true);

    const settle = useCallback((loading: Promise<RouteModule>) => {
      loading.then(
        (module) => {
          loaded = module.default ?? Nothing;
          if (mounted.current) setPhase({ screen: loaded, busy: false });
        },
        (error: unknown) => {
          if (!mounted.current) return;
          // Still no chunk: the failure screen again. Anything else is the
          // route's own fault, for the error boundary to show.
          if (isChunkLoadError(error)) setPhase({ screen: null, busy: false });
          else
            setPhase(() => {
              throw error;
            });
        },
      );
    }, []);

    const retry = useCallback(() => {
      setPhase({ screen: null, busy: true });
      settle(load());
    }, [settle]);

    useEffect(() => {
      mounted.current = true;
      const again = loaded === null && visits > 0;
      visits += 1;
      if (again) settle(load());
      return () => {
        mounted.current = false;
      };
    }, [settle]);

    if (phase.screen) return createElement(phase.screen, props);
    return <RouteLoadFailure busy={phase.busy} onRetry={retry} />;
  }
  return FailedRoute;
}

/** A chunk that could not be fetched, or that came without the module it should hold. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    /^Loading module .* failed\./.test(error.message) ||
    /^Requiring unknown module "[^"]+"\./.test(error.message)
  );
}

/** The screen itself: a back control, the message, and a retry that is busy while it loads. */
export function RouteLoadFailure({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]} {...MAIN_PROPS}>
      <ScreenTitle name="Page could not load" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={leaveScreen}
        hitSlop={8}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Icon name="arrow-back" size={22} color={colors.text} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.badge}>
          <Icon name="cloud-offline-outline" size={34} color={colors.textMuted} />
        </View>
        {/* Said at once, and the page's title: the one thing it shows. */}
        <View accessibilityRole="alert">
          <Text style={styles.message} {...headingProps(1)}>
            {ROUTE_LOAD_FAILURE_TEXT}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try again to load this page"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.textOnAccent} />
          ) : (
            <Icon name="refresh" size={18} color={colors.textOnAccent} />
          )}
          <Text style={styles.buttonText}>TRY AGAIN</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: colors.text, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 13,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '800', letterSpacing: 0.6 },
});
