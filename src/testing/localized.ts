/**
 * The screen tests are written with the English texts a reader sees; the same tests run with the
 * app in another language. These helpers turn an English catalog text into the words shown in
 * the language the app runs in. Words that are no catalog's (the service's messages, what was
 * typed, wire values) are written as they are and never passed here. Runs in jest only.
 */
import english from '../i18n/catalogs/en';
import englishMore from '../i18n/catalogs/en_more';
import { currentLanguage, text } from '../i18n/messages';
import type { MessageKey, MessageValues } from '../i18n/messages';

const englishTexts: Readonly<Record<string, string>> = { ...english, ...englishMore };

const keysByText = new Map<string, MessageKey[]>();
for (const [key, words] of Object.entries(englishTexts)) {
  keysByText.set(words, [...(keysByText.get(words) ?? []), key as MessageKey]);
}

function isKey(name: string): name is MessageKey {
  return Object.hasOwn(englishTexts, name);
}

/**
 * The words shown for `englishText` (an English catalog text, placeholders and all, or a key
 * where English uses one text for two things another language tells apart), with `values` in
 * its placeholders. Throws for words that are in no catalog, so that a test cannot look up a
 * text the app does not have, nor leave a service's words to be translated.
 */
export function localized(englishText: string, values?: MessageValues): string {
  // Read while the test file loads, it would be English in every run.
  if (expect.getState().currentTestName === undefined) {
    throw new Error(`"${englishText}" looked up outside a test: the app's language is not set yet`);
  }
  const keys = isKey(englishText) ? [englishText] : (keysByText.get(englishText) ?? []);
  if (keys.length === 0) throw new Error(`No catalog has the English text "${englishText}"`);
  const shown = new Set(keys.map((key) => text(values === undefined ? key : { key, values })));
  if (shown.size > 1) {
    throw new Error(
      `"${englishText}" is English for ${keys.join(', ')}, which ${currentLanguage()} words ` +
        'differently: name the key',
    );
  }
  return [...shown][0];
}

const escaped = (words: string) => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Matches the words shown for an English catalog text whatever its placeholders hold:
 * `localizedPattern('Upload + {name}')` matches "Upload + Photo" and Hindi's "अपलोड + फ़ोटो".
 */
export function localizedPattern(englishText: string): RegExp {
  const names = [...(englishTexts[englishText] ?? englishText).matchAll(/\{(\w+)\}/g)].map(
    ([, name]) => name,
  );
  const marks = Object.fromEntries(names.map((name, i) => [name, `\u0000${i}\u0000`]));
  const shown = escaped(localized(englishText, marks)).replace(/\u0000\d+\u0000/g, '.+');
  return new RegExp(`^${shown}$`);
}

/** Matches a name that starts with the words shown for an English catalog text. */
export function startingWith(englishText: string): RegExp {
  return new RegExp(`^${escaped(localized(englishText))}`);
}

/**
 * A date as shown in the language the app runs in: in English as the test writes it, in the
 * others as the platform words it with `options` (in ASCII digits).
 */
export function localizedDate(day: Date, english: string, options: Intl.DateTimeFormatOptions) {
  const language = currentLanguage();
  if (language === 'en') return english;
  return new Intl.DateTimeFormat(`${language}-u-nu-latn`, options).format(day);
}
