/**
 * What the user did on the page drawn at export time before the app took it over. Only the
 * web export draws such a page; on phones the app draws its first screen itself.
 */
export interface DrawnPage {
  /** Text typed into the drawn fields, by each field's accessible name; unchanged ones are left out. */
  readonly entries: ReadonlyMap<string, string>;
  /** Once the app's page is in place: the focus and caret go to the same control there. */
  restoreFocus(): void;
  /** Makes the last press on a drawn button on its live counterpart, if there was one. */
  replayPress(): void;
}

/** The drawn page, the first time it is asked for while it is still there; otherwise undefined. */
export function takeDrawnPage(): DrawnPage | undefined {
  return undefined;
}
