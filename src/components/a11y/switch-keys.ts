/** Phones toggle a switch with the screen reader's own activation; nothing to add here. */
export function switchKeys(_value: boolean, _enabled: boolean, _onChange: (value: boolean) => void): object {
  return {};
}
