/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useDisabledFocus } from '@/components/a11y/disabled-focus';
import { useDisabledFocus as useWebDisabledFocus } from '@/components/a11y/disabled-focus.web';

// A button at its bound says so and ignores presses; in the browser it must
// keep its place in the tab order, which the element's own `disabled` takes.

describe('a button at its bound', () => {
  // Phones get a plain `disabled` flag and no ref, and `toEqual` would fail on any further defined
  // key.
  it('is disabled on phones, where the screen reader still reaches it', () => {
    expect(renderHook(() => useDisabledFocus(true)).result.current).toEqual({ disabled: true });
    expect(renderHook(() => useDisabledFocus(false)).result.current).toEqual({ disabled: false });
  });

  it('in the browser is marked aria-disabled on the element, never disabled, and unmarked when it leaves the bound', () => {
    const button = document.createElement('button');
    const { result, rerender } = renderHook(({ atBound }: { atBound: boolean }) => useWebDisabledFocus(atBound), {
      initialProps: { atBound: true },
    });
    // From adoption on, the result holds only the ref. A `disabled` key here would reach the web
    // library, which sets the element's own `disabled` and so takes a focused button out of the
    // tab order.
    expect(result.current).not.toHaveProperty('disabled');
    result.current.ref?.(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.disabled).toBe(false);

    rerender({ atBound: false });
    // React would call the changed ref itself; with no element rendered, the test does it by hand.
    // Off the bound the attribute is removed, not set to "false", hence `hasAttribute`.
    result.current.ref?.(button);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
  });

  it('in the browser takes its mark away when it lets go of the element, which React may hand on to another button', () => {
    const button = document.createElement('button');
    const { result } = renderHook(() => useWebDisabledFocus(true));
    result.current.ref?.(button);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // React passes null when it detaches a ref. Null names no element, so the hook has to remember
    // the one it marked.
    result.current.ref?.(null);
    expect(button.hasAttribute('aria-disabled')).toBe(false);
  });

  it('in the browser gives a new ref only when the state changes, so the element is marked again then', () => {
    const { result, rerender } = renderHook(({ atBound }: { atBound: boolean }) => useWebDisabledFocus(atBound), {
      initialProps: { atBound: true },
    });
    const first = result.current.ref;
    rerender({ atBound: true });
    // React calls a ref again only when it is given a different function, so identity decides when
    // the mark is rewritten: true to true keeps the ref, true to false replaces it.
    expect(result.current.ref).toBe(first);
    rerender({ atBound: false });
    expect(result.current.ref).not.toBe(first);
  });
});
