import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import 'expo-router/build/fast-refresh';
import Head from 'expo-router/head';

import { withRouteChunkRetry, type RouteContext } from '@/shell/route-chunks';

const routes = withRouteChunkRetry(ctx as RouteContext);

/** The router over the app's route table, as expo-router's own entry draws it. */
export function RouterRoot() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
