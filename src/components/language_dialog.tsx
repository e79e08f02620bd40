import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { chooseLanguage } from '../i18n/language_choice';
import { languages, scriptOf } from '../i18n/languages';
import type { Language } from '../i18n/languages';
import { loadCatalog, text } from '../i18n/messages';
import { useLanguage, useText } from '../i18n/use_text';
import {
  loadScriptFont,
  preloadScriptFontLoader,
  scriptNamesFamily,
} from '../platform/script_fonts';
import { debugLog } from '../platform/services';
import { themeFor, useAppTheme } from '../theme';
import { whenIdle } from '../when_idle';

import { AppDialog, DialogContent } from './app_dialog';
import { canvasWidths, fontShorthand } from './text_widths';

const warmed = new Set<Language>();

/**
 * A few words of `language` measured once, out of sight, in each of the type scale's
 * fonts (in the browser): a font's first use costs its setting up (its tables read, its sizes
 * made ready), which then falls within the press, not after the choice.
 */
function warmFonts(language: Language): void {
  // Latin letters are drawn with the fonts in use since the start.
  if (warmed.has(language) || scriptOf(language) === 'latin') return;
  warmed.add(language);
  // A few words in each font once: the setting up is per font and size, the shaping of more
  // would cost more.
  const words = [text('app.title', language)];
  const fonts = new Map(
    Object.values(themeFor(scriptOf(language)).fonts).map((font) => [fontShorthand(font), font]),
  );
  for (const font of fonts.values()) canvasWidths(words, font);
}

/**
 * Every language's texts (a few KiB each), fetched and read one by one while the open list
 * waits for a choice: a press then finds its language's texts at hand, and has only the font
 * to fetch. Stops when the list closes.
 */
function preloadCatalogs(): () => void {
  let stop = () => {};
  let closed = false;
  const next = (index: number) => {
    if (closed || index >= languages.length) return;
    stop = whenIdle(() => {
      loadCatalog(languages[index].code).then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    closed = true;
    stop();
  };
}

/**
 * A language's texts and font, fetched as a press on it begins: a tap's time between down and
 * up is spent on them, and the choice has less to wait for. Kept once fetched, as on a choice.
 */
function prepare(language: Language): void {
  Promise.all([loadCatalog(language), loadScriptFont(language)])
    .then(() => warmFonts(language))
    .catch(() => {});
}

/**
 * The list of languages, each named in its own script; choosing one changes every text at
 * once and closes the list. Escape or a tap outside closes it unchanged. Drawn with the first
 * step's own controls, so that it brings no others into the start-up code.
 */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const shown = useLanguage();
  const { fonts } = useAppTheme();
  useEffect(preloadScriptFontLoader, []);
  useEffect(preloadCatalogs, []);
  // Each name in its own script, drawn whichever language's font is loaded.
  const nameStyle = scriptNamesFamily
    ? { fontFamily: `"${scriptNamesFamily}", ${fonts.labelLarge.fontFamily}` }
    : undefined;
  const choose = (language: Language) => {
    onClose();
    chooseLanguage(language).catch((error: unknown) =>
      debugLog(`Language not changed: ${String(error)}`),
    );
  };
  const title = t('app.chooseLanguage');
  // On a narrow window (a small phone, large text) the entries take the dialog's side margins.
  const narrow = useWindowDimensions().width < 360;
  return (
    <AppDialog title={title} role="dialog" onDismiss={onClose}>
      <DialogContent style={[styles.content, narrow ? styles.narrow : null]}>
        <ScrollView style={styles.content}>
          <View role="radiogroup" aria-label={title} style={styles.list}>
            {languages.map(({ code, name }) => (
              <Button
                key={code}
                mode={code === shown ? 'contained-tonal' : 'text'}
                icon={code === shown ? 'check' : undefined}
                // A choice of one, on phones and in the browser alike.
                accessibilityRole="radio"
                accessibilityState={{ checked: code === shown }}
                aria-checked={code === shown}
                accessibilityLabel={name}
                // At the touch itself: a press begins only some 50 ms later.
                onPointerDown={() => prepare(code)}
                onPressIn={() => prepare(code)}
                onPress={() => choose(code)}
                contentStyle={styles.entry}
                labelStyle={nameStyle}
              >
                {name}
              </Button>
            ))}
          </View>
        </ScrollView>
      </DialogContent>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // The list scrolls in a window too low for it.
  content: { flexShrink: 1 },
  list: { gap: 4 },
  narrow: { paddingHorizontal: 8 },
  entry: { minHeight: 48, justifyContent: 'flex-start' },
});
