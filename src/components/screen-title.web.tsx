import { Stack } from 'expo-router';
import Head from 'expo-router/head';

import { pageTitle } from '@/lib/page-title';
import type { ScreenTitleProps } from '@/components/screen-title';

/**
 * The page's title while the screen has focus (the router draws only the
 * focused screen's head), in the exported page too; the stack keeps it as well.
 */
export function ScreenTitle({ name }: ScreenTitleProps) {
  const title = pageTitle(name);
  return (
    <>
      <Stack.Screen options={{ title }} />
      <Head>
        <title>{title}</title>
      </Head>
    </>
  );
}
