/** On a phone the platform's own module reports every change of the network: nothing to add. */
export function followBrowserOnlineEvents(): () => void {
  return () => undefined;
}
