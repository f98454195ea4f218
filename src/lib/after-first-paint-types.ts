// What each platform's module provides.
export type UseAfterFirstPaint = () => boolean;
