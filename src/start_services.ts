/*
 * Runs the start-up steps in order and returns without waiting for the language, whose start goes
 * on as a promise.
 */
import { followLanguage, startLanguage } from './i18n/language_choice';
import { deviceLanguages } from './platform/device_languages';
import { ensureIntl } from './platform/intl_support';
import { registerPlatformServices } from './platform/register';
import { loadScriptFont, setPageLanguage } from './platform/script_fonts';
import { debugLog } from './platform/services';

/** The device services, then the language: the one remembered, or the device's. */
export function prepare(): void {
  ensureIntl();
  registerPlatformServices();
  // Registered before startLanguage is called, so the follower is already in place for the first
  // language.
  followLanguage((language) => {
    setPageLanguage(language);
    return loadScriptFont(language);
  });
  // A rejected start ends as a log line instead of an unhandled rejection.
  startLanguage(deviceLanguages()).catch((error: unknown) =>
    debugLog(`Language not started: ${String(error)}`),
  );
}
