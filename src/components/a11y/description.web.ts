/** The browser takes a description from the element that shows it (the web library drops hints). */
export function describedBy(id: string, _text: string): object {
  return { 'aria-describedby': id };
}
