import type { ComponentType } from 'react';

/** The app's pages and what each is opened with; the shell and the screens that navigate share it. */
export type RootStackParamList = {
  Home: undefined;
  Completed: { applicationId: string };
  /** The registration went into the outbox: saved on this phone, sent when the network is back. */
  Saved: undefined;
  Outbox: undefined;
  /** A refused outbox item opened in a form, to be corrected and finished again. */
  Correct: { itemId: string };
};

export type PageName = keyof RootStackParamList;

/** What a page is drawn with: the parameters it was opened with. */
export type PageProps<P extends PageName> = { params: RootStackParamList[P] };

/** A page's parameters as arguments: none for a page opened without any. */
export type PageArgs<P extends PageName> = RootStackParamList[P] extends undefined
  ? []
  : [RootStackParamList[P]];

/** Each page's component and its address in the browser (below the site's root). */
export type PageTable = {
  [P in PageName]: { component: ComponentType<PageProps<P>>; path: string };
};

/** What a page may do with the page stack. */
export interface RootNavigation {
  /** Opens a page above the current one (in the browser a new history entry). */
  push<P extends PageName>(name: P, ...params: PageArgs<P>): void;
  /** Opens a page in place of the current one. */
  replace<P extends PageName>(name: P, ...params: PageArgs<P>): void;
  goBack(): void;
  canGoBack(): boolean;
  /**
   * Draws page `name` ahead, hidden and without its parameters, so that the next push or replace
   * of it shows at once; null drops it. Phones draw nothing ahead.
   */
  drawAhead(name: PageName | null): void;
}
