/**
 * Android and browsers announce a message line through its polite live region;
 * only iOS, which has no live regions, is told (announce.ios.ts).
 */
export function announcePolitely(_text: string): void {}
