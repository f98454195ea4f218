// Whether the device has a network, as the platform last said (the query
// layer feeds it from NetInfo). Until the platform has answered the device
// counts as online, so nothing is refused on a guess.

let online = true;

export function isDeviceOnline(): boolean {
  return online;
}

export function setDeviceOnline(value: boolean): void {
  online = value;
}
