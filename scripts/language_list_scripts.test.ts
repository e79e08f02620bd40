/*
 * Runs the hinting on a made-up export folder and checks the files left on disk. The test writes
 * the chunks, hints twice, then reads them back, so the contents checked are those after both
 * runs.
 */
import path from 'node:path';

import { callModule } from './call_module';
import { exportFolder } from './export_folder';

const SCRIPT = path.resolve(__dirname, 'language_list_scripts.mjs');
const WEB = '_expo/static/js/web';

const { dir, write, read } = exportFolder('list-scripts-');

/** Hints the export in the test's folder as the build does. */
const hint = () => callModule<string[]>(SCRIPT, 'hintLanguageListScripts', dir());

test('the language list’s chunks start with the compile hint, once, their maps shifted; other chunks are left alone', () => {
  write(
    `${WEB}/language_dialog-0a1b.js`,
    'list();\n//# sourceMappingURL=language_dialog-0a1b.js.map',
  );
  const map = { version: 3, sources: ['src/x.tsx'], names: [], mappings: 'AAAA' };
  write(`${WEB}/language_dialog-0a1b.js.map`, JSON.stringify(map));
  // No map is written beside this one: the hint has to go on even where there is nothing to shift.
  write(`${WEB}/focus-trap-99.js`, 'trap();');
  // Named alike but another module, a compressed copy, and a catalog (data only).
  for (const other of ['language_dialog_extra-12.js', 'focus-trap-99.js.gz', 'hi-34.js']) {
    write(`${WEB}/${other}`, 'other();');
  }

  // Sorted by path, whatever order the folder is read in; the listed chunks with no file here are
  // left out without an error.
  expect(hint()).toEqual([`${WEB}/focus-trap-99.js`, `${WEB}/language_dialog-0a1b.js`]);
  // Both files now begin with the hint, so neither is written or reported again.
  expect(hint()).toEqual([]);

  expect(read(`${WEB}/language_dialog-0a1b.js`).split('\n').slice(0, 2)).toEqual([
    '//# allFunctionsCalledOnLoad',
    'list();',
  ]);
  expect(read(`${WEB}/focus-trap-99.js`)).toBe('//# allFunctionsCalledOnLoad\ntrap();');
  for (const other of ['language_dialog_extra-12.js', 'focus-trap-99.js.gz', 'hi-34.js']) {
    expect(read(`${WEB}/${other}`)).toBe('other();');
  }
  expect(JSON.parse(read(`${WEB}/language_dialog-0a1b.js.map`))).toEqual({
    ...map,
    mappings: ';AAAA',
  });
});
