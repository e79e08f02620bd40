import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Language } from './languages';
import { currentLanguage, onLanguageChange, text } from './messages';
import type { Message } from './messages';

/** The language shown; the component using it redraws when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(onLanguageChange, currentLanguage, currentLanguage);
}

/**
 * Changed once, at low priority, when the app is first idle: every component showing texts draws
 * them again, unchanged, so that a later change of language is not the screen's first update
 * since the start (the one where React makes the second copy of each of its parts and the
 * browser runs the update code for the first time), which made the first switch slow.
 */
export const TextsRehearsal = createContext(0);

/**
 * Puts messages into words in the language shown; the component using it redraws when the
 * language changes.
 */
export function useText(): (shown: Message) => string {
  const language = useLanguage();
  const rehearsal = useContext(TextsRehearsal);
  // `rehearsal` only makes a new function, so that those given it draw again too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((shown: Message) => text(shown, language), [language, rehearsal]);
}
