/**
 * Writes src/platform/icon_paths.ts: the SVG paths, from @mdi/js, of the icons the app and its
 * libraries draw. The whole set is 2.8 MB; the app carries only these. Rerun after adding a name:
 * `node scripts/icon_paths.mjs`.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const mdi = createRequire(import.meta.url)('@mdi/js');
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'platform', 'icon_paths.ts');

// The app's own icons (the date picker's among them), then those react-native-paper asks for.
const NAMES = [
  'arrow-left',
  'camera',
  'check',
  'image-multiple',
  'menu-down',
  'menu-up',
  'calendar',
  'pencil',
  'chevron-left',
  'chevron-right',
  'chevron-down',
  'chevron-up',
  'close',
];

const exportName = (name) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_, _dash, letter) => letter.toUpperCase());

const entries = NAMES.map((name) => {
  const d = mdi[exportName(name)];
  if (!d) throw new Error(`@mdi/js has no icon named ${name}`);
  return `  '${name}': '${d}',`;
});
const source = `// Written by scripts/icon_paths.mjs from @mdi/js; edit the list there, not this file.

/** SVG paths (24 × 24 view box) of the Material Design icons the app draws, by name. */
export const ICON_PATHS: Readonly<Record<string, string>> = {
${entries.join('\n')}
};
`;
const options = (await prettier.resolveConfig(OUT)) ?? {};
fs.writeFileSync(OUT, await prettier.format(source, { ...options, filepath: OUT }));
console.log(`Wrote ${NAMES.length} icons to ${path.relative(ROOT, OUT)}.`);
