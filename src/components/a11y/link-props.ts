/** Where a link leads: a page of the app (a path) or a partner's page outside it. */
export type LinkTarget = { href: string | null; external: boolean };

/** What a pressable or text with the link role spreads on itself. */
export type LinkProps = {
  onPress: (event?: unknown) => void;
  onKeyDown?: (event: unknown) => void;
  onAuxClick?: (event: unknown) => void;
  href?: string;
  hrefAttrs?: { target?: string; rel?: string };
};

/**
 * The one way a control with the link role opens: on phones the press itself,
 * which the screen reader's activation fires too (link-props.web.ts is the
 * browser's form).
 */
export function linkProps(open: () => void, _target: LinkTarget): LinkProps {
  return { onPress: () => open() };
}
