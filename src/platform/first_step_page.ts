/**
 * What the user did on the page drawn at export time before the app took it over. Only the
 * web export draws such a page; on phones the app draws its first screen itself.
 */
export interface DrawnPage {
  /**
   * Called as the app's page is committed (out of sight), in the same task: `apply` puts what was
   * typed into the drawn fields (by each field's accessible name; unchanged ones left out) into
   * the app, whose page then replaces the drawn one with the focus and caret on the same
   * control. The drawn page is English; `liveName` gives a drawn control's name on the app's page,
   * which may be in another language. Gives what was typed.
   */
  takeOver(
    apply: (entries: ReadonlyMap<string, string>) => void,
    liveName?: (drawnName: string) => string,
  ): ReadonlyMap<string, string>;
  /** Makes the last press on a drawn button, if any, on its live one, in a task of its own. */
  replayPress(): void;
}

/** Whether the page drawn at export time is showing. */
export function drawnPageShown(): boolean {
  return false;
}

/** Where the app draws itself while the drawn page still shows. */
export function liveRoot(): HTMLElement | null {
  return null;
}

/** The drawn page, the first time it is asked for while it is still there; otherwise undefined. */
export function takeDrawnPage(): DrawnPage | undefined {
  return undefined;
}
