/**
 * Marks the scripts the language list comes with for eager compiling, as the start's are (see
 * first_step_script.mjs): they arrive ahead of their use (when the app is idle, or as the list
 * opens), and the first choice in the list runs most of their functions at once, the list's
 * closing and its focus trap let go included, which V8 otherwise compiled one by one on the main
 * thread between the finger's release and the step drawn in the language chosen.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hintScript } from './first_step_script.mjs';

// The chunks by the module each is named after: the list, the dialog it is drawn in, the focus
// trap, the loader of the script fonts.
export const LANGUAGE_LIST_CHUNKS = [
  'language_dialog',
  'dialog_parts',
  'focus-trap',
  'script_font_files',
];

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/**
 * Puts the hint on each of the export's chunks named in `chunks` (once). Gives the scripts hinted.
 */
export function hintLanguageListScripts(dir, chunks = LANGUAGE_LIST_CHUNKS) {
  const folder = path.join(dir, SCRIPTS);
  if (!fs.existsSync(folder)) return [];
  const hinted = [];
  for (const name of fs.readdirSync(folder)) {
    const chunk = /^(.+)-[0-9a-f]+\.js$/.exec(name)?.[1];
    if (!chunk || !chunks.includes(chunk)) continue;
    if (!hintScript(path.join(folder, name))) continue;
    hinted.push(path.join(SCRIPTS, name).split(path.sep).join('/'));
  }
  return hinted.sort();
}
