/*
 * Renders one small component two ways, to a string as for exported pages and then with a live
 * renderer, to show that useInBrowser tells them apart.
 */
import type { ReactElement } from 'react';
import { act, create } from 'react-test-renderer';

import { useInBrowser } from '@/lib/use-in-browser';

// The renderer the web export uses for pages (react-dom ships no types here).
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactElement): string };

function Probe() {
  return <>{useInBrowser() ? 'in the browser' : 'rendered ahead'}</>;
}

describe('useInBrowser', () => {
  it('is false when the page is rendered ahead', () => {
    expect(renderToString(<Probe />)).toBe('rendered ahead');
  });

  it('is true when drawn in the browser', async () => {
    let tree!: ReturnType<typeof create>;
    // Awaiting act flushes effects and the updates they cause before the tree is read.
    await act(async () => {
      tree = create(<Probe />);
    });
    // The fragment holds a single text, so toJSON returns a bare string.
    expect(tree.toJSON()).toBe('in the browser');
  });
});
