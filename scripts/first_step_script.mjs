/**
 * Marks the scripts the exported page loads at start for eager compiling. Chromium's V8 then
 * compiles every function of such a script while it streams in, off the main thread, rather
 * than each function on the main thread when first called: the start's first draw calls most
 * of the first chunk's functions, one module after another, and the compiling was about a
 * fifth of the main thread's work until the app runs. Other browsers read the line as a comment.
 */
import fs from 'node:fs';
import path from 'node:path';

// V8's explicit compile hint for a whole script; it has to be the script's first line.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The files of the scripts `html` loads, as paths under the export's folder. */
export function startScripts(html) {
  const scripts = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // The export's own scripts, from the site's root or the page's folder.
    if (!/^[a-z]+:|^\/\//i.test(src)) scripts.push(src.replace(/^\//, '').split(/[?#]/)[0]);
  }
  return scripts;
}

/**
 * Puts the hint on the script `file` unless it has it, and shifts its source map, if there is
 * one, by the added line. Tells whether it added the hint.
 */
export function hintScript(file) {
  const code = fs.readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return false;
  fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (fs.existsSync(mapFile)) {
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    fs.writeFileSync(mapFile, JSON.stringify(map));
  }
  return true;
}

/** Puts the hint on each script `dir`/index.html loads (once). Gives the scripts hinted. */
export function hintStartScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return startScripts(html).filter((script) => {
    const file = path.join(dir, script);
    return fs.existsSync(file) && hintScript(file);
  });
}
