/**
 * Which language the app speaks: the one chosen in the app bar, remembered in the preference
 * store; before any was chosen, the device's first language the app speaks; else English.
 * Node-safe.
 */
import { debugLog, service } from '../platform/services';

import { isLanguage, preferredLanguage } from './languages';
import type { Language } from './languages';
import { activateLanguage } from './messages';

const preferenceKey = 'language';

/** Called with each language made active, for what follows it outside the texts (page, fonts). */
type LanguageFollower = (language: Language) => void | Promise<void>;
let follower: LanguageFollower = () => {};

export function followLanguage(follow: LanguageFollower): void {
  follower = follow;
}

async function show(language: Language): Promise<void> {
  // The script's font first, so that the texts do not draw in a fallback font and jump.
  await Promise.resolve(follower(language)).catch((error: unknown) =>
    debugLog(`Font for ${language} not loaded: ${String(error)}`),
  );
  await activateLanguage(language);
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
