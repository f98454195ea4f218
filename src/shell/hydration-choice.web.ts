import { canHydrate, RENDERED_DAY_META, RENDERED_PATH_META } from '@/shell/hydration';

// Imported by the entry for this effect alone, before the router mounts: the
// exported page sets the router's hydrate flag, and this clears it when the
// markup belongs to another address. The shipped markup stays on screen until
// the first client draw replaces it.
const flag = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
if (flag.__EXPO_ROUTER_HYDRATE__) {
  const content = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
  if (!canHydrate(content(RENDERED_PATH_META), content(RENDERED_DAY_META), window.location, new Date())) {
    flag.__EXPO_ROUTER_HYDRATE__ = false;
  }
}
