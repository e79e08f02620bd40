import fs from 'node:fs';
import path from 'node:path';

import { callModule } from './call_module';

const ROOT = path.resolve(__dirname, '..');

const inputFiles = () =>
  callModule<string[]>(path.join(ROOT, 'scripts/build_web.mjs'), 'INPUT_FILES');

/** Every file under scripts/ that `file` reaches through relative imports, requires or import(). */
function scriptsReached(file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const code = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const found = code.matchAll(/(?:from\s+|import\(\s*|require\(\s*)'(\.{1,2}\/[^']+)'/g);
  for (const [, spec] of found) {
    // A runner written out for another process names the file from the project's root.
    const base = spec.startsWith('./scripts/') ? ROOT : path.dirname(path.join(ROOT, file));
    const reached = path.relative(ROOT, path.resolve(base, spec));
    if (reached.startsWith('scripts/') && fs.existsSync(path.join(ROOT, reached))) {
      scriptsReached(reached, seen);
    }
  }
  return seen;
}

// A script of the export left off the list would not make a new export when only it changed.
test('every script the web export runs is one of its inputs', () => {
  const listed = new Set(inputFiles());
  const missing = [...scriptsReached('scripts/build_web.mjs')].filter((f) => !listed.has(f));
  expect(missing).toEqual([]);
});
