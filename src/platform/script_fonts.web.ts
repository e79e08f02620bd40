// Phone sibling: script_fonts.ts.
import { scriptOf } from '../i18n/languages';
import type { Language, Script } from '../i18n/languages';

// The family each script's font is registered under; its files come with the first use.
const families: Record<Exclude<Script, 'latin'>, string> = {
  devanagari: 'Noto Sans Devanagari',
  bengali: 'Noto Sans Bengali',
  tamil: 'Noto Sans Tamil',
  telugu: 'Noto Sans Telugu',
  kannada: 'Noto Sans Kannada',
};

/** Listed after the theme's own families: each draws only its script's letters, once loaded. */
export const scriptFontFamilies: readonly string[] = Object.values(families).map(
  (family) => `"${family}"`,
);

/** Fetches the chosen language's script font, once; Latin is the browser's own. */
export function loadScriptFont(language: Language): Promise<void> {
  const script = scriptOf(language);
  if (script === 'latin' || typeof document === 'undefined' || !('fonts' in document)) {
    return Promise.resolve();
  }
  // The fonts' files and the code that loads them come with the first font asked for.
  return import('./script_font_files').then(({ loadFont }) => loadFont(script, families[script]));
}

/**
 * Every script's font made known to the page, none fetched: text in a script other than the
 * language's (a name typed in Tamil while the app speaks English) fetches its font when first
 * drawn, instead of being drawn as boxes where the device has no font of it.
 */
export function registerScriptFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  import('./script_font_files').then(
    ({ registerFonts }) => registerFonts(families),
    () => {},
  );
}

/** Fetches the code that loads the fonts, once the list of languages is open: a choice is near. */
export function preloadScriptFontLoader(): void {
  import('./script_font_files').catch(() => {});
}

/**
 * The family that draws the languages' names, each in its own script, whichever language's font
 * is loaded: a tiny font a script, cut from the same Noto Sans at export.
 */
export const scriptNamesFamily: string | undefined = 'Script Names';

// The list does not wait longer than this for them; its names then appear as they arrive.
const namesWaitMs = 1000;

/** Fetches the names' fonts, once; resolves when they are in, or after a moment at most. */
export function preloadScriptNames(): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  const loaded = import('./script_font_files')
    .then(({ loadScriptNames }) => loadScriptNames(scriptNamesFamily!))
    .catch(() => {});
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, namesWaitMs))]);
}

/** The page's `lang` follows the language shown, for screen readers, hyphenation and fonts. */
export function setPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
