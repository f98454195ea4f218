import Head from 'expo-router/head';

import type { ScreenTitleComponent, ScreenTitleProps } from '@/components/screen-title-types';
import { StackTitle } from '@/components/stack-title';
import { pageTitle } from '@/lib/page-title';

export type { ScreenTitleProps } from '@/components/screen-title-types';

/**
 * The page's title while the screen has focus (the router draws only the
 * focused screen's head), in the exported page too; the stack keeps it as well.
 */
export function ScreenTitle({ name }: ScreenTitleProps) {
  const title = pageTitle(name);
  return (
    <>
      <StackTitle title={title} />
      <Head>
        <title>{title}</title>
      </Head>
    </>
  );
}

ScreenTitle satisfies ScreenTitleComponent;
