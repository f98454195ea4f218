import type { ScreenTitleComponent, ScreenTitleProps } from '@/components/screen-title-types';
import { StackTitle } from '@/components/stack-title';
import { pageTitle } from '@/lib/page-title';

export type { ScreenTitleProps } from '@/components/screen-title-types';

/** The screen's title in its stack: what a phone's screen reader names the screen by. */
export function ScreenTitle({ name }: ScreenTitleProps) {
  return <StackTitle title={pageTitle(name)} />;
}

ScreenTitle satisfies ScreenTitleComponent;
