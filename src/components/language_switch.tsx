import { Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { languageName } from '../i18n/languages';
import { useLanguage, useText } from '../i18n/use_text';
import { lazyPart } from '../lazy_part';
import { preloadScriptNames, registerScriptFonts } from '../platform/script_fonts';
import { whenIdle } from '../when_idle';

import { preloadDialogs } from './app_dialog';

// The list comes with the fonts of the names in it, so that they are drawn from the first frame.
const LanguageDialog = lazyPart(() =>
  Promise.all([import('./language_dialog'), preloadScriptNames(), preloadDialogs()]).then(
    ([m]) => m.LanguageDialog,
  ),
);

/**
 * The app bar's language switch: the language shown, named in its own script; pressed, the
 * list of languages. The list is fetched when first opened.
 */
export function LanguageSwitch({ color }: { color?: string }) {
  const t = useText();
  const language = useLanguage();
  const [open, setOpen] = useState(false);
  // Once started: a letter of another script typed or shown fetches its font (web).
  useEffect(() => whenIdle(registerScriptFonts), []);
  const name = languageName(language);
  return (
    <>
      <Button
        mode="text"
        compact
        textColor={color}
        accessibilityLabel={t({ key: 'app.language', values: { language: name } })}
        onPress={() => setOpen(true)}
        onPressIn={() => void LanguageDialog.preload().catch(() => {})}
        style={styles.button}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {name}
      </Button>
      {open ? (
        <Suspense fallback={null}>
          <LanguageDialog onClose={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginEnd: 4 },
  content: { minHeight: 48 },
  label: { marginHorizontal: 8 },
});
