import { usePathname } from 'expo-router';
import Head from 'expo-router/head';

import { RENDERED_PATH_META } from '@/components/hydration';

/** Writes into the page's head the path it is rendered for (see hydration.ts). */
export function RenderedPath() {
  const pathname = usePathname();
  return (
    <Head>
      <meta name={RENDERED_PATH_META} content={pathname} />
    </Head>
  );
}
