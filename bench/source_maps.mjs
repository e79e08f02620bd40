/** What the profiling tools share: a web export's source maps, and where a source belongs. */
import fs from 'node:fs';
import path from 'node:path';

import { TraceMap } from '@jridgewell/trace-mapping';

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
