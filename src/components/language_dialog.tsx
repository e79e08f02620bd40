import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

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
import { arrowStep } from './key_event';
import type { KeyEvent } from './key_event';
import { domNode, focusedElement } from './overlay_focus';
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
 * once and closes the list. Escape or a tap outside closes it unchanged. It is one radio group:
 * one Tab stop, the focus opening on the language shown, the arrow keys moving between the
 * languages (a choice closes the list, so moving does not choose), Enter or Space choosing.
 */
export function LanguageDialog({ onClose }: { onClose: () => void }) {
  const t = useText();
  const shown = useLanguage();
  const theme = useAppTheme();
  const { fonts, colors } = theme;
  useEffect(() => {
    preloadScriptFontLoader();
    return preloadCatalogs();
  }, []);
  const shownIndex = Math.max(
    0,
    languages.findIndex(({ code }) => code === shown),
  );
  // The entry that takes Tab: the one last focused, else the language shown.
  const [tabStop, setTabStop] = useState(shownIndex);
  const entries = useRef<(View | null)[]>([]);
  const entryNodes = () =>
    entries.current.map(domNode).filter((node): node is HTMLElement => node !== null);
  // Each name in its own script, drawn whichever language's font is loaded.
  const nameFamily = scriptNamesFamily
    ? { fontFamily: `"${scriptNamesFamily}", ${fonts.labelLarge.fontFamily}` }
    : undefined;
  const choose = (language: Language) => {
    onClose();
    chooseLanguage(language).catch((error: unknown) =>
      debugLog(`Language not changed: ${String(error)}`),
    );
  };
  const onKeyDown = (event: KeyEvent) => {
    const nodes = entryNodes();
    const at = nodes.findIndex((node) => node === focusedElement());
    if (at < 0) return;
    let next = arrowStep(event.key, at, nodes.length);
    if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = nodes.length - 1;
    else if (event.key === ' ') {
      // Enter presses the entry itself; Space presses only buttons in the browser build.
      event.preventDefault();
      const language = languages[at];
      if (language) choose(language.code);
      return;
    }
    if (next === undefined) return;
    event.preventDefault();
    nodes[next]?.focus();
  };
  const title = t('app.chooseLanguage');
  const initialFocus = () => entryNodes()[shownIndex] ?? null;
  // On a narrow window (a small phone, large text) the entries take the dialog's side margins.
  const narrow = useWindowDimensions().width < 360;
  // As Material's text and tonal buttons: full round ends, the chosen one filled.
  const round = { borderRadius: 5 * theme.roundness };
  return (
    <AppDialog title={title} role="dialog" onDismiss={onClose} initialFocus={initialFocus}>
      <DialogContent style={[styles.content, narrow ? styles.narrow : null]}>
        <ScrollView style={styles.content}>
          <View
            role="radiogroup"
            aria-label={title}
            style={styles.list}
            {...(Platform.OS === 'web' ? { onKeyDown } : {})}
          >
            {languages.map(({ code, name }, index) => {
              const checked = code === shown;
              const color = checked ? colors.onSecondaryContainer : colors.primary;
              return (
                <TouchableRipple
                  key={code}
                  ref={(node: View | null) => {
                    entries.current[index] = node;
                  }}
                  borderless
                  // A choice of one, on phones and in the browser alike.
                  accessibilityRole="radio"
                  accessibilityState={{ checked }}
                  aria-checked={checked}
                  accessibilityLabel={name}
                  tabIndex={index === tabStop ? 0 : -1}
                  onFocus={() => setTabStop(index)}
                  // At the touch itself: a press begins only some 50 ms later.
                  onPointerDown={() => prepare(code)}
                  onPressIn={() => prepare(code)}
                  onPress={() => choose(code)}
                  style={[
                    styles.entry,
                    round,
                    checked ? { backgroundColor: colors.secondaryContainer } : null,
                  ]}
                >
                  <View style={styles.row}>
                    <View style={styles.mark}>
                      {checked ? <Icon source="check" size={18} color={color} /> : null}
                    </View>
                    <Text variant="labelLarge" style={[{ color }, nameFamily]}>
                      {name}
                    </Text>
                  </View>
                </TouchableRipple>
              );
            })}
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
  entry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mark: { width: 18, alignItems: 'center' },
});
