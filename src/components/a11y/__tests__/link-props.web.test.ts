/*
 * Calls the handlers that `linkProps` returns with hand-made events and looks at two results:
 * whether the app's open ran and whether the browser's default was prevented. With a usable
 * address the props must carry an `href`, and a click goes either wholly to the app or wholly to
 * the browser. With an unusable one there must be no `href`, and a key handler takes over what an
 * anchor would do for Enter.
 */
import { linkProps as webLinkProps, type LinkProps } from '@/components/a11y/link-props';

// A link opens the app's own way on every platform; in the browser it is an
// anchor where the address is known, and answers Enter where it is not.

type Click = { button?: number; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean };

/**
 * Returns whether the handler prevented the browser's default. Browsers report the main button (0)
 * as `click` and the middle (1) and right (2) buttons as `auxclick`, so the two kinds go to
 * different handlers. A link without `onAuxClick` counts as not prevented.
 */
function clicked(props: LinkProps, click: Click, kind: 'click' | 'auxclick' = 'click') {
  const preventDefault = jest.fn();
  const event = { button: 0, ...click, preventDefault };
  if (kind === 'click') props.onPress(event);
  else props.onAuxClick?.(event);
  return preventDefault.mock.calls.length > 0;
}

const PARTNER = { href: 'https://partner.example/book?x=1', external: true };
/**
 * The path is already percent-encoded and must come out unchanged; encoding it again would turn
 * `%20` into `%2520`.
 */
const DEAL = { href: '/deal/lis%20krk', external: false };

describe('a link in the browser', () => {
  it('to a partner is an anchor that opens in a tab of its own that cannot reach back', () => {
    expect(webLinkProps(jest.fn(), PARTNER)).toMatchObject({
      href: PARTNER.href,
      hrefAttrs: { target: 'blank', rel: 'noopener noreferrer' },
    });
  });

  it('to a page of the app is an anchor to its path, in the same tab', () => {
    const props = webLinkProps(jest.fn(), DEAL);
    expect(props.href).toBe('/deal/lis%20krk');
    expect(props.hrefAttrs).toBeUndefined();
  });

  it.each<[string, typeof PARTNER, Click, 'click' | 'auxclick', boolean]>([
    // The browser's own navigation would skip the analytics and the address check.
    ['a plain click on a partner link', PARTNER, {}, 'click', true],
    ['a click with Ctrl on a partner link', PARTNER, { ctrlKey: true }, 'click', true],
    ['a middle click on a partner link', PARTNER, { button: 1 }, 'auxclick', true],
    ['a plain click on a page of the app', DEAL, {}, 'click', true],
    // A new tab or window of the app's page is the browser's to open.
    ['a click with Ctrl on a page of the app', DEAL, { ctrlKey: true }, 'click', false],
    ['a click with Cmd on a page of the app', DEAL, { metaKey: true }, 'click', false],
    ['a click with Shift on a page of the app', DEAL, { shiftKey: true }, 'click', false],
    ['a middle click on a page of the app', DEAL, { button: 1 }, 'auxclick', false],
    ['a right click on a partner link', PARTNER, { button: 2 }, 'auxclick', false],
  ])('%s goes the app’s way: %s', (_, target, click, kind, appOpens) => {
    const open = jest.fn();
    const prevented = clicked(webLinkProps(open, target), click, kind);
    // The two results must agree. Opening without preventing would navigate twice, and preventing
    // without opening would leave a click that does nothing.
    expect([open.mock.calls.length, prevented]).toEqual(appOpens ? [1, true] : [0, false]);
  });

  // An address starting with two slashes also starts with one, yet a browser reads it as another
  // host, so a leading slash alone does not make an app path. `deal/1` would resolve against
  // whatever page is open.
  it.each<[string, { href: string | null; external: boolean }]>([
    ['a script address', { href: 'javascript:alert(1)', external: true }],
    ['a data address', { href: 'data:text/html,hi', external: true }],
    ['no address', { href: null, external: true }],
    ['another host given as an app path', { href: '//elsewhere.example/deal/1', external: false }],
    ['a relative address as an app path', { href: 'deal/1', external: false }],
  ])('with %s is no anchor, and answers Enter alone', (_, target) => {
    const open = jest.fn();
    const props = webLinkProps(open, target);
    expect(props.href).toBeUndefined();
    const press = (key: string, modifiers: object = {}) => {
      const preventDefault = jest.fn();
      props.onKeyDown?.({ key, preventDefault, ...modifiers });
      return preventDefault.mock.calls.length;
    };
    // Space scrolls the page and does not activate a link, so it stays with the browser like Tab
    // and Ctrl+Enter. Each 0 is the number of `preventDefault` calls.
    expect([press(' '), press('Enter', { ctrlKey: true }), press('Tab')]).toEqual([0, 0, 0]);
    expect(open).not.toHaveBeenCalled();
    expect(press('Enter')).toBe(1);
    expect(open).toHaveBeenCalledTimes(1);
    // A pointer press still opens without an anchor, and the handler must cope with getting no
    // event. The count goes from 1 to 2.
    props.onPress();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
