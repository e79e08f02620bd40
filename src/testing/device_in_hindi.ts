/**
 * The screen tests once more with the device set to Hindi: the device's language is its edge,
 * and the app starts its language from it as it does on a phone (a remembered choice aside).
 */
import { startLanguage } from '../i18n/language_choice';
import { currentLanguage } from '../i18n/messages';
import { deviceLanguages } from '../platform/device_languages';

import { installMemoryDevice } from './fake_device';

jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: () => [
    { languageTag: 'hi-IN', languageCode: 'hi', regionCode: 'IN', textDirection: 'ltr' },
  ],
}));

beforeAll(async () => {
  // Each test installs its own device; this one only lends the start its preference store.
  installMemoryDevice();
  await startLanguage(deviceLanguages());
  // Otherwise the run would quietly be the English one again.
  if (currentLanguage() !== 'hi') throw new Error(`The app started in ${currentLanguage()}`);
});
