import { isOutboundUrl } from '@/lib/outbound-url';

import type { LinkTarget, LinkProps, MakeLinkProps } from '@/components/a11y/link-props-types';
export type { LinkTarget, LinkProps } from '@/components/a11y/link-props-types';

type PointerEvent = {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
};
type KeyEvent = {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  preventDefault(): void;
};

const withModifier = (event: PointerEvent | KeyEvent) =>
  Boolean(event.ctrlKey || event.metaKey || event.shiftKey || event.altKey);

/** A path of the app, or a web address for a partner page; anything else gets no address. */
function usableHref({ href, external }: LinkTarget): string | null {
  if (href === null) return null;
  if (external) return isOutboundUrl(href) ? href : null;
  return href.startsWith('/') && !href.startsWith('//') ? href : null;
}

/**
 * The web library leaves a link's keyboard activation to a real anchor, so a
 * link with a known address becomes one: Enter, a click, the address in the
 * status bar and "copy link" all work. Its opening still goes through the
 * app's own path (analytics first, partner pages in a tab of their own that
 * cannot reach back): the browser's own navigation is stopped. A page of the
 * app that is opened in a new tab or window (a modifier or middle click) is
 * left to the browser. A link without a usable address answers Enter itself.
 */
export function linkProps(open: () => void, target: LinkTarget): LinkProps {
  const href = usableHref(target);
  if (href === null) {
    return {
      onPress: () => open(),
      onKeyDown: (event) => {
        const key = event as KeyEvent;
        if (key.key !== 'Enter' || withModifier(key)) return;
        key.preventDefault();
        open();
      },
    };
  }
  const leftToBrowser = (event: PointerEvent) => !target.external && (withModifier(event) || (event.button ?? 0) !== 0);
  return {
    href,
    hrefAttrs: target.external ? { target: 'blank', rel: 'noopener noreferrer' } : undefined,
    onPress: (event) => {
      const click = event as PointerEvent | undefined;
      if (click && leftToBrowser(click)) return;
      click?.preventDefault();
      open();
    },
    // A middle click opens no click event; a partner page still goes the app's way.
    onAuxClick: (event) => {
      const click = event as PointerEvent;
      if (click.button !== 1 || leftToBrowser(click)) return;
      click.preventDefault();
      open();
    },
  };
}

linkProps satisfies MakeLinkProps;
