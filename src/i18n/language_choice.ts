/**
 * Which language the app speaks: the one chosen in the app bar, remembered in the preference
 * store; before any was chosen, the device's first language the app speaks; else English.
 * Node-safe.
 */
import { debugLog, service } from '../platform/services';

import { isLanguage, languagePreferenceKey as preferenceKey, preferredLanguage } from './languages';
import type { Language } from './languages';
import { loadCatalog, showLanguage } from './messages';

const loadCatalogFor = (language: Language) =>
  language === 'en' ? Promise.resolve() : loadCatalog(language);

/** Called with each language made active, for what follows it outside the texts (page, fonts). */
type LanguageFollower = (language: Language) => void | Promise<void>;
let follower: LanguageFollower = () => {};

export function followLanguage(follow: LanguageFollower): void {
  follower = follow;
}

// A slow network does not hold the change back for longer than this.
const fontWaitMs = 1500;

async function show(language: Language): Promise<void> {
  // The catalog, then the script's font (for a moment at most), so that the texts do not
  // appear in a fallback font and jump.
  await loadCatalogFor(language);
  const font = Promise.resolve(follower(language)).catch((error: unknown) =>
    debugLog(`Font for ${language} not loaded: ${String(error)}`),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const enough = new Promise<void>((resolve) => (timer = setTimeout(resolve, fontWaitMs)));
  await Promise.race([font, enough]);
  clearTimeout(timer);
  showLanguage(language);
}

/** At start: the remembered language, or the device's, or English. */
export async function startLanguage(deviceTags: readonly string[]): Promise<Language> {
  let stored: string | null = null;
  try {
    stored = await service('preferences').getString(preferenceKey);
  } catch (error) {
    debugLog(`Language preference not read: ${String(error)}`);
  }
  const language = isLanguage(stored) ? stored : preferredLanguage(deviceTags);
  await show(language);
  return language;
}

/** The person chose a language: every text changes to it, and it is remembered. */
export async function chooseLanguage(language: Language): Promise<void> {
  await show(language);
  try {
    await service('preferences').setString(preferenceKey, language);
  } catch (error) {
    debugLog(`Language preference not stored: ${String(error)}`);
  }
}
