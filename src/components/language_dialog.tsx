import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { chooseLanguage } from '../i18n/language_choice';
import { languages } from '../i18n/languages';
import type { Language } from '../i18n/languages';
import { loadCatalog } from '../i18n/messages';
import { useLanguage, useText } from '../i18n/use_text';
import {
  loadScriptFont,
  preloadScriptFontLoader,
  scriptNamesFamily,
} from '../platform/script_fonts';
import { debugLog } from '../platform/services';
import { useAppTheme } from '../theme';

import { AppDialog, DialogContent } from './app_dialog';

/**
 * A language's texts and font, fetched as a press on it begins: a tap's time between down and
 * up is spent on them, and the choice has less to wait for. Kept once fetched, as on a choice.
 */
function prepare(language: Language): void {
  loadCatalog(language).catch(() => {});
  loadScriptFont(language).catch(() => {});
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
