/**
 * Android and browsers announce the message line through its polite live
 * region; only iOS, which has no live regions, needs telling (profile-announce.ios.ts).
 */
export function announceMessage(_text: string): void {}
