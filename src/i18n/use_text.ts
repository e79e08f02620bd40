import { useCallback, useSyncExternalStore } from 'react';

import { defaultLanguage } from './languages';
import type { Language } from './languages';
import { currentLanguage, onLanguageChange, text } from './messages';
import type { Message } from './messages';

// The page drawn at export time is in the default language, and so is the app's first draw that
// takes it over (the language remembered follows at once).
const drawnLanguage = () => defaultLanguage;

/** The language shown; the component using it redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, drawnLanguage);
}

/**
 * Puts messages into words in the language shown; the component using it redraws when the
 * language changes.
 */
export function useText(): (shown: Message) => string {
  const language = useLanguage();
  return useCallback((shown: Message) => text(shown, language), [language]);
}
