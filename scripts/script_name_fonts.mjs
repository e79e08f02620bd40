/**
 * Tiny fonts for words shown in a script before its own font is there: the languages' names in
 * the app bar's list (each in its own script, whatever language is shown), and the loading
 * screen's title in the language it picks. Cut at export time from the same Noto Sans files the
 * app fetches for a language, keeping every OpenType layout feature, so that conjuncts and vowel
 * signs are shaped as there.
 */
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { readCatalogs } from './catalogs.mjs';

/** The app fetches `/${NAMES_FONT_DIR}/${script}.woff2` (src/platform/script_font_files.ts). */
export const NAMES_FONT_DIR = 'fonts/script-names';
/** The loading screen fetches `/${TITLE_FONT_DIR}/${code}.woff2`. */
export const TITLE_FONT_DIR = 'fonts/loading-title';

/**
 * What each font draws: `names` by script (every language's name written in it), `titles` by
 * language (the loading screen's title); Latin, which every browser has, left out.
 */
export async function scriptWords(projectRoot) {
  const { languages, catalogs } = await readCatalogs(projectRoot);
  const names = {};
  const titles = {};
  for (const { code, name, script } of languages) {
    if (script === 'latin') continue;
    names[script] = (names[script] ?? '') + name;
    titles[code] = { script, text: catalogs[code]['app.title'] };
  }
  return { names, titles };
}

/** The Noto Sans file the app draws `script` with (regular). */
export function wholeFont(projectRoot, script) {
  const pkg = `noto-sans-${script}`;
  return path.join(
    projectRoot,
    'node_modules',
    '@fontsource',
    pkg,
    'files',
    `${pkg}-${script}-400-normal.woff2`,
  );
}

function cut(projectRoot, script, text) {
  // With the parts of each two-part vowel sign too (Tamil ொ is ெ and ா): the shaper splits such a
  // sign into them, and draws it as one glyph after the letter where the font lacks them.
  const letters = text + text.normalize('NFD');
  return subsetFont(fs.readFileSync(wholeFont(projectRoot, script)), letters, {
    targetFormat: 'woff2',
  });
}

/**
 * Writes the fonts into the export in `dir`; resolves to their paths within it:
 * `{ names: { script: file }, titles: { code: file } }`.
 */
export async function writeScriptNameFonts(dir, projectRoot) {
  const { names, titles } = await scriptWords(projectRoot);
  const written = { names: {}, titles: {} };
  const write = async (folder, file, script, text) => {
    fs.mkdirSync(path.join(dir, folder), { recursive: true });
    const relative = path.posix.join(folder, `${file}.woff2`);
    fs.writeFileSync(path.join(dir, relative), await cut(projectRoot, script, text));
    return relative;
  };
  for (const [script, text] of Object.entries(names)) {
    written.names[script] = await write(NAMES_FONT_DIR, script, script, text);
  }
  for (const [code, { script, text }] of Object.entries(titles)) {
    written.titles[code] = await write(TITLE_FONT_DIR, code, script, text);
  }
  return written;
}
