/**
 * The texts the app shows, by key, in the language chosen: the controller, the rules and the
 * device adapters name a text by its key (a `Message`), and it is put into words only when
 * shown, so that a change of language changes every text at once. Node-safe: no React.
 * The catalogs' texts are ICU messages compiled for Lingui when bundled (scripts/babel_catalogs.js).
 */
import { setupI18n } from '@lingui/core';
import type { I18n, Messages } from '@lingui/core';

import english from './catalogs/en';
import { defaultLanguage } from './languages';
import type { Language } from './languages';

export type MessageKey = keyof typeof english;
/** A catalog of a language: every key English has, in that language's words. */
export type Catalog = Readonly<Record<MessageKey, string>>;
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

// Loaded only when chosen: each becomes a chunk of its own in the web build.
const catalogLoaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Catalog }>> = {
  hi: () => import('./catalogs/hi'),
  mr: () => import('./catalogs/mr'),
  bn: () => import('./catalogs/bn'),
  ta: () => import('./catalogs/ta'),
  te: () => import('./catalogs/te'),
  kn: () => import('./catalogs/kn'),
};

/** The app's one translator; the screens follow its language through @lingui/react. */
export const i18n: I18n = setupI18n({
  locale: defaultLanguage,
  messages: { [defaultLanguage]: english as unknown as Messages },
});

/** The catalog of a language, loaded on first use. */
export async function loadCatalog(language: Language): Promise<Messages> {
  if (language === 'en') return english as unknown as Messages;
  return (await catalogLoaders[language]()).default as unknown as Messages;
}

const loaded = new Set<Language>([defaultLanguage]);

// Numbers are written in ASCII digits in every language (Marathi's and Bengali's own are not).
function formatLocales(language: Language): string[] {
  return [`${language}-u-nu-latn`];
}

/** Switches every text to `language`, once its catalog has arrived. */
export async function activateLanguage(language: Language): Promise<void> {
  if (!loaded.has(language)) {
    i18n.load(language, await loadCatalog(language));
    loaded.add(language);
  }
  i18n.activate(language, formatLocales(language));
}

/** The language shown now. */
export function currentLanguage(): Language {
  return i18n.locale as Language;
}

/** A message in words, in the language shown now (or in `translator`'s). */
export function text(shown: Message, translator: Pick<I18n, '_'> = i18n): string {
  if (typeof shown === 'string') return translator._(shown);
  if ('verbatim' in shown) return shown.verbatim;
  return translator._(shown.key, shown.values);
}

const englishTranslator = setupI18n({
  locale: defaultLanguage,
  messages: { [defaultLanguage]: english as unknown as Messages },
});

/** A message in English whatever the language shown (the page drawn at export is English). */
export function inEnglish(shown: Message): string {
  return text(shown, englishTranslator);
}

/** A translator of its own for one language, for tests and tools that read another language. */
export async function translatorFor(language: Language): Promise<I18n> {
  return setupI18n({
    locale: language,
    locales: formatLocales(language),
    messages: { [language]: await loadCatalog(language) },
  });
}
