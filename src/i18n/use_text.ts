import { useCallback, useSyncExternalStore } from 'react';

import type { Language } from './languages';
import { currentLanguage, onLanguageChange, text } from './messages';
import type { Message } from './messages';

/** The language shown; the component using it redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

/**
 * Puts messages into words in the language shown; the component using it redraws when the
 * language changes.
 */
export function useText(): (shown: Message) => string {
  const language = useLanguage();
  return useCallback((shown: Message) => text(shown, language), [language]);
}
