// What each platform's module provides.

export type FollowBrowserOnlineEvents = () => () => void;
