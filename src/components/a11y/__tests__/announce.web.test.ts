/*
 * Tests how outcomes are announced in the browser through a single polite live region.
 * prepareOutcomes creates it, announceOutcome changes its text across animation frames, and listen
 * records each change so that the order can be compared.
 */
import { announceOutcome, prepareOutcomes } from '@/components/a11y/announce';

// The browser's outcome region, as a screen reader reads it: what it holds after each frame.

const region = () => document.querySelector<HTMLElement>('[role="status"][aria-live="polite"]');
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** What the region held after each change, in order ('' when emptied). */
function listen(): string[] {
  // The region must already exist, so prepareOutcomes has to run before this.
  const said: string[] = [];
  const target = region()!;
  new MutationObserver(() => {
    said.push(target.textContent ?? '');
  }).observe(target, { childList: true, characterData: true, subtree: true });
  return said;
}

describe('outcomes in the browser', () => {
  it('are said in one polite region of the page, put there before the first one and kept out of sight', () => {
    prepareOutcomes();
    // The second call must reuse the region, not add another.
    prepareOutcomes();
    expect(document.querySelectorAll('[aria-live="polite"]')).toHaveLength(1);
    expect(region()!.textContent).toBe('');
    expect(region()!.getAttribute('style')).toContain('clip-path');
  });

  it('empty the region before each text, so a repeated one is a change the reader reads again; of two in one frame, the last', async () => {
    prepareOutcomes();
    const said = listen();
    announceOutcome('2 fares found.');
    await nextFrame();
    announceOutcome('2 fares found.');
    await nextFrame();
    announceOutcome('No fares match these filters.');
    announceOutcome('1 fare found.');
    await nextFrame();
    // Observer callbacks run as microtasks, so this gives the last change time to be recorded
    // before it is read.
    await Promise.resolve();
    // Drops an empty reading that directly follows another empty one, since emptying an empty
    // region tells a reader nothing new. "No fares match these filters." must not appear, being
    // replaced within its frame.
    expect(said.filter((text, i) => text !== '' || said[i - 1] !== '')).toEqual([
      '2 fares found.',
      '',
      '2 fares found.',
      '',
      '1 fare found.',
    ]);
  });
});
