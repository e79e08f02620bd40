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

const loading = new Map<Script, Promise<void>>();

/** Fetches the chosen language's script font, once; Latin is the browser's own. */
export function loadScriptFont(language: Language): Promise<void> {
  const script = scriptOf(language);
  if (script === 'latin' || typeof document === 'undefined' || !('fonts' in document)) {
    return Promise.resolve();
  }
  let pending = loading.get(script);
  if (!pending) {
    pending = import('./script_font_files')
      .then(({ scriptFonts, fileUrl }) => {
        const { range, files } = scriptFonts[script];
        return Promise.all(
          files().map(async ({ weight, file }) => {
            const face = new FontFace(families[script], `url(${fileUrl(file)}) format('woff2')`, {
              weight,
              unicodeRange: range,
              display: 'swap',
            });
            // The DOM typings here lack the set's add().
            (document.fonts as unknown as Set<FontFace>).add(face);
            await face.load();
          }),
        );
      })
      .then(() => undefined);
    // A failed fetch is tried again on the next choice.
    pending.catch(() => loading.delete(script));
    loading.set(script, pending);
  }
  return pending;
}

/** The page's `lang` follows the language shown, for screen readers, hyphenation and fonts. */
export function setPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
