/**
 * The texts the app shows, by key, in the language chosen: the controller, the rules and the
 * device adapters name a text by its key (a `Message`), and it is put into words only when
 * shown, so that a change of language changes every text at once. Node-safe: no React.
 *
 * The catalogs hold ICU messages of the plain kind: `{name}` placeholders and
 * `{count, plural, =0 {…} one {…} other {… # …}}`, formatted here with the platform's `Intl`.
 * English comes in two parts: what the first step can show is in the start-up code, the rest
 * (en_more) arrives with the parts of the app that show it.
 */
import type { MessageKey } from './catalog_keys';
import english from './catalogs/en';
import { defaultLanguage } from './languages';
import type { Language } from './languages';
import { formatMessage } from './message_format';

export type { Catalog, MessageKey } from './catalog_keys';
export type MessageValues = Readonly<Record<string, string | number>>;

/**
 * A text to show: a catalog's, by key (with the values its placeholders take), or words that are
 * shown as they came (the registration service's own messages).
 */
export type Message =
  | MessageKey
  | { readonly key: MessageKey; readonly values?: MessageValues }
  | { readonly verbatim: string };

/** A catalog's text by key, with its placeholders' values. */
export function message(key: MessageKey, values?: MessageValues): Message {
  return values === undefined ? { key } : { key, values };
}

/** Words shown as they are, in whatever language they came. */
export function verbatim(text: string): Message {
  return { verbatim: text };
}

type Texts = Readonly<Partial<Record<MessageKey, string>>>;

// Loaded only when chosen: each becomes a chunk of its own in the web build.
const catalogLoaders: Record<Language, () => Promise<{ default: Texts }>> = {
  en: () => import('./catalogs/en_more'),
  hi: () => import('./catalogs/hi'),
  mr: () => import('./catalogs/mr'),
  bn: () => import('./catalogs/bn'),
  ta: () => import('./catalogs/ta'),
  te: () => import('./catalogs/te'),
  kn: () => import('./catalogs/kn'),
};

const catalogs: Partial<Record<Language, Texts>> = { en: english };
const loading = new Map<Language, Promise<void>>();
let shownLanguage: Language = defaultLanguage;
const listeners = new Set<() => void>();

/** Adds texts to a language's catalog at once (tests and tools that import them themselves). */
export function addTexts(language: Language, texts: Texts): void {
  catalogs[language] = { ...catalogs[language], ...texts };
  loading.set(language, Promise.resolve());
}

/** Loads a language's texts (English: the part beyond the first step), once. */
export function loadCatalog(language: Language): Promise<void> {
  let pending = loading.get(language);
  if (!pending) {
    pending = catalogLoaders[language]().then(({ default: texts }) => addTexts(language, texts));
    // A failed fetch is tried again on the next use.
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** English beyond the first step; the parts of the app fetched apart wait for it. */
export function loadLaterTexts(): Promise<void> {
  return loadCatalog('en');
}

/** Switches every text to `language`, whose catalog has arrived (see `loadCatalog`). */
export function showLanguage(language: Language): void {
  if (language === shownLanguage) return;
  shownLanguage = language;
  for (const listener of [...listeners]) listener();
}

/** Switches every text to `language`, once its catalog has arrived. */
export async function activateLanguage(language: Language): Promise<void> {
  if (language !== 'en') await loadCatalog(language);
  showLanguage(language);
}

/** The language shown now. */
export function currentLanguage(): Language {
  return shownLanguage;
}

/** Calls `listener` after each change of language; returns the way to stop. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Numbers are written in ASCII digits in every language (Marathi's and Bengali's own are not).
function formatLocale(language: Language): string {
  return `${language}-u-nu-latn`;
}

/** A message in words, in the language shown now (or in `language`, once loaded). */
export function text(shown: Message, language: Language = shownLanguage): string {
  if (typeof shown !== 'string' && 'verbatim' in shown) return shown.verbatim;
  const key = typeof shown === 'string' ? shown : shown.key;
  // A text the language lacks is shown in English; a text not loaded at all, by its key.
  const source = catalogs[language]?.[key] ?? catalogs.en?.[key] ?? key;
  const values = typeof shown === 'string' ? undefined : shown.values;
  return formatMessage(source, values ?? {}, formatLocale(language));
}

/** A message in English whatever the language shown (the page drawn at export is English). */
export function inEnglish(shown: Message): string {
  return text(shown, 'en');
}
