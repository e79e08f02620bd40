/** The app's catalogs read at build or bench time, as the app itself has them (esbuild, no Metro). */
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/** The languages besides English, by their catalogs' file names. */
export function otherLanguages(projectRoot) {
  return fs
    .readdirSync(path.join(projectRoot, 'src', 'i18n', 'catalogs'))
    .map((file) => path.basename(file, '.ts'))
    .filter((name) => !name.startsWith('en'));
}

/**
 * Every catalog by language code (English whole: its start-up and later parts together), the
 * languages' list with their own names, and the preference the chosen one is remembered under.
 */
export async function readCatalogs(projectRoot) {
  const codes = otherLanguages(projectRoot);
  const contents = [
    "import { languagePreferenceKey, languages } from './languages';",
    "import en from './catalogs/en';",
    "import enMore from './catalogs/en_more';",
    ...codes.map((code) => `import ${code} from './catalogs/${code}';`),
    `export default { languagePreferenceKey, languages, catalogs: { en: { ...en, ...enMore }, ${codes.join(', ')} } };`,
  ].join('\n');
  const { outputFiles } = await build({
    stdin: { contents, resolveDir: path.join(projectRoot, 'src', 'i18n'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'error',
  });
  const source = Buffer.from(outputFiles[0].text).toString('base64');
  return (await import(`data:text/javascript;base64,${source}`)).default;
}
