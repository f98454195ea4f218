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

// What each platform's module provides.
export type MakeLinkProps = (open: () => void, target: LinkTarget) => LinkProps;
