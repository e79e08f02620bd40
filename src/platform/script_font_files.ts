// Only the browser loads these (script_fonts.web.ts).
// Loaded with the first script font asked for: the fonts' files and the letters each draws.
import { Asset } from 'expo-asset';

import { languages } from '../i18n/languages';
import type { Script } from '../i18n/languages';

type FontFile = { weight: string; file: number };

/* eslint-disable @typescript-eslint/no-require-imports */
// Noto Sans in each script's own subset, regular and bold; fetched only once the language is chosen.
const scriptFonts: Record<Exclude<Script, 'latin'>, { range: string; files: () => FontFile[] }> = {
  devanagari: {
    range:
      'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09',
    files: () => [
      {
        weight: '400',
        file: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2'),
      },
      {
        weight: '700',
        file: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2'),
      },
    ],
  },
  bengali: {
    range:
      'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+20B9, U+25CC, U+A8F1',
    files: () => [
      {
        weight: '400',
        file: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2'),
      },
      {
        weight: '700',
        file: require('@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2'),
      },
    ],
  },
  tamil: {
    range: 'U+0964-0965, U+0B82-0BFA, U+200C-200D, U+20B9, U+25CC',
    files: () => [
      {
        weight: '400',
        file: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2'),
      },
      {
        weight: '700',
        file: require('@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff2'),
      },
    ],
  },
  telugu: {
    range: 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC',
    files: () => [
      {
        weight: '400',
        file: require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-400-normal.woff2'),
      },
      {
        weight: '700',
        file: require('@fontsource/noto-sans-telugu/files/noto-sans-telugu-telugu-700-normal.woff2'),
      },
    ],
  },
  kannada: {
    range:
      'U+0951-0952, U+0964-0965, U+0C80-0CF3, U+1CD0, U+1CD2-1CD3, U+1CDA, U+1CF2, U+1CF4, U+200C-200D, U+20B9, U+25CC, U+A830-A835',
    files: () => [
      {
        weight: '400',
        file: require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-400-normal.woff2'),
      },
      {
        weight: '700',
        file: require('@fontsource/noto-sans-kannada/files/noto-sans-kannada-kannada-700-normal.woff2'),
      },
    ],
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

type IndicScript = Exclude<Script, 'latin'>;
const fontSet = () => document.fonts as unknown as Set<FontFace>;
const registered = new Map<Script, FontFace[]>();
const loading = new Map<Script, Promise<void>>();

/**
 * `script`'s faces under `family` (regular first), added to the page once: none is fetched until
 * asked for, or until a letter in its range is first drawn.
 */
function facesOf(script: IndicScript, family: string): FontFace[] {
  let faces = registered.get(script);
  if (!faces) {
    const { range, files } = scriptFonts[script];
    faces = files().map(({ weight, file }) => {
      const source = `url(${Asset.fromModule(file).uri}) format('woff2')`;
      return new FontFace(family, source, { weight, unicodeRange: range, display: 'swap' });
    });
    // The DOM typings here lack the set's add().
    faces.forEach((face) => fontSet().add(face));
    registered.set(script, faces);
  }
  return faces;
}

/** Every script's faces added to the page, none fetched: each comes when its letters are drawn. */
export function registerFonts(families: Readonly<Record<IndicScript, string>>): void {
  for (const script of Object.keys(families) as IndicScript[]) facesOf(script, families[script]);
}

/**
 * Fetches `script`'s font under `family`, once; resolves when its regular face is in. A failed
 * fetch is tried again.
 */
export function loadFont(script: IndicScript, family: string): Promise<void> {
  let pending = loading.get(script);
  if (!pending) {
    // The regular face draws nearly every text (none of the first step's is bold): it is what a
    // change of language waits for, and it has the line to itself; the bold one follows it.
    const [regular, ...others] = facesOf(script, family);
    pending = regular.load().then(() => undefined);
    pending.then(
      () => others.forEach((face) => face.load().catch(() => {})),
      () => {
        // A face that failed stays failed: fresh ones the next time.
        loading.delete(script);
        registered.get(script)?.forEach((face) => fontSet().delete(face));
        registered.delete(script);
      },
    );
    loading.set(script, pending);
  }
  return pending;
}

/** The unicode-range of exactly the characters in `text`. */
export function rangeOf(text: string): string {
  const points = [...new Set(Array.from(text, (char) => char.codePointAt(0)!))].sort(
    (a, b) => a - b,
  );
  return points.map((point) => `U+${point.toString(16).toUpperCase()}`).join(', ');
}

let names: Promise<void> | undefined;

/**
 * Registers and fetches, under `family`, the fonts the export cut for the languages' names
 * (scripts/script_name_fonts.mjs), each face for its own names' letters only; once.
 */
export function loadScriptNames(family: string): Promise<void> {
  if (!names) {
    const texts = new Map<string, string>();
    for (const { name, script } of languages) {
      // A vowel sign's parts too, which the shaper may split it into.
      if (script !== 'latin')
        texts.set(script, (texts.get(script) ?? '') + name + name.normalize('NFD'));
    }
    names = Promise.all(
      [...texts].map(async ([script, text]) => {
        const source = `url(/fonts/script-names/${script}.woff2) format('woff2')`;
        // Hidden for a moment rather than drawn as boxes by a fallback without the letters.
        const face = new FontFace(family, source, {
          unicodeRange: rangeOf(text),
          display: 'block',
        });
        (document.fonts as unknown as Set<FontFace>).add(face);
        await face.load();
      }),
    ).then(() => undefined);
    names.catch(() => (names = undefined));
  }
  return names;
}
