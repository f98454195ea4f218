/*
 * Shows an alert by building a full-page scrim with a dialog inside it, appending it to the body
 * and moving focus to its OK button. A click on OK or the Escape key removes the scrim and its key
 * listener, then gives focus back to the element that had it. Calls may overlap: every alert has
 * its own scrim and listener, and they share just the counter behind their ids.
 */
import { cssColors as colors } from '@/theme/palette';
import type { ShowAlert } from '@/components/alert-types';

// React Native's Alert does nothing in the browser, so alerts become a small
// dialog laid over the page. Plain DOM: it needs no provider in the tree.

let dialogCount = 0;

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/** A dialog with a title, a message and one dismiss button. */
export function showAlert(title: string, message: string): void {
  // Outside a browser, as when pages are rendered at build time, there is no document to draw in,
  // so the call does nothing.
  if (typeof document === 'undefined') return;
  // Numbered ids keep two open dialogs from being labelled by each other's text: the first gets
  // suffix 1, the second 2.
  dialogCount += 1;
  const titleId = `korvanta-alert-title-${dialogCount}`;
  const messageId = `korvanta-alert-message-${dialogCount}`;

  const scrim = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    backgroundColor: colors.scrimStrong,
    fontFamily: 'system-ui, -apple-system, sans-serif',
  });

  const dialog = styled('div', {
    maxWidth: '340px',
    width: '100%',
    boxSizing: 'border-box',
    padding: '20px',
    borderRadius: '16px',
    backgroundColor: colors.background,
    color: colors.text,
  });
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.setAttribute('aria-describedby', messageId);

  const heading = styled('h2', { margin: '0 0 8px', fontSize: '18px', fontWeight: '800' });
  heading.id = titleId;
  heading.textContent = title;

  const body = styled('p', { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.4', color: colors.textMuted });
  body.id = messageId;
  body.textContent = message;

  const ok = styled('button', {
    display: 'block',
    marginLeft: 'auto',
    padding: '10px 18px',
    border: 'none',
    borderRadius: '999px',
    backgroundColor: colors.accent,
    color: colors.textOnAccent,
    fontSize: '15px',
    fontWeight: '800',
    cursor: 'pointer',
  });
  ok.type = 'button';
  ok.textContent = 'OK';

  // Read before `ok.focus()` below, which would otherwise make OK itself the element to return to.
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const dismiss = () => {
    scrim.remove();
    document.removeEventListener('keydown', onKey, true);
    previousFocus?.focus();
  };
  function onKey(event: KeyboardEvent) {
    // With two alerts open both listeners hear a key; the one whose scrim is last in the body
    // acts, so one Escape closes one alert.
    if (!scrim.isConnected || scrim !== document.body.lastElementChild) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Tab') {
      // Focus stays in the dialog until it closes: OK is its one control.
      event.preventDefault();
      ok.focus();
    }
  }
  ok.addEventListener('click', dismiss);
  // Capture phase, ahead of handlers on the page's elements; `dismiss` must pass the same `true`
  // or the listener would stay.
  document.addEventListener('keydown', onKey, true);

  dialog.append(heading, body, ok);
  scrim.append(dialog);
  document.body.append(scrim);
  // An element takes focus only once it is in the document, so this comes after the append.
  ok.focus();
}

showAlert satisfies ShowAlert;
