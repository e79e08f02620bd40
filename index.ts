import { followLanguage, startLanguage } from './src/i18n/language_choice';
import { MyApp } from './src/main';
import { startApp } from './src/platform/app_start';
import { deviceLanguages } from './src/platform/device_languages';
import { ensureIntl } from './src/platform/intl_support';
import { registerPlatformServices } from './src/platform/register';
import { loadScriptFont, setPageLanguage } from './src/platform/script_fonts';
import { debugLog } from './src/platform/services';

/** The device services, then the language: the one remembered, or the device's. */
function prepare(): void {
  ensureIntl();
  registerPlatformServices();
  followLanguage((language) => {
    setPageLanguage(language);
    return loadScriptFont(language);
  });
  startLanguage(deviceLanguages()).catch((error: unknown) =>
    debugLog(`Language not started: ${String(error)}`),
  );
}

// Read only when called: the app's modules are required where first used, so they run then.
startApp(() => MyApp, prepare);
