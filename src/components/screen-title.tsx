import { StackTitle } from '@/components/stack-title';
import { pageTitle } from '@/lib/page-title';

export type ScreenTitleProps = {
  /** What the screen shows, or null while it has no name yet. */
  name: string | null;
};

/** The screen's title in its stack: what a phone's screen reader names the screen by. */
export function ScreenTitle({ name }: ScreenTitleProps) {
  return <StackTitle title={pageTitle(name)} />;
}
