// What each platform's module provides.

/**
 * Runs `load`, a route's loader, so that whatever the route's code needs
 * besides its own chunk comes with it: at once, or once that is in.
 */
export type LoadingRoute = <T>(load: () => T) => T | Promise<Awaited<T>>;
