import type { format as dateFnsFormat } from 'date-fns/format';

import type { Language } from './i18n/languages';

// date-fns is only ever imported with import(): a static import in one part fetched apart and a
// dynamic one elsewhere put it in a shared chunk that the page loads at start.
let loaded: typeof dateFnsFormat | undefined;

/** Fetches date-fns' `format`; a part that shows dates awaits this before it draws. */
export async function loadDateFormat(): Promise<void> {
  loaded ??= (await import('date-fns/format')).format;
}

/** date-fns' `format`, once `loadDateFormat` has fetched it. */
export function formatDate(date: Date | number, pattern: string): string {
  if (!loaded) throw new Error('formatDate before loadDateFormat');
  return loaded(date, pattern);
}

/**
 * A day and time in words a person reads at a glance: in English as always, in the other
 * languages as their own way of writing a date, with ASCII digits.
 */
export function dateAndTimeText(at: number, language: Language): string {
  if (language === 'en') return formatDate(new Date(at), "d MMM yyyy 'at' h:mm a");
  return new Intl.DateTimeFormat(`${language}-u-nu-latn`, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  }).format(new Date(at));
}
