import { usePathname } from 'expo-router';
import Head from 'expo-router/head';

import { localDayKey, RENDERED_DAY_META, RENDERED_PATH_META } from '@/shell/hydration';
import type { RenderedPathComponent } from '@/shell/rendered-path-types';

/**
 * Writes into the page's head its title and the path it is rendered for (see
 * hydration.ts) and the day. Without a title the page is nameless to screen readers and tabs.
 */
export function RenderedPath() {
  const pathname = usePathname();
  return (
    <Head>
      <title>Korvanta</title>
      <meta name={RENDERED_PATH_META} content={pathname} />
      <meta name={RENDERED_DAY_META} content={localDayKey(new Date())} />
    </Head>
  );
}

RenderedPath satisfies RenderedPathComponent;
