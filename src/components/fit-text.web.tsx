import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { fitScale } from '@/lib/fit-scale';

import type { FitTextProps, FitTextComponent } from '@/components/fit-text-types';
export type { FitTextProps } from '@/components/fit-text-types';

// A browser ignores `adjustsFontSizeToFit`, so a long price would end in "…".
// Here the text is measured in its box and drawn smaller until it fits: after
// each draw, once the page's fonts have loaded (a web font changes the width)
// and whenever the box changes size. The first draw is at full size, so the
// exported page and the browser's first draw agree.

type Sizes = { fontSize: number; letterSpacing?: number; lineHeight?: number };

// React Native Web's size for text that names none.
const DEFAULT_FONT_SIZE = 14;

// How many boxes up a text looks for the one that limits its width.
const ROOM_DEPTH = 8;
// Layout rounds to fractions of a pixel.
const EPSILON = 0.25;

/** A box's inner width (inside its borders and padding), in fractions of a pixel. */
function innerWidth(node: HTMLElement): number {
  const style = getComputedStyle(node);
  const sides = ['borderLeftWidth', 'borderRightWidth', 'paddingLeft', 'paddingRight'] as const;
  return sides.reduce((width, side) => width - (parseFloat(style[side]) || 0), node.getBoundingClientRect().width);
}

/**
 * The width the text may take: its own box, or a narrower box around it (a
 * box that only wraps the text grows with it, past the box that holds it).
 */
function roomFor(node: HTMLElement): number {
  let room = innerWidth(node);
  let up = node.parentElement;
  for (let depth = 0; up && up !== document.body && depth < ROOM_DEPTH; depth += 1, up = up.parentElement) {
    const inner = innerWidth(up);
    if (inner > 0) room = Math.min(room, inner);
  }
  return room;
}

const scaled = (sizes: Sizes, scale: number) => ({
  fontSize: sizes.fontSize * scale,
  ...(sizes.letterSpacing === undefined ? null : { letterSpacing: sizes.letterSpacing * scale }),
  ...(sizes.lineHeight === undefined ? null : { lineHeight: sizes.lineHeight * scale }),
});

/** The scale at which the text fits, tried on the element's own style, which is then put back. */
function measureScale(node: HTMLElement, sizes: Sizes): number {
  const { fontSize, letterSpacing, lineHeight } = node.style;
  const apply = (scale: number) => {
    const size = scaled(sizes, scale);
    node.style.fontSize = `${size.fontSize}px`;
    if (size.letterSpacing !== undefined) node.style.letterSpacing = `${size.letterSpacing}px`;
    if (size.lineHeight !== undefined) node.style.lineHeight = `${size.lineHeight}px`;
  };
  // The laid-out text, all of it: wider than its box when cut to one line,
  // taller when more lines than shown.
  const text = document.createRange();
  text.selectNodeContents(node);
  try {
    apply(1);
    const room = roomFor(node);
    return fitScale((scale) => {
      apply(scale);
      const laid = text.getBoundingClientRect();
      return laid.width <= room + EPSILON && laid.height <= node.getBoundingClientRect().height + EPSILON;
    });
  } finally {
    Object.assign(node.style, { fontSize, letterSpacing, lineHeight });
  }
}

export function FitText({ numberOfLines = 1, style, children, ...props }: FitTextProps) {
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_FONT_SIZE;
  const letterSpacing = typeof flat.letterSpacing === 'number' ? flat.letterSpacing : undefined;
  const lineHeight = typeof flat.lineHeight === 'number' ? flat.lineHeight : undefined;

  const refit = useCallback(() => {
    // React Native Web hands the text's element to the ref.
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.isConnected) return;
    const next = measureScale(node, { fontSize, letterSpacing, lineHeight });
    setScale((current) => (Math.abs(current - next) < 0.005 ? current : next));
  }, [fontSize, letterSpacing, lineHeight]);

  // Before the browser paints a new text, so a long one never shows cut.
  useLayoutEffect(refit, [refit, children, numberOfLines]);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const fonts = document.fonts;
    let live = true;
    const again = () => {
      if (live) refit();
    };
    void fonts?.ready.then(again);
    fonts?.addEventListener?.('loadingdone', again);
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(again);
    if (node?.parentElement) resized?.observe(node.parentElement);
    window.addEventListener('resize', again);
    return () => {
      live = false;
      fonts?.removeEventListener?.('loadingdone', again);
      resized?.disconnect();
      window.removeEventListener('resize', again);
    };
  }, [refit]);

  return (
    <Text
      ref={ref}
      {...props}
      numberOfLines={numberOfLines}
      style={[style, scale < 1 ? scaled({ fontSize, letterSpacing, lineHeight }, scale) : null]}
    >
      {children}
    </Text>
  );
}

FitText satisfies FitTextComponent;
