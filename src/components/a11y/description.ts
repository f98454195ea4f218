/**
 * A control's description: what it shows besides its fixed name, read after
 * the name. Phones take it as the accessibility hint (description.web.ts is
 * the browser's form); `id` names the element that shows it.
 */
export function describedBy(_id: string, text: string): object {
  return { accessibilityHint: text };
}
