import type { LoadingRoute } from '@/shell/route-shared-chunk-types';

// Phones have the whole app in one bundle: a route's code is all there.
export const loadingRoute: LoadingRoute = (load) => load();
