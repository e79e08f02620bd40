// Web sibling: script_fonts.web.ts.
import type { Language } from '../i18n/languages';

/** Font families added after the theme's own; phones draw every script with their system fonts. */
export const scriptFontFamilies: readonly string[] = [];

/** Phones have the fonts already; nothing to load. */
export async function loadScriptFont(_language: Language): Promise<void> {}

/** Phones load no fonts. */
export function preloadScriptFontLoader(): void {}

/** Phones have every script's font. */
export function registerScriptFonts(): void {}

/** Phones draw the languages' names with their system fonts. */
export const scriptNamesFamily: string | undefined = undefined;

/** Phones have the fonts already. */
export async function preloadScriptNames(): Promise<void> {}

/** The page's language: phones have no page. */
export function setPageLanguage(_language: Language): void {}
