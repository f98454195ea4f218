// What each platform's module provides.

export type ImportValidators = () => Promise<typeof import('@/client/records/validators')>;
