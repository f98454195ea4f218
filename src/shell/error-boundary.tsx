/*
 * Catches errors thrown while the screens below it render and shows an error page in their place.
 * One state field decides which is drawn: a caught error fills it with a one-line description and
 * is reported separately, and the retry button empties it so the children are drawn again. As
 * React boundaries do, it misses errors thrown in event handlers or in promises.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/icon';
import { describeError, reportAppError } from '@/shell/error-reporting';
import { colors } from '@/theme/palette';
import { headingProps, MAIN_PROPS } from '@/components/a11y/heading';

/** The line that names the innermost failing component, or "root". */
export function scopeFromComponentStack(stack: string | null | undefined): string {
  // The text before the first line break is skipped and the line after it is taken: "\n    at
  // Deal\n    at App" has breaks at 0 and 12, so the result is "at Deal".
  if (!stack) return 'root';
  const first = stack.indexOf('\n');
  const second = first === -1 ? -1 : stack.indexOf('\n', first + 1);
  // The line must be closed by a second break, so "\n    at Deal" alone gives "root".
  if (second === -1) return 'root';
  const line = stack.slice(first + 1, second).trim();
  return line === '' ? 'root' : line;
}

type Props = { children: ReactNode };
type State = { failure: string | null };

export class AppErrorBoundary extends Component<Props, State> {
  /**
   * Null means no failure. `describeError` never returns an empty string, so a caught error always
   * has text to show.
   */
  state: State = { failure: null };

  /**
   * Runs while React is rendering, so it only computes state; the report, a side effect, waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { failure: describeError(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportAppError(error, { scope: scopeFromComponentStack(info.componentStack), kind: 'fatal' });
  }

  /**
   * An arrow field keeps `this` bound when handed to `onPress`. The failed children were
   * unmounted, so they start with fresh state; if they throw again, the error page returns.
   */
  private retry = (): void => {
    this.setState({ failure: null });
  };

  render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    // In the root layout this boundary sits outside the query, safe-area and keyboard providers,
    // so nothing drawn here may depend on them.
    return (
      <View style={styles.page} {...MAIN_PROPS}>
        <View style={styles.badge}>
          <Icon name="alert-circle-outline" size={34} color={colors.danger} />
        </View>
        <Text style={styles.title} {...headingProps(1)}>
          Something went wrong
        </Text>
        <Text style={styles.copy}>
          Korvanta hit an unexpected problem on this screen. Your saved fares, alerts and sign-in are untouched — try
          again, and if it keeps happening send us the detail below.
        </Text>
        <Text style={styles.failure} selectable>
          {failure}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try this screen again"
          onPress={this.retry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Icon name="refresh" size={18} color={colors.textOnAccent} />
          <Text style={styles.buttonText}>TRY AGAIN</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 14,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 22,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '900', color: colors.text, textAlign: 'center' },
  copy: { fontSize: 15, lineHeight: 21, color: colors.textMuted, textAlign: 'center' },
  failure: { fontSize: 12, color: colors.textSubtle, textAlign: 'center' },
  button: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.accent,
    borderRadius: 999,
    paddingHorizontal: 22,
    paddingVertical: 13,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.textOnAccent, fontSize: 14, fontWeight: '800', letterSpacing: 0.6 },
});
