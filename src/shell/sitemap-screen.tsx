import { Sitemap } from 'expo-router';

import { NotFoundScreen } from '@/shell/not-found-screen';

/**
 * The router's list of every route is a development aid: a production bundle
 * answers its address as it answers any address no route takes.
 */
export function SitemapScreen() {
  return __DEV__ ? <Sitemap /> : <NotFoundScreen />;
}
