// What each platform's module provides.

export type OpenPartner = (url: string) => Promise<void>;
