// DefaultTheme is MD3LightTheme under a name that imports without the rest of the library.
import { DefaultTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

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

export const theme: AppTheme = {
  ...DefaultTheme,
  fonts: scaledFonts(DefaultTheme.fonts, typeScale),
  raisedButton: { buttonColor: '#000000', textColor: '#FFFFFF' },
  radioButton: { color: '#000000', uncheckedColor: '#000000' },
  // A darker grey than Material's #BDBDBD: 5:1 against the page and under the white digits.
  stepHeader: { reached: '#000000', ahead: '#6E6E6E' },
};

/** The app theme from the nearest PaperProvider. */
export const useAppTheme = () => useTheme<AppTheme>();
