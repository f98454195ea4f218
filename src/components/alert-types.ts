// What each platform's module provides.

export type ShowAlert = (title: string, message: string) => void;
