import type { format as dateFnsFormat } from 'date-fns/format';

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
