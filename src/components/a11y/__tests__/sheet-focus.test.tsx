/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSheetFocus } from '@/components/a11y/sheet-focus';
import { useSheetFocus as useWebSheetFocus } from '@/components/a11y/sheet-focus.web';

// A sheet in the browser takes focus and Escape from its first drawn frame,
// not only once it has slid in, and gives focus back to its opener.

function page() {
  // The opener sits outside the modal and the sheet inside it. The close button comes before the
  // field, so focus landing on the field shows that a text field is preferred to the first
  // control.
  const opener = document.body.appendChild(document.createElement('button'));
  opener.textContent = 'Choose destination';
  const modal = document.body.appendChild(document.createElement('div'));
  modal.setAttribute('aria-modal', 'true');
  const sheet = modal.appendChild(document.createElement('div'));
  const close = sheet.appendChild(document.createElement('button'));
  close.textContent = 'Close airport picker';
  const field = sheet.appendChild(document.createElement('input'));
  return { opener, sheet, close, field };
}

/**
 * The faked clock runs animation frames 16 ms apart, so 20 ms for each is enough: two frames take
 * 40 ms.
 */
const frames = (count = 2) =>
  act(() => {
    jest.advanceTimersByTime(count * 20);
  });

/**
 * Goes to the focused element by default, as a real key would. It must bubble for listeners on the
 * document to hear it, and be cancelable for `preventDefault` to leave a trace.
 */
const escape = (type: 'keydown' | 'keyup', target: EventTarget = document.activeElement ?? document.body) => {
  const event = new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

describe('a sheet in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  // The order matters: the opener has focus before the sheet shows, so the hook can learn where to
  // return it, and the sheet's element is handed over while still hidden.
  function open() {
    const parts = page();
    const onClose = jest.fn();
    parts.opener.focus();
    const hook = renderHook(({ visible }: { visible: boolean }) => useWebSheetFocus(visible, onClose), {
      initialProps: { visible: false },
    });
    hook.result.current.holdSheet?.(parts.sheet);
    hook.rerender({ visible: true });
    return { ...parts, onClose, hook };
  }

  it('moves focus into its text field at its first frames', () => {
    const { field } = open();
    frames();
    expect(document.activeElement).toBe(field);
  });

  it('keeps trying for the frames the sheet takes to draw its controls', () => {
    const { sheet, close, field } = open();
    // The sheet is held but empty for its first frames, so one single try would find nothing to
    // focus. Once the controls are back, later frames must still reach the field.
    close.remove();
    field.remove();
    frames();
    expect(document.activeElement).not.toBe(field);
    sheet.append(close, field);
    frames();
    expect(document.activeElement).toBe(field);
  });

  it('closes on Escape once, however many handlers listen, and never on an Escape something over it took', () => {
    const { onClose } = open();
    frames();
    const behind = jest.fn();
    // Stands for another handler of Escape on the same page, which must not hear a key the sheet
    // has already used.
    document.addEventListener('keyup', behind);
    escape('keydown');
    escape('keyup');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();

    // An alert over the sheet takes the press of Escape for itself.
    const alert = (event: KeyboardEvent) => event.preventDefault();
    // Listening in the capture phase puts the alert ahead of handlers on elements further down and
    // of bubbling ones, so they find the keydown already prevented.
    document.addEventListener('keydown', alert, true);
    escape('keydown');
    // The keyup is a new event that nobody has prevented, so the hook must remember that its
    // keydown was taken. The count stays at 1 from the earlier close.
    escape('keyup');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Clearing the body between tests leaves listeners on the document in place, so they are
    // removed here; a capture listener goes only when the same flag is given.
    document.removeEventListener('keydown', alert, true);
    document.removeEventListener('keyup', behind);
  });

  it('hands focus back to its opener once it has gone, and stops listening', () => {
    const { opener, onClose, hook } = open();
    frames();
    hook.rerender({ visible: false });
    // Hiding alone is not the end: focus is checked after `onDismiss`, which reports that the
    // sheet has gone.
    hook.result.current.onDismiss?.();
    expect(document.activeElement).toBe(opener);
    escape('keydown');
    escape('keyup');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('a sheet on phones', () => {
  it('leaves focus and the back action to the platform', () => {
    expect(renderHook(() => useSheetFocus(true, jest.fn())).result.current).toEqual({});
  });
});
