import type { RouteFocusComponent } from '@/shell/route-focus-types';

/** Phones' screen readers place focus on the screen they show; there is nothing to do here. */
export function RouteFocus() {
  return null;
}

RouteFocus satisfies RouteFocusComponent;
