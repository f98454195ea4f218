export type ScreenTitleProps = {
  /** What the screen shows, or null while it has no name yet. */
  name: string | null;
};
