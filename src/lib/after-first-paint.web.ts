import { useEffect, useState } from 'react';

import type { UseAfterFirstPaint } from '@/lib/after-first-paint-types';

/**
 * False in the exported markup, on the browser's first draw (so adopting the
 * markup matches it), and until the frame after the first draw has painted;
 * true from the task after that.
 */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

useAfterFirstPaint satisfies UseAfterFirstPaint;
