/**
 * The screen tests once more with the device set to Hindi: the device's language is its edge,
 * and the app starts its language from it as it does on a phone (a remembered choice aside).
 * After each test, nothing on screen may still be in English where Hindi has its own words.
 */
import english from '../i18n/catalogs/en';
import englishMore from '../i18n/catalogs/en_more';
import { startLanguage } from '../i18n/language_choice';
import { currentLanguage, text } from '../i18n/messages';
import type { MessageKey } from '../i18n/messages';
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

/** The English texts Hindi words otherwise (whole texts, without placeholders). */
function englishLeftovers(): Set<string> {
  const leftovers = new Set<string>();
  for (const [key, words] of Object.entries({ ...english, ...englishMore })) {
    if (!words.includes('{') && text(key as MessageKey) !== words) leftovers.add(words);
  }
  return leftovers;
}

interface Drawn {
  type: unknown;
  props: Record<string, unknown>;
}

/** What a drawn element shows or tells a screen reader. */
function wordsOf({ props }: Drawn): unknown[] {
  const value = props.accessibilityValue as { text?: unknown } | undefined;
  return [
    ...[props.children].flat(),
    props.accessibilityLabel,
    props['aria-label'],
    props.accessibilityHint,
    props.placeholder,
    value?.text,
  ];
}

// Declared before the library's own clean-up, so that it sees the screen the test left.
afterEach(async () => {
  const { screen } = await import('@testing-library/react-native');
  let drawn: Drawn[];
  try {
    drawn = screen.UNSAFE_root!.findAll((node: Drawn) => typeof node.type === 'string');
  } catch {
    return; // nothing on screen
  }
  const leftovers = englishLeftovers();
  const found = new Set(
    drawn.flatMap(wordsOf).filter((words): words is string => leftovers.has(words as string)),
  );
  if (found.size > 0) throw new Error(`English on a Hindi screen: ${[...found].join(' | ')}`);
});
