import type { ReactNode } from 'react';

/**
 * What the user did on the page drawn at export time before the app took it over. Only the
 * web export draws such a page; on phones the app draws its first screen itself.
 */
export interface DrawnPage {
  /**
   * Called in the commit that takes the drawn page over, in the same task: `apply` puts what was
   * typed into the drawn fields (by each field's accessible name on the drawn page; unchanged
   * ones left out) into the app, which then keeps the focus and caret where they were; where the
   * app drew its own page, `liveName` gives a drawn control's name on it (the language may
   * differ). Gives what was typed.
   */
  takeOver(
    apply: (entries: ReadonlyMap<string, string>) => void,
    liveName?: (drawnName: string) => string,
  ): ReadonlyMap<string, string>;
  /** Makes the last press on a drawn button on its live counterpart, if there was one. */
  replayPress(): void;
}

/** Whether the page drawn at export time is showing. */
export function drawnPageShown(): boolean {
  return false;
}

/**
 * Whether the app is drawing as the page drawn at export time (rendered at export, and while
 * the app takes that page over); false once it has.
 */
export function useDrawnPage(): boolean {
  return false;
}

/** Whether the app lays itself out for the window the page drawn at export time was drawn for. */
export function useDrawnWindow(): boolean {
  return false;
}

/** Around the app: where there is a page drawn at export time, tells its parts (useDrawnPage). */
export function DrawnPageScope({ children }: { children: ReactNode }) {
  return children;
}

/** The drawn page, the first time it is asked for while it is still there; otherwise undefined. */
export function takeDrawnPage(): DrawnPage | undefined {
  return undefined;
}

/** Notes the drawn page and its fields, before the app begins to draw (`hydrate`: over it). */
export function noteDrawnPage(_hydrate: boolean): void {}
