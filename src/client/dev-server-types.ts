// What each platform's module provides.

export type DevServerHost = () => string | null;
