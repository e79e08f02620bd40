// DefaultTheme is MD3LightTheme under a name that imports without the rest of the library.
import { DefaultTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { Script } from './i18n/languages';
import { scriptFontFamilies } from './platform/script_fonts';
import { typeScale } from './platform/text_scale';

/** The toolkit's light Material 3 theme plus the few colours this app sets itself. */
export type AppTheme = MD3Theme & {
  /** Contained (raised) buttons: black with a white label and icon. */
  raisedButton: { buttonColor: string; textColor: string };
  /** Radio buttons are black whether selected or not. */
  radioButton: { color: string; uncheckedColor: string };
  /** The step header: steps reached so far, and steps still ahead. */
  stepHeader: { reached: string; ahead: string };
};

/** The type scale with every size and line height multiplied by `factor`. */
function scaledFonts(fonts: MD3Theme['fonts'], factor: number): MD3Theme['fonts'] {
  if (factor === 1) return fonts;
  const scaled: Record<string, unknown> = {};
  for (const [variant, font] of Object.entries(fonts)) {
    scaled[variant] =
      'fontSize' in font
        ? { ...font, fontSize: font.fontSize * factor, lineHeight: font.lineHeight * factor }
        : font;
  }
  return scaled as MD3Theme['fonts'];
}

// Letters of the Indic scripts reach above and below Latin ones: lines a fifth taller keep them
// from being cut (Android clips a glyph at its line box) or touching the next line.
const tallScriptLines = 1.2;

/** A font family list with the script fonts before its generic family, so that they are reached. */
function withScriptFonts(families: string): string {
  if (scriptFontFamilies.length === 0) return families;
  const list = families.split(',').map((family) => family.trim());
  const generic = list.findIndex((family) => family === 'sans-serif' || family === 'System');
  list.splice(generic < 0 ? list.length : generic, 0, ...scriptFontFamilies);
  return list.join(', ');
}

/**
 * The type scale for text in `script`: the browser's text size applied, the script fonts after
 * the toolkit's own families (in the browser), taller lines for the Indic scripts.
 */
function fontsFor(script: Script): MD3Theme['fonts'] {
  const fonts = scaledFonts(DefaultTheme.fonts, typeScale);
  const lines = script === 'latin' ? 1 : tallScriptLines;
  if (lines === 1 && scriptFontFamilies.length === 0) return fonts;
  const adapted: Record<string, unknown> = {};
  for (const [variant, font] of Object.entries(fonts)) {
    const family = withScriptFonts(font.fontFamily);
    adapted[variant] =
      'lineHeight' in font
        ? { ...font, fontFamily: family, lineHeight: Math.round(font.lineHeight * lines) }
        : { ...font, fontFamily: family };
  }
  return adapted as MD3Theme['fonts'];
}

const latinTheme: AppTheme = {
  ...DefaultTheme,
  fonts: fontsFor('latin'),
  raisedButton: { buttonColor: '#000000', textColor: '#FFFFFF' },
  radioButton: { color: '#000000', uncheckedColor: '#000000' },
  // A darker grey than Material's #BDBDBD: 5:1 against the page and under the white digits.
  stepHeader: { reached: '#000000', ahead: '#6E6E6E' },
};

/** The app's theme; the English one before any language is chosen. */
export const theme = latinTheme;

const scriptThemes = new Map<Script, AppTheme>([['latin', latinTheme]]);

/** The theme for text in `script`, made once. */
export function themeFor(script: Script): AppTheme {
  let found = scriptThemes.get(script);
  if (!found) {
    found = { ...latinTheme, fonts: fontsFor(script) };
    scriptThemes.set(script, found);
  }
  return found;
}

/** The app theme from the nearest PaperProvider. */
export const useAppTheme = () => useTheme<AppTheme>();
