/*
 * Checks the browser's showAlert through the DOM it leaves in the page: the dialog's labelling,
 * the ways to close it and its hold on the keyboard focus.
 */
import { showAlert as showWebAlert } from '@/components/alert';

describe('showAlert in the browser', () => {
  const dialogs = () => Array.from(document.querySelectorAll('[role="alertdialog"]'));

  afterEach(() => {
    // The first test leaves its dialog open; without this the next one would count three instead
    // of two.
    document.body.innerHTML = '';
  });

  it('lays a dialog over the page, named by its title and described by its message', () => {
    showWebAlert('No current escape', 'Nothing under €50.');
    const [dialog] = dialogs();
    expect(dialog).toBeDefined();
    const title = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    const message = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(title?.textContent).toBe('No current escape');
    expect(message?.textContent).toBe('Nothing under €50.');
    expect(document.activeElement?.textContent).toBe('OK');
  });

  it('goes away with OK, and with Escape', () => {
    showWebAlert('First', 'one');
    showWebAlert('Second', 'two');
    expect(dialogs()).toHaveLength(2);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Escape closes just the newest of two stacked dialogs.
    expect(dialogs().map((d) => d.querySelector('h2')?.textContent)).toEqual(['First']);

    (dialogs()[0].querySelector('button') as HTMLButtonElement).click();
    expect(dialogs()).toHaveLength(0);
  });

  it.each([false, true])(
    'keeps focus on its OK when Tab is pressed (with Shift: %s), and hands it back once it closes',
    (shiftKey) => {
      const behind = document.body.appendChild(document.createElement('button'));
      behind.textContent = 'Reveal';
      const after = document.body.appendChild(document.createElement('button'));
      // Focus is placed here first, so there is a known element for it to return to.
      behind.focus();
      showWebAlert('API unavailable', 'Could not reach the deal API. Check your connection.');
      const tab = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(tab);
      // A dispatched Tab moves no focus by itself, so defaultPrevented is the sign that a real key
      // press would be held back too.
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement?.textContent).toBe('OK');
      // Were the page to move focus anyway, the next Tab brings it back.
      after.focus();
      // This Tab starts on a button outside the dialog, so a listener on the dialog alone would
      // miss it.
      after.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
      expect(document.activeElement?.textContent).toBe('OK');
      (dialogs()[0].querySelector('button') as HTMLButtonElement).click();
      expect(document.activeElement).toBe(behind);
    },
  );
});
