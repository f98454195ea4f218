import { JSDOM } from 'jsdom';
import { runInNewContext } from 'node:vm';

import { INJECTED_SCRIPT, LOCK_STYLE_ID, locationScript } from '@/screens/web-host/injected-script';

const LOCKED =
  'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';

function page(head = '<meta name="viewport" content="width=980, user-scalable=yes">') {
  const dom = new JSDOM(
    `<!doctype html><html><head>${head}</head><body><input id="field"><button>Go</button></body></html>`,
    {
      runScripts: 'outside-only',
    },
  );
  const { window } = dom;
  const viewport = () => window.document.querySelector('meta[name="viewport"]')?.getAttribute('content');
  return { window, document: window.document, viewport, run: () => window.eval(INJECTED_SCRIPT) as unknown };
}

describe('the injected page script', () => {
  it("overwrites the page's own viewport and ends with the value true", () => {
    const { run, viewport, document } = page();
    expect(run()).toBe(true);
    expect(viewport()).toBe(LOCKED);
    expect(document.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
  });

  it('adds a viewport to the head of a page that has none', () => {
    const { run, document } = page('<title>No viewport</title>');
    run();
    const meta = document.head.querySelector('meta[name="viewport"]');
    expect(meta?.getAttribute('content')).toBe(LOCKED);
  });

  it('adds the lock style once, however often it runs', () => {
    const { run, document } = page();
    run();
    run();
    expect(document.querySelectorAll(`#${LOCK_STYLE_ID}`)).toHaveLength(1);
    expect(document.getElementById(LOCK_STYLE_ID)?.parentElement).toBe(document.head);
  });

  it('holds the four lock rules', () => {
    const { run, document } = page();
    run();
    const sheet = (document.getElementById(LOCK_STYLE_ID) as HTMLStyleElement).sheet!;
    const rules = [...sheet.cssRules].map((rule) => rule as CSSStyleRule);
    const rule = (selector: string) => rules.find((r) => r.selectorText === selector)?.style;

    const root = rule('html, body')!;
    expect(root.getPropertyValue('-webkit-text-size-adjust')).toBe('100%');
    expect(root.getPropertyValue('text-size-adjust')).toBe('100%');
    expect(root.getPropertyValue('overscroll-behavior')).toBe('none');

    const fields = rule('input, select, textarea')!;
    expect(fields.getPropertyValue('font-size')).toBe('16px');
    expect(fields.getPropertyPriority('font-size')).toBe('important');

    expect(rule('button, input, select, textarea')!.getPropertyValue('-webkit-tap-highlight-color')).toBe(
      'transparent',
    );
    expect(rule('*')!.getPropertyValue('touch-action')).toBe('manipulation');
  });

  it.each(['gesturestart', 'gesturechange', 'gestureend'])('cancels the default of %s', (name) => {
    const { run, window, document } = page();
    run();
    const event = new window.Event(name, { bubbles: true, cancelable: true });
    document.getElementById('field')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other events alone', () => {
    const { run, window, document } = page();
    run();
    const event = new window.Event('touchstart', { bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('sets the viewport again when a field gains focus and when the page is shown again', () => {
    const { run, window, document, viewport } = page();
    run();
    const meta = document.querySelector('meta[name="viewport"]')!;

    meta.setAttribute('content', 'width=980');
    (document.getElementById('field') as HTMLInputElement).focus();
    expect(viewport()).toBe(LOCKED);

    meta.setAttribute('content', 'width=980');
    window.dispatchEvent(new window.Event('pageshow'));
    expect(viewport()).toBe(LOCKED);
  });

  it('waits for DOMContentLoaded when it runs before the document has a head', () => {
    const { run, window, document } = page();
    document.head.remove();
    run();
    expect(document.getElementById(LOCK_STYLE_ID)).toBeNull();

    document.documentElement.prepend(document.createElement('head'));
    document.dispatchEvent(new window.Event('DOMContentLoaded'));
    expect(document.getElementById(LOCK_STYLE_ID)).not.toBeNull();
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(LOCKED);
    const event = new window.Event('gesturestart', { cancelable: true });
    document.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('locationScript', () => {
  it.each([
    ['a plain address', 'https://korvanta.example/d/lisbon'],
    ['quotes and a backslash', 'https://korvanta.example/?q="x"\\\'y\''],
    ['a script break-out attempt', 'https://korvanta.example/";alert(1);//'],
    ['line breaks and separators', 'https://korvanta.example/a\nb\u2028c\u2029d'],
    ['a closing script tag', 'https://korvanta.example/</script><script>alert(1)</script>'],
  ])('sets the location to exactly %s and ends with true', (_, target) => {
    const window = { location: { href: 'about:blank' } };
    expect(runInNewContext(locationScript(target), { window })).toBe(true);
    expect(window.location.href).toBe(target);
  });
});
