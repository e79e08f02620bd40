/** What the profiling tools share: a web export's source maps, and where a source belongs. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { writeFirstStep } from '../scripts/first_step_page.mjs';
import { hintStartScripts } from '../scripts/first_step_script.mjs';

import { log, ROOT, run } from './common.mjs';

/** The source maps of an export in `dir`, by the file name of the script each maps. */
export function loadMaps(dir) {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map();
  for (const name of fs.readdirSync(scripts)) {
    if (!name.endsWith('.js.map')) continue;
    const map = new TraceMap(fs.readFileSync(path.join(scripts, name), 'utf8'));
    maps.set(name.replace(/\.map$/, ''), map);
  }
  return maps;
}

/** The package (node_modules/…) or the app's own file a source path belongs to. */
export function bucketOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/**
 * Which source each character of the generated `script` comes from, as `map` tells:
 * `{ sources, ids }`, where `ids[i]` indexes `sources` (text no mapping covers is '(unmapped)').
 */
export function sourceOfEachChar(script, map) {
  const sources = ['(unmapped)'];
  const index = new Map([['(unmapped)', 0]]);
  const ids = new Int32Array(script.length);
  const lineStarts = [0];
  for (let i = script.indexOf('\n'); i >= 0; i = script.indexOf('\n', i + 1))
    lineStarts.push(i + 1);
  let from = 0;
  let id = 0;
  eachMapping(map, (m) => {
    const at = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    ids.fill(id, from, at);
    const source = m.source ?? '(unmapped)';
    if (!index.has(source)) index.set(source, sources.push(source) - 1);
    id = index.get(source);
    from = at;
  });
  ids.fill(id, from);
  return { sources, ids };
}

/** The generated text of `script` by the source it comes from: source -> its text. */
export function piecesBySource(script, map) {
  const { sources, ids } = sourceOfEachChar(script, map);
  const parts = sources.map(() => []);
  let from = 0;
  for (let i = 1; i <= script.length; i++) {
    if (i === script.length || ids[i] !== ids[from]) {
      parts[ids[from]].push(script.slice(from, i));
      from = i;
    }
  }
  return new Map(sources.map((source, i) => [source, parts[i].join('')]));
}

export function brotliSize(text) {
  return zlib.brotliCompressSync(text, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
  }).length;
}

// node bench/source_maps.mjs DIR [SCRIPT] [--by=package|file]: what one script of an export made
// with `--source-maps` holds, by package or by file: its minified bytes and the brotli bytes of
// its share compressed alone (the whole script compresses better than its parts added up).
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir, wanted, ...flags] = process.argv.slice(2);
  const byFile = flags.includes('--by=file') || wanted === '--by=file';
  const maps = loadMaps(dir);
  const name =
    wanted && !wanted.startsWith('--')
      ? [...maps.keys()].find((n) => n.startsWith(wanted))
      : [...maps.keys()].find((n) => n.startsWith('index-'));
  const scriptPath = path.join(dir, '_expo', 'static', 'js', 'web', name);
  const script = fs.readFileSync(scriptPath, 'utf8');
  const groups = new Map();
  for (const [source, text] of piecesBySource(script, maps.get(name))) {
    const key = byFile ? source.replace(/^.*node_modules\//, '') : bucketOf(source);
    groups.set(key, (groups.get(key) ?? '') + text);
  }
  const rows = [...groups]
    .map(([key, text]) => ({ key, bytes: text.length, brotli: brotliSize(text) }))
    .sort((a, b) => b.brotli - a.brotli);
  const total = brotliSize(script);
  console.log(`${name}: ${script.length} bytes, ${total} brotli`);
  for (const { key, bytes, brotli } of rows) {
    console.log(`${String(brotli).padStart(8)} ${String(bytes).padStart(9)}  ${key}`);
  }
}

/**
 * Exports the project in `projectDir` (the app's, or a reference's) for the web with source maps
 * into `dir`, then takes the build's own steps after the export, so that a profile sees what a
 * visitor gets: the compile hint on the start scripts and, for the app, its first step drawn in.
 */
export async function exportWithSourceMaps(dir, projectDir = ROOT) {
  log(`Exporting the web app with source maps to ${path.relative(ROOT, dir)} ...`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir], {
    cwd: projectDir,
    env: {
      ...process.env,
      EXPO_PUBLIC_REGISTRATION_BASE_URL: '/velmora/',
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  hintStartScripts(dir);
  if (projectDir === ROOT) await writeFirstStep(dir);
}
