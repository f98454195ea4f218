import type { ReactElement } from 'react';

import { useDisabledFocus } from '@/components/a11y/disabled-focus.web';

// The renderer the web export uses for pages (react-dom ships no types here).
const { renderToString } = require('react-dom/server') as { renderToString(node: ReactElement): string };

function Probe({ atBound }: { atBound: boolean }) {
  return <>{`disabled:${String(useDisabledFocus(atBound).disabled)}`}</>;
}

// No script can mark the element before the browser adopts an exported page,
// so the markup itself must say the button does nothing yet.
describe('a button at its bound in exported markup', () => {
  it.each([
    [true, 'disabled:true'],
    [false, 'disabled:false'],
  ])('at bound %s is drawn %s', (atBound, shown) => {
    expect(renderToString(<Probe atBound={atBound} />)).toBe(shown);
  });
});
