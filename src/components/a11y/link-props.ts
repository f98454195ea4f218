import type { LinkTarget, LinkProps, MakeLinkProps } from '@/components/a11y/link-props-types';
export type { LinkTarget, LinkProps } from '@/components/a11y/link-props-types';

/**
 * The one way a control with the link role opens: on phones the press itself,
 * which the screen reader's activation fires too (link-props.web.ts is the
 * browser's form).
 */
export function linkProps(open: () => void, _target: LinkTarget): LinkProps {
  return { onPress: () => open() };
}

linkProps satisfies MakeLinkProps;
