import { prefetchByPath } from '@/client/queries/prefetch-by-path';
import { appQueryClient } from '@/client/queries/query-client';

// Imported first by the entry, for this effect alone: a page opened straight
// from its address asks for its data while the rest of the app's code still
// runs, instead of after it. Offline nothing is asked: the page says so and
// loads once the browser is back online.
if (typeof window !== 'undefined' && window.navigator.onLine !== false) {
  prefetchByPath(appQueryClient(), window.location.pathname);
}
