// Web sibling: device_languages.web.ts.
import { getLocales } from 'expo-localization';

/** The device's languages as BCP 47 tags, the one wanted most first; none when unknown. */
export function deviceLanguages(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    return [];
  }
}
