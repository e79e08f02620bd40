/** The languages the app speaks, each named in its own script, in the order the switch lists them. */
export const languages = [
  { code: 'hi', name: 'हिन्दी', script: 'devanagari' },
  { code: 'mr', name: 'मराठी', script: 'devanagari' },
  { code: 'bn', name: 'বাংলা', script: 'bengali' },
  { code: 'ta', name: 'தமிழ்', script: 'tamil' },
  { code: 'te', name: 'తెలుగు', script: 'telugu' },
  { code: 'kn', name: 'ಕನ್ನಡ', script: 'kannada' },
  { code: 'en', name: 'English', script: 'latin' },
] as const;

export type Language = (typeof languages)[number]['code'];
export type Script = (typeof languages)[number]['script'];

/** The preference the chosen language is remembered under (read by the page's loading screen too). */
export const languagePreferenceKey = 'language';

/** The language shown when neither the person nor the device chose one the app speaks. */
export const defaultLanguage: Language = 'en';

export function isLanguage(code: unknown): code is Language {
  return languages.some((language) => language.code === code);
}

export function languageName(code: Language): string {
  return languages.find((language) => language.code === code)?.name ?? code;
}

export function scriptOf(code: Language): Script {
  return languages.find((language) => language.code === code)?.script ?? 'latin';
}

/**
 * The first of the device's languages (BCP 47 tags, most wanted first) that the app speaks,
 * or English: "mr-IN" is Marathi, "en-IN" English, "pa-IN" is not spoken.
 */
export function preferredLanguage(deviceTags: readonly string[]): Language {
  for (const tag of deviceTags) {
    const code = tag.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(code)) return code;
  }
  return defaultLanguage;
}
