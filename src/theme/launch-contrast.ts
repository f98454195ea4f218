let highContrast = false;

/**
 * Android reports its high-contrast text setting only asynchronously, and has
 * no colour that resolves per setting, so the choice is made once, at launch,
 * before the first screen takes its colours (router-entry.android.ts); a
 * change while the app runs takes effect at the next launch.
 */
export function drawHighContrast(on: boolean): void {
  highContrast = on;
}

/** The launch's choice. */
export function launchedHighContrast(): boolean {
  return highContrast;
}
