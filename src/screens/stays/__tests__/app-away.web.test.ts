/*
 * Checks the watcher that knows whether the user has left the page and calls back on their return.
 * Two variables play the tab's visibility and the window's focus; each step changes one of them
 * and fires the matching DOM event.
 */
import { watchAway } from '@/screens/stays/app-away';

// The browser's form: a hidden tab or a window without the focus is away.

let visibility: DocumentVisibilityState = 'visible';
let focused = true;
beforeEach(() => {
  visibility = 'visible';
  focused = true;
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  jest.spyOn(document, 'hasFocus').mockImplementation(() => focused);
});
afterEach(() => jest.restoreAllMocks());

type Step = 'blur' | 'focus' | 'hide' | 'show';
/**
 * The variable changes before its event goes out, so a listener that asks the document during the
 * event finds the new state.
 */
function apply(step: Step): void {
  if (step === 'blur' || step === 'focus') {
    focused = step === 'focus';
    window.dispatchEvent(new Event(step));
  } else {
    visibility = step === 'hide' ? 'hidden' : 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('watchAway in the browser', () => {
  // A return needs the tab visible and the window focused, after a time away. Blur, hide, show
  // leaves the count at 0; the focus that follows makes it 1.
  it.each<[string, boolean, number, Step[]]>([
    ['nothing happens', false, 0, []],
    ['a new tab takes over', true, 0, ['blur', 'hide']],
    ['the user comes back to the tab', false, 1, ['blur', 'hide', 'show', 'focus']],
    ['the tab shows again but another window keeps the focus', true, 0, ['blur', 'hide', 'show']],
    ['a pop-up window takes the focus and gives it back', false, 1, ['blur', 'focus']],
    ['the page gains focus without having left', false, 0, ['focus']],
    ['it leaves and comes back twice', false, 2, ['blur', 'focus', 'hide', 'show']],
  ])('when %s: away %s, back %i time(s)', (_, away, backs, steps) => {
    const onBack = jest.fn();
    const watch = watchAway(onBack);
    steps.forEach(apply);
    expect(watch.away()).toBe(away);
    expect(onBack).toHaveBeenCalledTimes(backs);
    watch.stop();
  });

  it('hears nothing once stopped', () => {
    const onBack = jest.fn();
    const watch = watchAway(onBack);
    watch.stop();
    ['blur', 'hide', 'show', 'focus'].forEach((step) => apply(step as Step));
    expect(watch.away()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });
});
