import { useLingui } from '@lingui/react';
import { useCallback } from 'react';

import type { Language } from './languages';
import { text } from './messages';
import type { Message } from './messages';

/**
 * Puts messages into words in the language shown; the component using it redraws when the
 * language changes.
 */
export function useText(): (shown: Message) => string {
  // `_` is new after each change of language, so the callback is too.
  const { _ } = useLingui();
  return useCallback((shown: Message) => text(shown, { _ }), [_]);
}

/** The language shown; the component using it redraws when it changes. */
export function useLanguage(): Language {
  return useLingui().i18n.locale as Language;
}
