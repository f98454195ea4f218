export type AwayWatch = {
  /** The app went to the background since the watch began and is not in front again yet. */
  away(): boolean;
  stop(): void;
};

// What each platform's module provides.
export type WatchAway = (onBack: () => void) => AwayWatch;
